/*
 * Shows a merchant's settlement bank cards in one or two panels, each with a button that opens the
 * route for changing that card. A record passed in as a prop is drawn at once; without one the
 * page requests the profile itself and shows a spinner until the request settles. settlementPanels
 * turns the record into plain panel data and CardPanel draws one entry of it. Coming back from the
 * change route starts no new load.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import {
  CommonNavigator,
  usePageOwner,
  type CommonPageHandle,
} from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonTheme } from '../../../corvane_common/common_theme';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { HRealNameModel } from '../../model/h_real_name_model';
import { Tools } from '../../tool/tools';
import { HBankCardFace } from './h_bank_card_face';
import { answerData } from '../../tool/answer_data';

const SWITCH_ICON = require('../../../../images/icon_switch.png');

/** The two panels' texts, from the record. */
export function settlementPanels(model: HRealNameModel) {
  // An empty name becomes '-' just like a missing one, whereas bankName below turns only a missing
  // name into ''. With shortBankName null the panel gets styleKey '-' and bankName ''.
  const swipeKey = model.shortBankName ? model.shortBankName : '-';
  // ?? falls through only on null or undefined. With lmpShortBankName null and shortBankName 'A'
  // the scan key is 'A'; with lmpShortBankName '' it stays '' and the next line makes it '-'.
  const lmpKey = model.lmpShortBankName ?? model.shortBankName;
  const scanKey = lmpKey ? lmpKey : '-';
  return {
    swipe: {
      title: '刷卡结算卡',
      styleKey: swipeKey,
      bankName: model.shortBankName ?? '',
      cardNumber: model.encryptionBankAccountNo ?? '',
      cardType: 0,
    },
    scan:
      model.lmpAuditState === '2'
        ? {
            title: '扫码结算卡',
            styleKey: scanKey,
            bankName: scanKey,
            cardNumber: model.encryptionLmpBankCardNo ?? '',
            cardType: 1,
          }
        : null,
  };
}

/**
 * Taken from the swipe entry because that one is never null; the scan entry has to keep the same
 * fields to be accepted by CardPanel.
 */
type Panel = ReturnType<typeof settlementPanels>['swipe'];

function CardPanel({ panel, owner }: { panel: Panel; owner: CommonPageHandle }) {
  // The swipe panel (cardType 0) pushes the route without an argument and the scan panel passes 1;
  // that argument is the only difference between the two calls.
  const open = () => {
    // The change goes through the service's audit first: nothing here reloads.
    void CommonNavigator.pushNamed('/hChangeCard', panel.cardType === 0 ? undefined : 1, owner);
  };
  return (
    <View style={styles.panel} testID={`settle-panel-${panel.cardType}`}>
      <Text style={[styles.panelTitle, { color: CommonTheme.data.text }]}>{panel.title}</Text>
      <HBankCardFace
        testID={`settle-card-${panel.cardType}`}
        styleKey={panel.styleKey}
        bankName={panel.bankName}
        cardNumber={panel.cardNumber}
        padding={{ top: 36, bottom: 24, horizontal: 16 }}
      >
        <Pressable
          accessibilityRole="button"
          testID={`settle-change-${panel.cardType}`}
          onPress={open}
          style={styles.change}
        >
          <Image source={SWITCH_ICON} style={styles.changeIcon} resizeMode="contain" />
          <Text style={styles.changeText}>变更</Text>
        </Pressable>
      </HBankCardFace>
    </View>
  );
}

/** "结算银行卡": the card-swipe settlement card, and the scan-code one once scan-code payment is open. */
export function HChangeCardList({ model }: { model?: HRealNameModel | null }) {
  const owner = usePageOwner();
  // The prop only seeds this state on the first render; a different model passed later does not
  // replace the record.
  const [record, setRecord] = useState<HRealNameModel | null>(model ?? null);
  // Starts as true when there is no model, so the first frame shows the spinner and not the empty
  // placeholder.
  const [isLoading, setIsLoading] = useState(model == null);
  // A ref takes effect at once and causes no render, so an effect that runs again while a request
  // is pending sees it and sends no second one.
  const loadingRef = useRef(false);

  useEffect(() => {
    if (model == null && !loadingRef.current) {
      loadingRef.current = true;
      HRequest.merchantProfileInfo()
        .then(
          (answer) => {
            const data = answerData(answer);
            // The answer may come after the page has closed, hence the alive check. An answer
            // without data leaves the record null, which ends in the placeholder.
            if (owner.alive && data) setRecord(HRealNameModel.fromJson(data));
          },
          // A failed load shows the empty placeholder; no message.
          () => undefined,
        )
        .finally(() => {
          // This runs after success and failure alike, so a failed load also ends the spinner. On
          // success the record was set one step earlier.
          loadingRef.current = false;
          if (owner.alive) setIsLoading(false);
        });
    }
  }, [model, owner]);

  let body;
  // Loading has to be tested before the record, because the record is null during the load as well
  // as after a failed one.
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={CommonTheme.data.primary} testID="settle-loading" />
      </View>
    );
  } else if (!record) {
    body = Tools.noDataWidget();
  } else {
    const panels = settlementPanels(record);
    body = (
      <View style={styles.column}>
        <CardPanel panel={panels.swipe} owner={owner} />
        {panels.scan ? <CardPanel panel={panels.scan} owner={owner} /> : null}
      </View>
    );
  }
  return (
    <CommonScaffold
      appBarTitleText="结算银行卡"
      appBarCenterTitle
      backgroundColor={CommonTheme.data.scaffoldBackground}
      testID="page-change-card-list"
    >
      {body}
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingTop: 6 },
  panel: {
    marginHorizontal: 16,
    marginTop: 10,
    padding: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    shadowColor: '#3F6BFF',
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 10,
    elevation: 3,
  },
  panelTitle: { fontSize: 16, marginBottom: 12 },
  // 4 above the face's top edge and 10 beyond its right edge; the face clips it.
  change: {
    position: 'absolute',
    top: -4,
    right: -10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  changeIcon: { width: 16, height: 16, marginRight: 4 },
  changeText: { color: '#FFFFFF', fontSize: 15 },
});
