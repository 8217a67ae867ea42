import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Svg, { Path } from '../../../corvane_common/widget/cv_svg';
import { CommonNavigator, usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { showDatePicker } from '../../../corvane_common/widget/common_date_picker';
import { CommonRefresh } from '../../../corvane_common/widget/common_refresh';
import { showInfo } from '../../../corvane_common/widget/common_show_info';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { HTradeModel } from '../../model/h_trade_model';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { usePagedList } from '../../widget/h_paged_list';
import { SIGNATURE_RESULT } from './h_signature_transaction_detail';
import { monthLabel, readTrades } from './h_transaction_list';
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
  const [month, setMonth] = useState(() => new Date());
  const monthRef = useRef(month);
  const { rows, refresh, onRefresh, onLoad } = usePagedList(
    owner,
    (page) => HRequest.tradeList10p(page, monthRef.current),
    readTrades,
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => refresh.current?.callRefresh());
    return () => cancelAnimationFrame(frame);
  }, [refresh]);

  const _selectDateEvent = async () => {
    const picked = await showDatePicker({
      owner,
      format: 'yyyy-MM',
      initial: monthRef.current,
      max: new Date(),
    });
    if (!picked || !owner.alive) return;
    monthRef.current = picked;
    setMonth(picked);
    refresh.current?.callRefresh();
  };

  const open = async (trade: HTradeModel) => {
    const result = await CommonNavigator.pushNamed('/HSignatureTransactionDetail', trade, owner);
    if (result !== SIGNATURE_RESULT || !owner.alive) return;
    void showInfo(owner, SIGNATURE_RESULT);
    refresh.current?.callRefresh();
  };

  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="待补签列表" />}
      backgroundColor="#FFFFFF"
      testID="page-signature-list"
      body={
        <View style={styles.body}>
          <Pressable
            style={styles.monthButton}
            onPress={() => void _selectDateEvent()}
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
