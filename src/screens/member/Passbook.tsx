import { Ionicons } from '../../ui/components/icons';
import { memo, useCallback } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import type { PassbookEntry, WalletDetails } from '../../core/api';
import { useParam } from '../../core/store/useParam';
import { Coin, Text } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, rem } from '../../ui/theme';
import { BalanceTab, SEPARATOR_HEIGHT, listSettings } from './BalanceList';
import { EmptyList } from './EmptyList';
import { showDate } from './serverDate';

/** Sign and colour of an entry's amount by its type. */
export function movementLook(type: unknown): { sign: string; color: string } {
  if (type === 'Credited') return { sign: '+', color: COLOR.GREEN };
  if (type === 'Debited') return { sign: '-', color: COLOR.PRIMARY };
  return { sign: '', color: COLOR.PRIMARY };
}

// Every row is this tall (the subject is held to two lines), so the list can place any row
// without drawing the ones before it.
export const PASSBOOK_ROW_HEIGHT = 84 * rem();

const PassbookRow = memo(function PassbookRow({ entry }: { entry: PassbookEntry }) {
  const { sign, color } = movementLook(entry.type);
  return (
    <View style={styles.row} testID="passbook-row">
      <Ionicons
        name="wallet-outline"
        size={24 * rem()}
        color={COLOR.DARK_GREY}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={styles.body}>
        <Text style={styles.subject} numberOfLines={2}>
          {entry.subject}
        </Text>
        <View style={styles.line}>
          <Text style={styles.date}>{showDate(entry.created_at)}</Text>
          <View style={styles.amount}>
            <Text style={[styles.points, { color }]}>
              {sign ? `${sign}  ${entry.commission}  ` : `${entry.commission}  `}
            </Text>
            <Coin style={styles.coin} />
          </View>
        </View>
      </View>
    </View>
  );
});

const renderEntry: ListRenderItem<PassbookEntry> = ({ item }) => <PassbookRow entry={item} />;
const keyOf = (entry: PassbookEntry, index: number) =>
  entry.id === undefined ? `row-${index}` : String(entry.id);
const layoutOf = (_: unknown, index: number) => ({
  length: PASSBOOK_ROW_HEIGHT,
  offset: (PASSBOOK_ROW_HEIGHT + SEPARATOR_HEIGHT) * index,
  index,
});

/** The point movements, newest as the server orders them. */
export function Passbook() {
  const wallet = useParam<WalletDetails | null>('walletDetails', {}) ?? {};
  const history = Array.isArray(wallet.history) ? wallet.history : [];
  const empty = useCallback(() => <EmptyList text="No Records of Transactions yet!! " />, []);
  return (
    <BalanceTab routeName="Passbook" title="Passbook">
      <FlatList
        testID="passbook"
        data={history}
        renderItem={renderEntry}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        ListEmptyComponent={empty}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
        aria-label="Passbook"
        {...listSettings}
      />
    </BalanceTab>
  );
}

const styles = createStyleSheet({
  row: {
    height: PASSBOOK_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: '15rem',
  },
  body: { flex: 1, marginLeft: '12rem', justifyContent: 'center' },
  subject: FontHelper.font({ fontSize: '15rem', lineHeight: '20rem', color: COLOR.DARK_TEXT }),
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: '6rem',
  },
  date: FontHelper.font({ fontSize: '13rem', color: COLOR.EXTRA_DARK_GREY }),
  amount: { flexDirection: 'row', alignItems: 'center' },
  points: FontHelper.font({ fontSize: '15rem', fontWeight: '700' }),
  coin: { fontSize: '20rem' },
});
