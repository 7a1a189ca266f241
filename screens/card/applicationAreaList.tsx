/**
 * The places of one application area, twenty a page from page 1, from the cached request. A first page that comes
 * back successful and empty shows "暂无更多数据..."; a failed or refused page only ends the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goBack, useRouteParams } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { PagedList, type PageRequest } from '../../components/PagedList';
import { fontSizes, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { areaTitle } from './applicationArea';
import {
  FIRST_PAGE,
  NO_MORE_DATA_TEXT,
  PAGE_SIZE,
  placePage,
  rowKey,
  type PlaceRecord,
} from '../shared/listPages';
import { PlaceRow } from './PlaceRow';

export function ApplicationAreaList() {
  const styles = useThemedStyles(makeStyles);
  const params = useRouteParams('applicationAreaList');
  // Without route parameters this is NaN, for which `areaTitle` falls back to the general title.
  // React compares dependencies with Object.is, where NaN equals NaN, so `loadPage` keeps its
  // identity even then.
  const applicationType = Number(params?.data?.applicationType);
  const [empty, setEmpty] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`: if React runs the effect a second time after its
    // cleanup, as Strict Mode does in development, the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The list gets the same function until the area changes, although `setEmpty` redraws this
  // screen.
  const loadPage = useCallback(
    async (request: PageRequest) => {
      const page = await placePage(applicationType, request);
      // Null is a page that failed, which leaves the notice as it was. Later pages don't touch it
      // either: an empty page 2 only means the rows have ended. A first page with rows, after a
      // refresh for instance, takes the notice away.
      if (mounted.current && request.pageIndex === FIRST_PAGE && page !== null) setEmpty(page.length === 0);
      return page;
    },
    [applicationType],
  );

  return (
    <View style={styles.screen}>
      <HeaderBar title={areaTitle(applicationType)} goback={goBack} />
      {empty ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {NO_MORE_DATA_TEXT}
        </Text>
      ) : null}
      <PagedList<PlaceRecord>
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
    notice: {
      marginTop: 120,
      fontSize: fontSizes.heading,
      color: c.textHint,
      textAlign: 'center',
    },
  });
