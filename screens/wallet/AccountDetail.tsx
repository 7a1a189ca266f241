/**
 * "账户明细": the wallet statement, twenty entries a page from page 1, newest first as the service sends them, with
 * pull-down (in the browser the list's own button) to load it afresh. Each row tells what the entry was, its signed
 * amount (the sign is in the text; colour only repeats it), its time and the balance after it. An empty statement
 * says so; a page that could not be loaded says so and offers a retry, and the rows already shown stay. With no
 * rows shown the list itself says "明细加载失败" with its "重试"; with rows shown the band above them says it.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../app/navigation';
import { HeaderBar } from '../../components/HeaderBar';
import { PagedList, type PageRequest, type PagedListHandle } from '../../components/PagedList';
import { post } from '../../core/api/client';
import { SessionStore } from '../../core/session/SessionStore';
import { fontSizes, spacing, touch, type Palette } from '../../core/theme';
import { useThemedStyles } from '../../core/themeHooks';
import { statementRow, StatementTexts, type StatementEntry, type StatementRow } from './statementRows';
import { sessionUserId } from './walletActions';

const PAGE_SIZE = 20;
const FIRST_PAGE = 1;

/** `failed`: a load failed with rows shown; `listFailed`: with none, which the list itself tells. */
type ListStatus = 'loading' | 'rows' | 'empty' | 'failed' | 'listFailed';

function EntryRow({ row }: { row: StatementRow }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={row.spoken}
      testID="statement-row"
    >
      <View style={styles.line}>
        <Text style={styles.kind}>{row.title}</Text>
        <Text style={[styles.amount, row.credit ? styles.credit : styles.debit]}>{row.amount}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.meta}>{row.time}</Text>
        <Text style={styles.meta}>{row.balance}</Text>
      </View>
    </View>
  );
}

export function AccountDetail() {
  const styles = useThemedStyles(makeStyles);
  const list = useRef<PagedListHandle>(null);
  const [status, setStatus] = useState<ListStatus>('loading');
  /** Rows are on screen (the list keeps them through a failed load). */
  const rowsShown = useRef(false);

  const loadPage = useCallback(async ({ pageIndex, pageSize }: PageRequest) => {
    const outcome = await post('ACCOUNT_LEDGER_PAGE', {
      userId: sessionUserId(),
      pageNo: pageIndex,
      pageSize,
    });
    if (outcome.kind !== 'ok') {
      if (outcome.kind === 'refused' && outcome.message !== '') SessionStore.showToast(outcome.message);
      setStatus(rowsShown.current ? 'failed' : 'listFailed');
      return null;
    }
    const rows = outcome.answer.data ?? [];
    if (pageIndex === FIRST_PAGE) rowsShown.current = rows.length > 0;
    else if (rows.length > 0) rowsShown.current = true;
    setStatus(rowsShown.current ? 'rows' : 'empty');
    return rows;
  }, []);

  return (
    <View style={styles.screen}>
      <HeaderBar title="账户明细" goback={goBack} />
      {status === 'empty' ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite" testID="statement-empty">
          {StatementTexts.empty}
        </Text>
      ) : null}
      {status === 'failed' ? (
        <View style={styles.failure} accessibilityLiveRegion="polite" testID="statement-failed">
          <Text style={styles.failureText}>{StatementTexts.failed}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={StatementTexts.retry}
            onPress={() => list.current?.onRefresh()}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            testID="statement-retry"
          >
            <Text style={styles.retryText}>{StatementTexts.retry}</Text>
          </Pressable>
        </View>
      ) : null}
      <PagedList<StatementEntry>
        ref={list}
        pageSize={PAGE_SIZE}
        pageIndex={FIRST_PAGE}
        refreshable
        getNextPageData={loadPage}
        failureText={StatementTexts.failed}
        renderItem={({ item }) => <EntryRow row={statementRow(item)} />}
        keyExtractor={(item, index) => (item.id === undefined ? `row-${index}` : String(item.id))}
      />
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    row: {
      minHeight: 56,
      marginHorizontal: spacing.lg,
      marginVertical: spacing.md,
      justifyContent: 'center',
    },
    line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    kind: { fontSize: fontSizes.body, color: c.text, flexShrink: 1 },
    amount: { fontSize: fontSizes.button, fontWeight: '600', marginLeft: spacing.md },
    credit: { color: c.success },
    debit: { color: c.text },
    meta: { fontSize: fontSizes.small, color: c.textSecondary, marginTop: spacing.xs },
    notice: {
      paddingVertical: spacing.xl,
      textAlign: 'center',
      fontSize: fontSizes.body,
      color: c.textSecondary,
    },
    failure: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: spacing.sm,
      backgroundColor: c.page,
    },
    failureText: { fontSize: fontSizes.small, color: c.danger },
    retry: {
      marginLeft: spacing.md,
      minHeight: touch.comfortable,
      minWidth: 64,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.6 },
    retryText: { fontSize: fontSizes.body, color: c.brand, fontWeight: '600' },
  });
