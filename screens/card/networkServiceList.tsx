/**
 * "服务网点": the citizen-card outlets, twenty a page from page 1, filtered by category. The categories come from
 * the first request; choosing one shows the list from its top, page 1 of that category (`classId`; "全部" sends
 * ""), at once or, while a page loads, as soon as that load ends. Every request is cached for offline use.
 */
import { Picker } from '@react-native-picker/picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { PagedList, type PageRequest, type PagedListHandle } from '../../components/PagedList';
import { fontSizes, spacing, touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import {
  FIRST_PAGE,
  PAGE_SIZE,
  outletCategories,
  outletPage,
  rowKey,
  shown,
  type OutletCategory,
  type PlaceRecord,
} from '../shared/listPages';
import { PlaceRow } from './PlaceRow';

const ALL_CATEGORIES = { label: '全部', value: '' } as const;

export function NetworkServiceList() {
  const styles = useThemedStyles(makeStyles);
  const [types, setTypes] = useState<OutletCategory[]>([]);
  const [selectedValue, setSelectedValue] = useState('');
  // The loader reads the choice from here: the list calls it before the next drawing.
  const classId = useRef('');
  const list = useRef<PagedListHandle>(null);

  useEffect(() => {
    let live = true;
    void outletCategories().then((sorts) => {
      if (live) setTypes(sorts);
    });
    return () => {
      live = false;
    };
  }, []);

  const loadPage = useCallback((request: PageRequest) => outletPage(classId.current, request), []);

  const choose = useCallback((value: string | number) => {
    const next = String(value);
    classId.current = next;
    setSelectedValue(next);
    // The rows follow the picker: a choice made while a page loads is shown when that load ends.
    list.current?.reload();
  }, []);

  return (
    <View style={styles.screen}>
      <HeaderBar title="服务网点" goback={goBack} goOver={goBack} />
      <View style={styles.filter}>
        <Text style={styles.filterLabel} nativeID="outlet-category-label">
          网点类别
        </Text>
        <Picker
          style={styles.picker}
          selectedValue={selectedValue}
          onValueChange={choose}
          prompt="请选择"
          accessibilityLabel="网点类别"
          testID="outlet-category"
        >
          <Picker.Item label={ALL_CATEGORIES.label} value={ALL_CATEGORIES.value} />
          {types.map((t, index) => (
            <Picker.Item key={`${shown(t.id)}-${index}`} label={shown(t.className)} value={shown(t.id)} />
          ))}
        </Picker>
      </View>
      <PagedList<PlaceRecord>
        ref={list}
        pageSize={PAGE_SIZE}
        pageIndex={FIRST_PAGE}
        refreshable
        getNextPageData={loadPage}
        renderItem={({ item }) => <PlaceRow item={item} />}
        keyExtractor={rowKey}
      />
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    filter: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      borderBottomWidth: 1,
      borderBottomColor: c.divider,
      backgroundColor: c.surface,
    },
    filterLabel: { fontSize: fontSizes.body, color: c.text, marginRight: spacing.md },
    picker: {
      flex: 1,
      minHeight: touch.comfortable,
      fontSize: fontSizes.body,
      color: c.text,
      borderColor: c.control,
      borderWidth: 1,
      borderRadius: 4,
      backgroundColor: c.surface,
    },
  });
