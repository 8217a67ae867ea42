/*
 * Lists one month of trades that wait for a signature and sends the user to sign the one tapped.
 * Paging and the choice of month live in useTradeMonthList; this page supplies the request and
 * wires the hook's state to the month button and the refreshable list. A tap opens the signing
 * page and waits for its result. Only the success text shared with that page brings a message and
 * a reload, which takes the same refresh path as the first load.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Svg, { Path } from '../../../corvane_common/widget/cv_svg';
import { CommonNavigator, usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonRefresh } from '../../../corvane_common/widget/common_refresh';
import { showInfo } from '../../../corvane_common/widget/common_show_info';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { HTradeModel } from '../../model/h_trade_model';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { SIGNATURE_RESULT } from './h_signature_transaction_detail';
import { monthLabel, useTradeMonthList } from './h_transaction_list';
import { HTransactionListRow, HTransactionListSeparator } from './h_transaction_list_row';

function DownArrow() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path fill="#0F193B" d="M7 10l5 5 5-5z" />
    </Svg>
  );
}

/** Card trades still lacking the cardholder's signature, month by month. */
export function HSignatureTransactionList() {
  const owner = usePageOwner();
  const { month, selectDateEvent, rows, status, refresh, onRefresh, onLoad } = useTradeMonthList(
    owner,
    (page, chosen) => HRequest.tradeList10p(page, chosen),
  );

  // The first load goes through the refresh widget, one frame after mounting. Cancelling the frame
  // keeps a page that is left at once from starting a load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => refresh.current?.callRefresh());
    return () => cancelAnimationFrame(frame);
  }, [refresh]);

  const open = async (trade: HTradeModel) => {
    const result = await CommonNavigator.pushNamed('/HSignatureTransactionDetail', trade, owner);
    // A plain back gives no result and ends here. `owner.alive` is read after the await, because
    // this list may have been closed while the signing page was open.
    if (result !== SIGNATURE_RESULT || !owner.alive) return;
    void showInfo(owner, SIGNATURE_RESULT);
    refresh.current?.callRefresh();
  };

  // Row keys are positions, so trades with a missing or repeated record id still get distinct
  // keys.
  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="待补签列表" />}
      backgroundColor="#FFFFFF"
      testID="page-signature-list"
      body={
        <View style={styles.body}>
          <Pressable
            style={styles.monthButton}
            onPress={() => void selectDateEvent()}
            testID="signature-month"
            accessibilityRole="button"
          >
            <Text style={styles.monthText}>{monthLabel(month)}</Text>
            <DownArrow />
          </Pressable>
          <CommonRefresh<HTradeModel>
            ref={refresh}
            style={styles.body}
            data={rows}
            status={status}
            keyExtractor={(_, i) => String(i)}
            onRefresh={onRefresh}
            onLoad={onLoad}
            ItemSeparatorComponent={HTransactionListSeparator}
            renderItem={({ item }) => (
              <HTransactionListRow
                trade={item}
                fullFeatures={MConfig.fullFeatures}
                onTap={(t) => void open(t)}
              />
            )}
          />
        </View>
      }
    />
  );
}

/**
 * `body` serves both the outer column and the list inside it: the month button takes its own
 * height and the list fills the rest.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  monthButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  monthText: { fontSize: 16, color: '#0F193B' },
});
