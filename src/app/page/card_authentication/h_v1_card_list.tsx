/*
 * Lists the merchant's credit cards page by page under a total count, with a button for adding
 * another. usePagedList requests the pages and hands each answer to a reader that stores the count
 * and returns the cards as rows. The page starts the first load through the shared refresh handle
 * and uses that handle again after a card was added. The add button loads the profile afresh on
 * each tap, and the auditState found there decides between the add-card route and the real-name
 * dialog.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CommonNavigator, usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonTheme } from '../../../corvane_common/common_theme';
import { CommonRefresh } from '../../../corvane_common/widget/common_refresh';
import { loading, showError, showInfo } from '../../../corvane_common/widget/common_show_info';
import { cvListTile } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HAIRLINE } from '../../../corvane_common/widget/pixel_styles';
import { HRequest } from '../../h_request';
import { HCreditCardModel } from '../../model/h_credit_card_model';
import { HRealNameModel } from '../../model/h_real_name_model';
import { usePagedList } from '../../widget/h_paged_list';
import { showRealNameDialog } from '../../widget/h_real_name_dialog';
import { HBankCardFace } from './h_bank_card_face';
import { errorText } from '../../tool/error_text';
import { answerData } from '../../tool/answer_data';

/**
 * Throws where answerData finds nothing, so that a missing "data" takes the same path as a failed
 * request: judgeRealName catches it and shows the error.
 */
function dataOf(answer: Record<string, unknown>): Record<string, unknown> {
  const data = answerData(answer);
  if (!data) throw new TypeError('"data" is not an object');
  return data;
}

/** The count and the cards of one answer; anything unreadable fails the whole answer. */
export function readCreditCards(answer: Record<string, unknown>): {
  count: number;
  cards: HCreditCardModel[];
} {
  const data = dataOf(answer);
  const cnt = data.cnt;
  let count = 0;
  // A missing count reads as 0, but a present one must be a whole number. 12, "12" and " +12 " all
  // give 12, while 1.5, "" and true throw.
  if (cnt !== undefined && cnt !== null) {
    const text = typeof cnt === 'number' || typeof cnt === 'string' ? String(cnt) : null;
    if (text === null || !/^[+-]?\d+$/.test(text.trim())) {
      throw new TypeError(`"cnt" is not an integer: ${JSON.stringify(cnt)}`);
    }
    count = Number.parseInt(text.trim(), 10);
  }
  const info = data.info;
  // A missing list is an empty page that still keeps its count; any other value that is not an
  // array throws.
  if (info === undefined || info === null) return { count, cards: [] };
  if (!Array.isArray(info)) throw new TypeError('"info" is not a list');
  return { count, cards: info.map((item) => HCreditCardModel.fromJson(item)) };
}

const WARM_TIPS =
  '温馨提示:\n1.请上传本人的信用卡进行认证\n2.未进行信用卡认证的商户，单笔最高交易限额2000元\n' +
  '3.认证过信用卡的商户，单笔交易系统将不做限额\n4.以上信息将严格加密保护，不做他用\n';

function CreditCardRow({ card }: { card: HCreditCardModel }) {
  return (
    <View style={styles.cardBox}>
      <HBankCardFace
        testID="credit-card"
        styleKey={card.bankName}
        bankName={card.bankName ?? ''}
        cardNumber={card.encryptionBankAccountNo}
      />
    </View>
  );
}

/** "信用卡认证": the authenticated credit cards and the way to a new one. */
export function HV1CardList() {
  const owner = usePageOwner();
  // Kept apart from the pager's rows, because the reader passes only the cards on to usePagedList.
  const [count, setCount] = useState(0);
  const { rows, status, refresh, onRefresh, onLoad } = usePagedList(
    owner,
    (page) => HRequest.merchantCreditCardList(page),
    (answer) => {
      // The whole answer is read before setCount runs, so one that throws leaves the previous
      // count in place. Each page that is read replaces the count; it is not added up.
      const read = readCreditCards(answer);
      setCount(read.count);
      return read.cards;
    },
  );

  // The handle is filled when the list mounts, and effects run after that, so the first load can
  // start here.
  useEffect(() => {
    refresh.current?.callRefresh();
  }, [refresh]);

  const judgeRealName = async () => {
    let model: HRealNameModel | null = null;
    try {
      const answer = await loading(owner, HRequest.merchantProfileInfo());
      // Parsing stays inside the try so that an unreadable profile shows an error and returns,
      // instead of falling through to the dialog as if the merchant were unverified.
      model = HRealNameModel.fromJson(dataOf(answer));
    } catch (error) {
      // The message alone: a failed load says nothing of the verification.
      showError(owner, errorText(error));
      return;
    }
    // The page can close while the profile loads; without this check a route or dialog would still
    // open for it.
    if (!owner.alive) return;
    if (model.auditState === '2') {
      // Waits until the add-card route closes. Any result but 'ok', including none, leaves the
      // list as it is.
      const result = await CommonNavigator.pushNamed<string>('/HAddCard', model, owner);
      if (result === 'ok' && owner.alive) {
        // Not awaited, so the refresh starts together with the message and not after it.
        void showInfo(owner, '添加成功');
        refresh.current?.callRefresh();
      }
      return;
    }
    // Reached for each auditState other than '2', a missing one included.
    await showRealNameDialog(owner, '实名成功后，才可认证新卡!');
  };

  const theme = CommonTheme.data;
  return (
    <CommonScaffold
      appBarTitleText="信用卡认证"
      appBarCenterTitle
      backgroundColor={theme.scaffoldBackground}
      testID="page-credit-card-list"
    >
      <View style={styles.body}>
        {cvListTile(16, {
          title: '已认证的信用卡',
          // The count is the server's: none before it has said one.
          trailing:
            status === 'answered' ? (
              <Text testID="credit-card-count">{`共${count}张`}</Text>
            ) : undefined,
        })}
        <View style={styles.line} />
        <CommonRefresh<HCreditCardModel>
          ref={refresh}
          testID="credit-card-list"
          style={styles.list}
          data={rows}
          status={status}
          onRefresh={onRefresh}
          onLoad={onLoad}
          keyExtractor={(_card, index) => String(index)}
          renderItem={({ item }) => <CreditCardRow card={item} />}
        />
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            testID="credit-card-add"
            style={[styles.addButton, { backgroundColor: theme.primary }]}
            onPress={() => void judgeRealName()}
          >
            <Text style={styles.addText}>+认证新卡</Text>
          </Pressable>
        </View>
        <Text style={styles.tips}>{WARM_TIPS}</Text>
      </View>
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  line: { height: HAIRLINE, backgroundColor: '#E0E0E0' },
  list: { flex: 1 },
  cardBox: { marginHorizontal: 16, marginTop: 24 },
  bar: { height: 56, padding: 8 },
  addButton: { flex: 1, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  addText: { color: '#FFFFFF', fontSize: 16 },
  tips: { color: '#FF0000', fontSize: 12, paddingHorizontal: 16, textAlign: 'left' },
});
