/*
 * Shows one month's trades as a paged list under a button that names the month. Each load goes
 * from the paged-list hook through the request function to the server, and readTrades turns the
 * answer into rows. The month lives twice, as state for the button's label and as a ref for the
 * requests, and choosing a month has to update both before the list is refreshed. The page starts
 * its first load itself once it is mounted, and a tap on a row opens that trade's detail page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Svg, { Path } from '../../../corvane_common/widget/cv_svg';
import {
  CommonNavigator,
  usePageOwner,
  type CommonPageHandle,
} from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { showDatePicker } from '../../../corvane_common/widget/common_date_picker';
import { CommonRefresh } from '../../../corvane_common/widget/common_refresh';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { HTradeModel } from '../../model/h_trade_model';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { usePagedList } from '../../widget/h_paged_list';
import { HTransactionListRow, HTransactionListSeparator } from './h_transaction_list_row';

/** The trades of one answer; anything unreadable fails the whole answer. */
export function readTrades(answer: Record<string, unknown>): HTradeModel[] {
  // The array test is needed because typeof gives "object" for an array as well, which would then
  // be read as having no "info" and pass for an empty month.
  const data = answer.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('"data" is not an object');
  }
  const info = (data as Record<string, unknown>).info;
  // A missing or null list means no trades, so { data: {} } gives an empty page, while an answer
  // without "data" has already thrown above.
  if (info === undefined || info === null) return [];
  if (!Array.isArray(info)) throw new TypeError('"info" is not a list');
  return info.map((item) => HTradeModel.fromJson(item));
}

/** "2024年06月": the year and the two-digit month. */
export function monthLabel(month: Date): string {
  // getMonth counts from 0, so June is 5; adding 1 gives 6 and the padding makes it "06".
  return `${month.getFullYear()}年${String(month.getMonth() + 1).padStart(2, '0')}月`;
}

function ArrowDown() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path fill="#333333" d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z" />
    </Svg>
  );
}

/**
 * The position serves as key, so two trades with equal fields still get different keys.
 */
const keyOf = (_trade: HTradeModel, index: number) => String(index);

/**
 * The year is compared too, so June 2023 and June 2024 differ; the day is ignored.
 */
const sameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * The trades of a chosen month, paged, and the month picker that chooses it: the
 * transaction and signature lists over their own endpoints. The rows are always those of
 * the month the button names: another month chosen drops them (and any answer still
 * coming for the old one) and loads its own; the same month again just refreshes.
 */
export function useTradeMonthList(
  owner: CommonPageHandle,
  request: (page: number, month: Date) => Promise<Record<string, unknown>>,
) {
  const [month, setMonth] = useState(() => new Date());
  // Requests read the month from this ref because a state change only shows up at the next render,
  // which is too late for a refresh started in the same handler.
  const monthNow = useRef(month);
  const paged = usePagedList(owner, (page) => request(page, monthNow.current), readTrades);
  const { refresh, restart } = paged;

  const selectDateEvent = async () => {
    const picked = await showDatePicker({
      owner,
      format: 'yyyy-MM',
      initial: monthNow.current,
      max: new Date(),
    });
    // Nothing chosen leaves the list as it is, and the page may have closed while the picker was
    // open.
    if (!picked || !owner.alive) return;
    // The comparison has to come before the next line, which overwrites the old month; after it,
    // the two would be equal and restart would not run.
    const other = !sameMonth(picked, monthNow.current);
    monthNow.current = picked;
    setMonth(picked);
    if (other) restart();
    refresh.current?.callRefresh();
  };

  return { ...paged, month, selectDateEvent };
}

/** The merchant's trades of one month, twenty a page (second tab and "/hTransactionList"). */
export function HTransactionList() {
  const owner = usePageOwner();
  const { month, selectDateEvent, rows, status, refresh, onRefresh, onLoad } = useTradeMonthList(
    owner,
    (page, chosen) => HRequest.tradeList(page, chosen),
  );

  // Effects run after the refs of the mounted children are set, so the list can already be reached
  // here.
  useEffect(() => {
    refresh.current?.callRefresh();
  }, [refresh]);

  // The rows are memoised, so a stable callback spares them a new render when only the page's own
  // state changes.
  const openDetail = useCallback(
    (trade: HTradeModel) => void CommonNavigator.pushNamed('/hTransactionDetail', trade, owner),
    [owner],
  );

  const full = MConfig.fullFeatures;
  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="交易列表" />}
      backgroundColor="#FFFFFF"
      testID="page-transaction-list"
      body={
        <View style={styles.body}>
          <Pressable
            testID="trade-month"
            accessibilityRole="button"
            style={styles.month}
            onPress={() => void selectDateEvent()}
          >
            <Text style={styles.monthText}>{monthLabel(month)}</Text>
            <ArrowDown />
          </Pressable>
          <CommonRefresh<HTradeModel>
            ref={refresh}
            testID="trade-list"
            style={styles.list}
            data={rows}
            status={status}
            onRefresh={onRefresh}
            onLoad={onLoad}
            keyExtractor={keyOf}
            ItemSeparatorComponent={HTransactionListSeparator}
            initialNumToRender={12}
            maxToRenderPerBatch={10}
            windowSize={7}
            renderItem={({ item }) => (
              <HTransactionListRow trade={item} fullFeatures={full} onTap={openDetail} />
            )}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  month: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  monthText: { fontSize: 16, color: '#333333' },
  list: { flex: 1 },
});
