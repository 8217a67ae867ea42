import { useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import Svg, { Path, Rect } from '../../../corvane_common/widget/cv_svg';
import { Image } from '../../../corvane_common/widget/cv_image';
import { CommonConfig } from '../../../corvane_common/common_config';
import {
  CommonNavigator,
  useAppOwner,
  usePageOwner,
  type CommonAppOwner,
  type CommonPageHandle,
} from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonTheme } from '../../../corvane_common/common_theme';
import { CommonWebPage } from '../../../corvane_common/common_web_page';
import { registerAssetImages } from '../../../corvane_common/widget/common_asset_images';
import { showError, showInfo } from '../../../corvane_common/widget/common_show_info';
import { FlatButton } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import type { HRealNameModel } from '../../model/h_real_name_model';
import { isMap, textForm } from '../../model/json_read';
import { savePngToAlbum } from '../../tool/qr_album';
import { qrMatrix, qrPath, qrPng } from '../../tool/qr_png';
import { HMerchantSaveSuccess } from '../real_name/h_merchant_save_success';
import { HTransactionBack } from './h_transaction_back';
import { registerMoneyReceivingClose } from './money_receiving_link';
import { MTransactionInput } from './widget/m_transaction_input';
import { isPaidDescription } from './pay_state';
import { errorText } from '../../tool/error_text';
import { WEB_CLIP } from '../../../corvane_common/widget/pixel_styles';

const images = {
  alipay: require('../../../../images/public/alipay_icon.png') as ImageSourcePropType,
  wx: require('../../../../images/public/wx_icon.png') as ImageSourcePropType,
};
registerAssetImages({
  'images/skn_pay_s.png': require('../../../../images/skn_pay_s.png') as ImageSourcePropType,
  'images/skn_pay_e.png': require('../../../../images/skn_pay_e.png') as ImageSourcePropType,
});

export const TICK_MS = 800;
/** Ticks between two poll steps on the QR panel (a poll every 4.8 s). */
const TICKS_PER_STEP = 6;
const MAX_POLLS = 8;
const QR_AREA = 200;
/** The QR area is saved at 3 pixels per logical pixel. */
const SAVE_SIDE = QR_AREA * 3;
const PANEL_MOVE_MS = 500;
const BLUE_ACCENT = '#448AFF';
const GREEN = '#4CAF50';
const NO_TERMINAL = '获取机具信息失败';
const NO_CODE = '二维码生成失败,无法保存';

/** The scan-pay product's base: the API host followed by "/prefix". */
export function scanPayBase(): string {
  return `${CommonConfig.apiHost.replace(/\/mch$/, '')}/prefix`;
}

/** Digits with at most one point, which may stand first or last; not a lone point. */
const AMOUNT_PATTERN = /^(\d+(\.\d*)?|\.\d+)$/;

/** The message for an amount that cannot be collected; null when it passes. */
export function amountProblem(text: string): string | null {
  if (text === '') return '请输入收款金额';
  if (!AMOUNT_PATTERN.test(text)) return '输入金额有误,请重新输入';
  // A text too long for a number reads as infinite and passes.
  if (!(Number(text) > 0)) return '收款金额必须大于0';
  return null;
}

/** Elastic in-out with the given period, over 0 … 1. */
function elasticInOut(period: number): (t: number) => number {
  const s = period / 4;
  return (t0: number) => {
    // The panels must come to rest exactly at their offsets.
    if (t0 <= 0) return 0;
    if (t0 >= 1) return 1;
    const t = 2 * t0 - 1;
    if (t < 0) return -0.5 * 2 ** (10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period);
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) * 0.5 + 1;
  };
}
const PANEL_EASING = elasticInOut(0.4);

function resultPage(paid: boolean, message: string) {
  return paid ? (
    <HMerchantSaveSuccess
      title="支付成功"
      message={message}
      titleStyle={{ color: GREEN, fontSize: 28 }}
      image="images/skn_pay_s.png"
      imageHeight={200}
    />
  ) : (
    <HMerchantSaveSuccess
      title="查询支付结果超时,请自行核对支付结果！"
      message={message}
      image="images/skn_pay_e.png"
      imageHeight={200}
    />
  );
}

/**
 * The page's state and its operations. The tick, the order's and the polls'
 * answers and the save all run outside a render and change these fields, then
 * ask for a redraw.
 */
