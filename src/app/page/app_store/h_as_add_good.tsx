import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { showError } from '../../../corvane_common/widget/common_show_info';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import {
  Band,
  ConfirmButton,
  FormField,
  showBindConfirm,
  type BindDialog,
} from '../terminal/h_terminal_list';
import { scanCode } from '../terminal/terminal_scan';
import { addGood, goodsDate } from './as_good_store';
import { errorText } from '../../tool/error_text';

/** The first failing check's message, or null. */
export function addGoodInputError(number: string, name: string, price: string): string | null {
  // Only the exact empty text fails, so blanks and a price such as "abc" pass and are stored as
  // typed.
  if (number === '') return '请输入商品编号';
  if (name === '') return '请输入商品名称';
  if (price === '') return '请输入商品价格';
  return null;
}

/** One goods entry typed (or its number scanned) and stored on the device; closes with "ok". */
export function HASAddGood() {
  const page = usePageOwner();
  const [fields, setFields] = useState({ number: '', name: '', price: '' });
  const fieldsRef = useRef(fields);
  const pageNo = useRef(0);
  // Set from the tap on "确定" until its dialog has closed.
  const adding = useRef(false);

  const change = (key: 'number' | 'name' | 'price', text: string) => {
    fieldsRef.current = { ...fieldsRef.current, [key]: text };
    setFields(fieldsRef.current);
  };

  const scan = async () => {
    try {
      const text = await scanCode(page);
      if (text !== null && page.alive) change('number', text);
    } catch (error) {
      if (page.alive) showError(page, errorText(error));
    }
  };

  const _loadData = async () => {
    try {
      const answer = await HRequest.terminalList(pageNo.current);
      const data = answer.data as { info?: unknown } | null | undefined;
      if (Array.isArray(data?.info) && data.info.length > 0) pageNo.current += 1;
    } catch {
      // Its answer only paces the store; a failure stores all the same.
    }
  };

  /** `dialog` is the dialog of this run; once "取消" has closed it, nothing is stored. */
  const confirm = async (dialog: BindDialog) => {
    if (adding.current) return;
    adding.current = true;
    const { number, name, price } = fieldsRef.current;
    await _loadData();
    // Cancelled (or the page left) while the request ran: nothing is stored.
    if (!dialog.open() || !page.alive) return;
    try {
      await addGood({
        mch_name: name,
        terminal_sn: number,
        state: price,
        ctime: goodsDate(new Date()),
      });
    } catch (error) {
      adding.current = false;
      showError(page, errorText(error));
      return;
    }
    dialog.close();
    page.pop('ok');
  };

  const _showConfirm = () => {
    const { number, name, price } = fieldsRef.current;
    const message = addGoodInputError(number, name, price);
    if (message) {
      showError(page, message);
      return;
    }
    void showBindConfirm(
      page,
      `确定绑定:${number}的商品吗?`,
      (dialog) => void confirm(dialog),
    ).then(() => {
      // Closed by "取消" or by the add itself: a later "确定" starts afresh.
      adding.current = false;
    });
  };

  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="绑定商品" />}
      backgroundColor="#FFFFFF"
      testID="page-add-good"
      body={
        <View>
          <Band />
          <View style={styles.space16} />
          <FormField
            label="商品编号"
            hint="输入商品编号"
            value={fields.number}
            onChangeText={(t) => change('number', t)}
            onScan={() => void scan()}
            testID="good-number"
          />
          <FormField
            label="商品名称"
            hint="输入商品名称"
            value={fields.name}
            onChangeText={(t) => change('name', t)}
            testID="good-name"
          />
          <FormField
            label="商品价格"
            hint="输入商品价格"
            value={fields.price}
            onChangeText={(t) => change('price', t)}
            testID="good-price"
          />
          <ConfirmButton onPressed={_showConfirm} testID="good-confirm" />
          <Text style={styles.note}>绑定说明：请输入商品标签上的SN号或扫描商品标签的条形码</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  space16: { height: 16 },
  note: { fontSize: 12, marginTop: 10, marginBottom: 20, paddingHorizontal: 16, color: '#666666' },
});
