import { Ionicons } from '../../ui/components/icons';
import { memo, useCallback } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import type { WalletDetails, WithdrawalEntry } from '../../core/api';
import { useParam } from '../../core/store/useParam';
import { Coin, Text } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, rem } from '../../ui/theme';
import { BalanceTab, listSettings } from './BalanceList';
import { EmptyList } from './EmptyList';
import { showDate } from './serverDate';

const DECLINED = 'Declined';

/** The badge colour of a request's state; none for a state the app does not know. */
export function badgeColor(status: unknown): string | undefined {
  if (status === 'Pending') return '#ff9900';
  if (status === 'Paid') return COLOR.GREEN;
  if (status === DECLINED) return COLOR.PRIMARY;
  return undefined;
}

const RequestRow = memo(function RequestRow({ entry }: { entry: WithdrawalEntry }) {
  const color = badgeColor(entry.status);
  return (
    <View style={styles.row} testID="request-row">
      <Ionicons
        name="wallet-outline"
        size={24 * rem()}
        color={COLOR.BLACK}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={styles.body}>
        {/* Uncapped: a reader's wider text spacing must never cut the account it names. */}
        <Text style={styles.method}>{entry.method}</Text>
        {entry.status === DECLINED && entry.remarks ? (
          <Text style={styles.remarks}>{entry.remarks}</Text>
        ) : null}
        <Text style={styles.date}>{showDate(entry.created_at)}</Text>
      </View>
      <View style={styles.side}>
        <View
          testID="status-badge"
          style={[styles.badge, color ? { backgroundColor: color } : null]}
        >
          <Text style={styles.status}>{entry.status}</Text>
        </View>
        <View style={styles.amount}>
          <Coin />
          <Text style={styles.points}>{`  ${entry.amount}`}</Text>
        </View>
      </View>
    </View>
  );
});

const renderEntry: ListRenderItem<WithdrawalEntry> = ({ item }) => <RequestRow entry={item} />;
const keyOf = (entry: WithdrawalEntry, index: number) =>
  entry.id === undefined ? `request-${index}` : String(entry.id);

/** The member's redeem requests and how each stands. */
export function WithdrawalHistory() {
  const wallet = useParam<WalletDetails | null>('walletDetails', {}) ?? {};
  const requests = Array.isArray(wallet.withdrawal) ? wallet.withdrawal : [];
  const empty = useCallback(() => <EmptyList text="Its empty in here!! " />, []);
  // Rows differ in height (a declined request shows its reason), so the list measures them.
  return (
    <BalanceTab routeName="WithdrawalHistory" title="Requests">
      <FlatList
        testID="requests"
        data={requests}
        renderItem={renderEntry}
        keyExtractor={keyOf}
        ListEmptyComponent={empty}
        initialNumToRender={10}
        windowSize={7}
        aria-label="Requests"
        {...listSettings}
      />
    </BalanceTab>
  );
}

const styles = createStyleSheet({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: '15rem',
    paddingVertical: '14rem',
  },
  body: { width: '210rem', marginLeft: '12rem' },
  method: FontHelper.font({ fontSize: '15rem', lineHeight: '20rem', color: COLOR.DARK_TEXT }),
  remarks: FontHelper.font({ fontSize: '13rem', color: COLOR.PRIMARY, marginTop: '4rem' }),
  date: FontHelper.font({ fontSize: '13rem', color: COLOR.EXTRA_DARK_GREY, marginTop: '4rem' }),
  side: { flex: 1, alignItems: 'flex-end' },
  badge: { borderRadius: '10rem', paddingHorizontal: '10rem', paddingVertical: '3rem' },
  status: FontHelper.font({ fontSize: '12rem', fontWeight: '700', color: COLOR.WHITE }),
  amount: { flexDirection: 'row', alignItems: 'center', marginTop: '8rem' },
  points: FontHelper.font({ fontSize: '15rem', color: COLOR.DARK_TEXT }),
});