export class _HTransactionMoneyReceivingState {
  _amountText = '';
  _payType = 0;
  _panelIndex = 0;
  _cursorShown = true;
  _saving = false;
  _ordering = false;
  _orderRecordNo: string | null = null;
  _qrContent: string | null = null;
  _tickCount = 0;
  _pollCount = 0;
  /**
   * Raised at every accepted amount, "重新设置金额", success and timeout: an
   * answer to a request sent under an older value belongs to an order or a QR
   * panel no longer in force and changes nothing.
   */
  _orderGeneration = 0;
  private _blinkTimer: ReturnType<typeof setInterval> | null = null;
  private _unregisterClose: (() => void) | null = null;

  constructor(
    readonly terminalNo: string | null,
    readonly merchantRecord: HRealNameModel | null,
    private readonly redraw: () => void,
    /** The page's handle: once its page has started to close, its answers change nothing. */
    private readonly owner: CommonPageHandle,
    /**
     * The app's owner, for what must outlive this page or show over the pages it
     * opened: a payment's result opens even while the fast-settlement form is open
     * above (the page's own push would be refused and the result lost), and the bar
     * of a page that closes at once stays for its time on the page below.
     */
    private readonly app: CommonAppOwner,
  ) {}

  private closePage(): void {
    this.owner.pop();
  }

  get lmpRealState(): string | null {
    return this.merchantRecord?.lmpRealState ?? null;
  }

  get settlementOpen(): boolean {
    return this.lmpRealState === '2' || this.lmpRealState === '1';
  }

  setState(change?: () => void): void {
    change?.();
    if (this.owner.alive) this.redraw();
  }

  // ---- start and close

  /** After the first frame. */
  start(): void {
    this._unregisterClose = registerMoneyReceivingClose(() => this.closePage());
    if (this.terminalNo === null || this.terminalNo === '') {
      // Opened without the gate's terminal: no order could carry "device_no".
      showError(this.app, NO_TERMINAL);
      this.closePage();
      return;
    }
    this._blinkTimer = setInterval(() => this._inputBoxIndicatorFlashing(), TICK_MS);
    if (this.merchantRecord && !this.settlementOpen) {
      CommonNavigator.push(<HTransactionBack />, {
        transition: 'platform',
        owner: this.owner,
      }).catch(() => undefined);
    }
  }

  dispose(): void {
    if (this._blinkTimer !== null) clearInterval(this._blinkTimer);
    this._blinkTimer = null;
    this._unregisterClose?.();
  }

  // ---- amount

  onKeyTap(key: string): void {
    if (key === 'x') {
      if (this._amountText !== '') this._amountText = this._amountText.slice(0, -1);
    } else if (key === '收款') {
      this._textFieldOnSubmitted();
    } else {
      this._amountText += key;
    }
    this.setState();
  }

  _textFieldOnSubmitted(): void {
    const problem = amountProblem(this._amountText);
    if (problem !== null) {
      showError(this.owner, problem);
      if (this._amountText !== '') this.setState(() => (this._amountText = ''));
      return;
    }
    this.setState(() => {
      this._payType = 0;
      this._panelIndex = 1;
      this._ordering = false;
      this._orderRecordNo = null;
      this._qrContent = null;
      this._tickCount = 0;
      this._pollCount = 0;
      this._orderGeneration += 1;
    });
  }

  setPayType(type: number): void {
    this.setState(() => (this._payType = type));
  }

  resetAmount(): void {
    this.setState(() => {
      this._amountText = '';
      this._panelIndex = 0;
      this._orderGeneration += 1;
    });
  }

  // ---- order and polling

  resultText(): string {
    return `${this._payType === 1 ? '微信扫码' : '支付宝扫码'} ¥${this._amountText}`;
  }

  async placeOrder(): Promise<void> {
    // Only from the pay type panel: after a quick answer it is still under the
    // finger while it slides out, and a second tap must not order again.
    if (this._ordering || this._panelIndex !== 1) return;
    const generation = this._orderGeneration;
    this.setState(() => (this._ordering = true));
    const path = this._payType === 1 ? 'lumaport/trade/wx/scan' : 'lumaport/trade/ali/scan';
    let failure: string | null = null;
    try {
      const answer = await HRequest.post(
        path,
        { device_no: this.terminalNo ?? '', trade_amt: this._amountText },
        scanPayBase(),
      );
      // A cleared or a new amount makes this answer stale.
      if (!this.owner.alive || generation !== this._orderGeneration) return;
      const data = answer.data;
      if (isMap(data)) {
        this._orderRecordNo = textForm(data.record_id);
        this._qrContent = textForm(data.pay_url);
        if (this._qrContent !== null) this._panelIndex = 2;
      } else {
        failure = '数据解析出错.';
      }
    } catch (error) {
      if (!this.owner.alive || generation !== this._orderGeneration) return;
      failure = errorText(error);
    }
    this.setState(() => (this._ordering = false));
    if (failure !== null) showError(this.owner, failure);
  }

  private _sendPoll(): void {
    const generation = this._orderGeneration;
    HRequest.tradeDetail(this._orderRecordNo).then(
      (answer) => {
        const data = answer.data;
        if (!isMap(data) || !isPaidDescription(data.pay_state_desc)) return;
        // Only the QR panel that sent this poll, still shown, takes its success; the first wins.
        if (!this.owner.alive || generation !== this._orderGeneration || this._panelIndex !== 2) {
          return;
        }
        const message = this.resultText();
        this.setState(() => {
          this._orderGeneration += 1;
          this._amountText = '';
          this._panelIndex = 0;
        });
        CommonNavigator.push(resultPage(true, message), { owner: this.app }).catch(() => undefined);
      },
      // A failed poll is silent; it still counts.
      () => undefined,
    );
  }

  private _pollStep(): void {
    if (this._tickCount < TICKS_PER_STEP - 1) {
      this._tickCount += 1;
      return;
    }
    this._tickCount = 0;
    // The ticks go on while the page slides out; its polls and its timeout do not.
    if (!this.owner.alive) return;
    if (this._orderRecordNo === null || this._orderRecordNo === '') return;
    if (this._pollCount < MAX_POLLS) {
      this._pollCount += 1;
      this._sendPoll();
      return;
    }
    this._pollCount = 0;
    // The amount stays on the amount panel for a new order.
    this.setState(() => {
      this._orderGeneration += 1;
      this._panelIndex = 0;
    });
    CommonNavigator.push(resultPage(false, this.resultText()), { owner: this.app }).catch(
      () => undefined,
    );
  }

  _inputBoxIndicatorFlashing(): void {
    this.setState(() => (this._cursorShown = !this._cursorShown));
    if (this._panelIndex === 2) this._pollStep();
  }

  // ---- album

  async _shareImage(): Promise<void> {
    if (this._saving) return;
    this.setState(() => (this._saving = true));
    await new Promise((resolve) => setTimeout(resolve, 300));
    let failure: string | null = null;
    try {
      const matrix = qrMatrix(this._qrContent);
      // The square is plain white (no address, or one too long): nothing to save.
      if (matrix === null) failure = NO_CODE;
      else await savePngToAlbum(qrPng(matrix, SAVE_SIDE));
    } catch (error) {
      failure = errorText(error);
    }
    this.setState(() => (this._saving = false));
    if (!this.owner.alive) return;
    if (failure !== null) showError(this.owner, failure);
    else showInfo(this.owner, '已保存到相册').catch(() => undefined);
  }

  // ---- fast settlement

  _openEvent(): void {
    if (this.settlementOpen) return;
    CommonNavigator.pushNamed('/HTransactionAddCard', this.merchantRecord, this.owner).catch(
      () => undefined,
    );
  }
}

export interface HTransactionMoneyReceivingProps {
  /** Serial number of the merchant's scan-pay terminal, sent as "device_no". */
  terminalNo?: string | null;
  merchantRecord?: HRealNameModel | null;
}

/** The QR code of `text` filling a white 200 × 200 square; plain white when there is none or it does not fit. */
export function QrCodeSquare({ text }: { text: string | null }) {
  const matrix = text === null ? null : qrMatrix(text);
  return (
    <Svg
      width={QR_AREA}
      height={QR_AREA}
      viewBox={`0 0 ${matrix?.size ?? 1} ${matrix?.size ?? 1}`}
      testID="money-qr-code"
    >
      <Rect x={0} y={0} width={matrix?.size ?? 1} height={matrix?.size ?? 1} fill="#FFFFFF" />
      {matrix ? <Path d={qrPath(matrix)} fill="#000000" /> : null}
    </Svg>
  );
}

function PrimaryButton({
  title,
  busy,
  onPress,
  width,
  testID,
}: {
  title: string;
  busy: boolean;
  onPress: () => void;
  width?: number;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={[styles.primaryButton, width !== undefined ? { width } : styles.primaryButtonWide]}
    >
      {busy ? (
        <ActivityIndicator size={20} color="#FFFFFF" testID={`${testID}-busy`} />
      ) : (
        <Text style={styles.primaryButtonText}>{title}</Text>
      )}
    </Pressable>
  );
}

/** The page "扫码收款": amount on the keypad, pay type, QR code and the payment's result. */
export function HTransactionMoneyReceiving({
  terminalNo = null,
  merchantRecord = null,
}: HTransactionMoneyReceivingProps) {
  const page = usePageOwner();
  const app = useAppOwner();
  const { width } = useWindowDimensions();
  const cardWidth = width - 30;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(
    () => new _HTransactionMoneyReceivingState(terminalNo, merchantRecord, redraw, page, app),
  );

  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // ---- panels

  const target = (index: number, current: number) => {
    if (index === current) return 0;
    return index === 2 ? cardWidth : -cardWidth;
  };
  const [offsets] = useState(() => [0, 1, 2].map((i) => new Animated.Value(target(i, 0))));
  const panelIndex = s._panelIndex;
  useEffect(() => {
    Animated.parallel(
      offsets.map((v, i) =>
        Animated.timing(v, {
          toValue: i === panelIndex ? 0 : i === 2 ? cardWidth : -cardWidth,
          duration: PANEL_MOVE_MS,
          easing: PANEL_EASING,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ),
    ).start();
  }, [offsets, panelIndex, cardWidth]);

  const lmpRealState = s.lmpRealState;
  const settlementOpen = s.settlementOpen;

  // ---- panels' contents

  const theme = CommonTheme.data;

  const fastSettlementLine = () => (
    <Pressable
      onPress={() => s._openEvent()}
      style={styles.fastLine}
      testID="money-fast-settlement"
    >
      <Text style={styles.fastText}>
        <Text style={styles.fastStatus}>
          {lmpRealState === '2'
            ? '快速到账：已开通'
            : lmpRealState === '1'
              ? '快速到账：开通中'
              : '快速到账：未开通'}
        </Text>
        {settlementOpen ? null : <Text style={styles.fastLink}>【点击立即开通】</Text>}
      </Text>
    </Pressable>
  );

  const _payWidget = () => (
    <View style={styles.fill}>
      <View style={{ height: 25 }} />
      <Text style={styles.label}>金额</Text>
      <View style={{ height: 15 }} />
      <View style={styles.amountLine} testID="money-amount-line">
        <Text style={styles.yen}> ¥ </Text>
        <Text style={styles.amount} testID="money-amount">
          {s._amountText}
        </Text>
        <View
          testID="money-cursor"
          style={[styles.cursor, { opacity: s._cursorShown ? 1 : 0 }]}
          accessibilityElementsHidden
        />
        {s._amountText === '' ? <Text style={styles.placeholder}>输入金额</Text> : null}
      </View>
      <View style={[styles.rule, { backgroundColor: theme.divider }]} />
      {fastSettlementLine()}
      <View style={styles.fill} />
      <MTransactionInput onKeyTap={(key) => s.onKeyTap(key)} />
    </View>
  );

  const payTypeRow = (type: number, title: string, image: ImageSourcePropType) => (
    <Pressable
      testID={`money-pay-type-${type}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: s._payType === type }}
      onPress={() => s.setPayType(type)}
      style={styles.payRow}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        {s._payType === type ? (
          <Path
            fill={BLUE_ACCENT}
            d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
          />
        ) : (
          <Path
            fill={BLUE_ACCENT}
            d="M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z"
          />
        )}
      </Svg>
      <View style={{ width: 10 }} />
      <Image source={image} style={{ height: 20, width: 20 }} contentFit="contain" />
      <View style={{ width: 8 }} />
      <Text style={styles.payText}>{title}</Text>
    </Pressable>
  );

  const resetLink = (testID: string) => (
    <Pressable onPress={() => s.resetAmount()} testID={testID} style={styles.resetLink}>
      <Text style={styles.resetText}>重新设置金额</Text>
    </Pressable>
  );

  const _selectPayTypeWidget = () => (
    <View style={styles.centred}>
      {payTypeRow(0, '支付宝支付', images.alipay)}
      <View style={{ height: 30 }} />
      {payTypeRow(1, '微信支付', images.wx)}
      <View style={{ height: 60 }} />
      <PrimaryButton
        title="确定收款"
        busy={s._ordering}
        onPress={() => void s.placeOrder()}
        testID="money-confirm"
      />
      <View style={{ height: 20 }} />
      {resetLink('money-reset-pay-type')}
    </View>
  );

  const _moneyReceivingQRCodeWidget = () => (
    <View style={[styles.centred, styles.centreItems]}>
      <Text
        style={styles.qrTitle}
      >{`${s._payType === 1 ? '微信' : '支付宝'}扫一扫，向我付款`}</Text>
      <View style={{ height: 20 }} />
      <View style={styles.qrArea} testID="money-qr-area">
        <QrCodeSquare text={s._qrContent} />
      </View>
      <View style={{ height: 20 }} />
      <PrimaryButton
        title="保存二维码至相册"
        busy={s._saving}
        width={220}
        onPress={() => void s._shareImage()}
        testID="money-save-qr"
      />
      <View style={{ height: 30 }} />
      <Text style={styles.qrAmount} testID="money-qr-amount">{`¥ ${s._amountText}`}</Text>
      <View style={{ height: 20 }} />
      {resetLink('money-reset-qr')}
    </View>
  );

  const panels = [_payWidget(), _selectPayTypeWidget(), _moneyReceivingQRCodeWidget()];

  return (
    <CommonScaffold
      appBarTitleText="扫码收款"
      appBarCenterTitle={false}
      appBarElevation={0}
      appBarBackgroundColor={theme.primary}
      backgroundColor={theme.primary}
      appBarActions={[
        <FlatButton
          key="wx"
          testID="money-wx-auth"
          onPressed={() => {
            CommonWebPage.push(page, `${CommonConfig.webBase()}/wxrz/`, '微信认证').catch(
              () => undefined,
            );
          }}
        >
          <Text style={{ color: '#FFFFFF' }}>微信认证</Text>
        </FlatButton>,
      ]}
      testID="page-money-receiving"
    >
      <View style={[styles.card, WEB_CLIP]}>
        {panels.map((panel, i) => (
          <Animated.View
            key={i}
            testID={`money-panel-${i}`}
            accessibilityElementsHidden={i !== s._panelIndex}
            importantForAccessibility={i === s._panelIndex ? 'auto' : 'no-hide-descendants'}
            aria-hidden={i !== s._panelIndex}
            style={[
              styles.panel,
              WEB_CLIP,
              { width: cardWidth, transform: [{ translateX: offsets[i] }] },
            ]}
          >
            {panel}
          </Animated.View>
        ))}
      </View>
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    flex: 1,
    marginTop: 15,
    marginHorizontal: 15,
    marginBottom: 35,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    overflow: 'hidden',
  },
  // Each panel clips its own content: a long amount on a hidden panel must not
  // spill over the keys of the panel shown.
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  label: { marginLeft: 25, fontSize: 14, color: '#000000' },
  amountLine: { height: 50, marginHorizontal: 25, flexDirection: 'row', alignItems: 'center' },
  yen: { color: '#000000', fontSize: 26, fontWeight: '600' },
  amount: { fontSize: 26, color: '#000000' },
  cursor: { width: 2, height: 26, marginLeft: 2, backgroundColor: '#2196F3' },
  placeholder: { fontSize: 26, color: '#D3D3D3' },
  rule: { height: 1, marginHorizontal: 25 },
  fastLine: { marginTop: 10, marginRight: 30, alignSelf: 'flex-end' },
  fastText: { fontSize: 12, fontWeight: '600', textAlign: 'right' },
  fastStatus: { color: '#9E9E9E', fontSize: 12, fontWeight: '600' },
  fastLink: {
    color: BLUE_ACCENT,
    fontSize: 12,
    fontWeight: '600',
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
  },
  centred: { flex: 1, justifyContent: 'center' },
  centreItems: { alignItems: 'center' },
  payRow: { marginLeft: 30, marginRight: 50, flexDirection: 'row', alignItems: 'center' },
  payText: { fontSize: 16, color: '#000000' },
  primaryButton: {
    height: 44,
    borderRadius: 4,
    backgroundColor: '#2196F3',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    shadowColor: '#2196F3',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 8,
    elevation: 3,
  },
  primaryButtonWide: { alignSelf: 'stretch', marginHorizontal: 30 },
  primaryButtonText: { color: '#FFFFFF', fontWeight: '600', fontSize: 16 },
  resetLink: { alignSelf: 'center' },
  resetText: { color: BLUE_ACCENT, fontSize: 14, fontWeight: '500' },
  qrTitle: { fontSize: 18, textAlign: 'center', color: '#000000' },
  qrArea: { width: QR_AREA, height: QR_AREA, backgroundColor: '#FFFFFF' },
  qrAmount: { fontSize: 28, color: '#000000' },
});
