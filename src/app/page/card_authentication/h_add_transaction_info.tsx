/*
 * Collects the details for scan-code payment, starting from the merchant's record when there is
 * one, and submits them in up to three requests. Photos go to the server as soon as they are
 * picked, while the other entries wait in state or refs until submit. Submit first runs local
 * checks in the order of LMP_PHOTO_ROWS and then the text fields, then binds the terminal if
 * needed, saves the profile and registers. A failed step stops the later ones and brings the form
 * back with its entries. Success closes the form and opens a result page.
 */
import { useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Image } from '../../../corvane_common/widget/cv_image';
import {
  CommonNavigator,
  useAppOwner,
  usePageOwner,
} from '../../../corvane_common/common_navigator';
import { CommonPageRoute, CommonScaffold } from '../../../corvane_common/common_page';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { CommonTheme } from '../../../corvane_common/common_theme';
import {
  assetImageSource,
  registerAssetImages,
} from '../../../corvane_common/widget/common_asset_images';
import { showDatePicker } from '../../../corvane_common/widget/common_date_picker';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import {
  FlatButton,
  cvNetworkImage,
  showCVSelectImageActionSheet,
  type CVFile,
} from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import type { HRealNameModel } from '../../model/h_real_name_model';
import { pushSubmitSuccess } from '../real_name/h_merchant_save_success';
import { pushSelectSearch } from '../real_name/h_merchant_select_search';
import { isMap } from '../../model/json_read';
import { checkedEntries } from '../real_name/choice_lists';
import { HChangeCard } from './h_change_card';
import { FORM_BUTTON_COLOR, HFormField, HSeparator } from './h_card_form_widgets';
import { errorText } from '../../tool/error_text';
import { uploadVoucher } from '../real_name/real_name_widgets';

registerAssetImages({
  'images/add-pic.png': require('../../../../images/add-pic.png') as ImageSourcePropType,
});

export interface HAddTransactionInfoProps {
  /** "0" from the home page and the face page; absent by route, and then a terminal is bound. */
  type?: string | null;
  /** The merchant's record; absent by route. */
  model?: HRealNameModel | null;
}

/**
 * These numbers are also the type sent with each upload, so they must not be renumbered.
 */
type PhotoType = 1 | 2 | 3 | 4 | 9;

/**
 * One row supplies a photo's label, its check and its stored address, so a new photo needs only a
 * new type and a new row.
 */
interface PhotoRow {
  type: PhotoType;
  label: string;
  /** The check's message when the photo is missing; the shop front is never required. */
  missing: string | null;
  url: (m: HRealNameModel) => string | null;
}

/**
 * The order counts twice: the form lists the photos in it, and the check reports the first absent
 * one in it.
 */
export const LMP_PHOTO_ROWS: readonly PhotoRow[] = [
  {
    type: 1,
    label: '身份证正面照',
    missing: '请上传身份证正面照片',
    url: (m) => m.idNumberFrontUrl,
  },
  {
    type: 2,
    label: '身份证反面照',
    missing: '请上传身份证反面照片',
    url: (m) => m.idNumberBackUrl,
  },
  { type: 3, label: '手持身份证照', missing: '请手持身份证照片', url: (m) => m.idNumberHandUrl },
  { type: 4, label: '银行卡正面照', missing: '请银行卡正面照片', url: (m) => m.cardFrontUrl },
  { type: 9, label: '门头照', missing: null, url: (m) => m.picShopUrl },
];

/** The latest day the expiry picker offers. */
export const EXPIRY_MAX_DATE = (): Date => new Date(2099, 0, 1);

/** A picked day as eight digits: year, month, day. */
export function eightDigitDate(d: Date): string {
  // For 7 May 2031 getMonth gives 4, so 1 is added and padded to "05"; the day becomes "07" and
  // the result is "20310507". The getters use local time, so the text matches the day the user
  // saw.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** What the card change page is told when the server refuses the scan-pay card. */
export function refusedCardMessage(model: HRealNameModel | null | undefined): string {
  const card = model?.lmpBankCardNo;
  // An empty string is not caught here; it gives the quoted wording with nothing between the
  // quotes.
  if (card === null || card === undefined) return '此前填写银行卡不支持扫码结算,请变更';
  return `扫码结算不支持尾号为"${card.slice(-4)}"的银行卡,请变更`;
}

export interface LmpFormValues {
  showSN: boolean;
  sn: string;
  expireDate: string;
  /**
   * The category's displayed name, not its code.
   */
  mcc: string;
  mchName: string;
  /** Whether each required photo is on the server, by photo type. */
  photoPresent: (type: PhotoType) => boolean;
}

/** The first failing check's message, in the form's order; null when all pass. */
export function lmpFormCheck(v: LmpFormValues): string | null {
  for (const row of LMP_PHOTO_ROWS) {
    if (row.missing !== null && !v.photoPresent(row.type)) return row.missing;
  }
  // The number is demanded only when its row is on screen; otherwise the user could not correct
  // it.
  if (v.showSN && v.sn === '') return '请填写机具SN';
  if (v.expireDate === '') return '请填写您的身份证过期时间';
  if (v.mcc === '') return '请填写您的商户类型';
  if (v.mchName === '') return '请选择您的账单商户名';
  return null;
}

interface MccItem {
  mcc_code?: unknown;
  name?: unknown;
}

/**
 * Server fields may have another type or be null: 5411 becomes "5411", and null becomes an empty
 * string, not the word "null".
 */
function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The scan-code payment application: photos, category, bill name and, by route, a terminal. */
export function HAddTransactionInfo({ type, model }: HAddTransactionInfoProps) {
  const page = usePageOwner();
  const app = useAppOwner();
  const _model = model ?? null;
  // An empty type counts as absent. This one flag decides the row, its check and the bind
  // together.
  const _showSN = type === null || type === undefined || type === '';
  // 0 at first, 1 while the requests run, -1 after a failure or a refused card. Rendering tests
  // only for 1, so the other two show the form.
  const [submitState, setSubmitState] = useState(0);
  const [sn, setSn] = useState('');
  // The record is read on the first render only; a later change of the model prop does not
  // overwrite what the user entered. The stored date keeps its own format.
  const [expireDate, setExpireDate] = useState(_model?.idNumberExpireDate ?? '');
  const [mccText, setMccText] = useState(_model?.lmpMccCodeDesc ?? '');
  const [mchName, setMchName] = useState(_model?.lmpMchName ?? '');
  // A ref, because the code is never displayed and needs no render. It must change together with
  // mccText, which is what the user sees.
  const mccCode = useRef<string | null>(_model?.lmpMccCode ?? null);
  const mccList = useRef<MccItem[] | null>(null);
  // The serial number bound in this form's life: a bound terminal is not bound again.
  const boundSn = useRef<string | null>(null);
  // The initialiser runs once, so the stored addresses stay fixed for the life of the form.
  const [urls] = useState(() => {
    const map = new Map<PhotoType, string | null>();
    for (const row of LMP_PHOTO_ROWS) map.set(row.type, _model ? row.url(_model) : null);
    return map;
  });
  // Pictures picked here that the server holds, and those going up: a picture
  // whose upload failed gives its box back to what was there, which still counts.
  const [photos, setPhotos] = useState<Partial<Record<PhotoType, CVFile>>>({});
  const [going, setGoing] = useState<Partial<Record<PhotoType, CVFile>>>({});

  const _selectImageAction = (photoType: PhotoType, label: string) => {
    void showCVSelectImageActionSheet(
      page,
      (file) => {
        if (!page.alive) return;
        // The update builds on the latest state, since uploads for several boxes can overlap.
        setGoing((g) => ({ ...g, [photoType]: file }));
        void uploadVoucher(photoType, { uri: file.path }, page).then((up) => {
          if (up) setPhotos((p) => ({ ...p, [photoType]: file }));
          // Clears the entry only if it is still this file. If A is going up and B is picked for
          // the same box, A's end must not remove B from view.
          setGoing((g) => (g[photoType] === file ? { ...g, [photoType]: undefined } : g));
        });
      },
      label,
    );
  };

  const _selectDate = async () => {
    Keyboard.dismiss();
    // One value serves as both starting day and lower limit, so the start cannot fall before the
    // minimum.
    const now = new Date();
    const picked = await showDatePicker({
      owner: page,
      format: 'yyyy-MM-dd',
      initial: now,
      min: now,
      max: EXPIRY_MAX_DATE(),
    });
    if (picked && page.alive) setExpireDate(eightDigitDate(picked));
  };

  const _selectMCC = async () => {
    Keyboard.dismiss();
    if (mccList.current === null) {
      try {
        const answer = await loading(page, HRequest.get('util/mcc/lmp_code'));
        if (!Array.isArray(answer.data)) throw new CVRequestError('数据解析出错.', -1);
        // Stored only after the answer has been checked. Any failure leaves null here, and the
        // next tap loads again.
        mccList.current = checkedEntries(answer.data, isMap) as MccItem[];
      } catch (e) {
        if (page.alive) showError(page, errorText(e));
        return;
      }
    }
    if (!page.alive) return;
    // Names are built one for one from this list, so the index the pick page returns fits both.
    const list = mccList.current;
    const names = list.map((item) => textOf(item?.name));
    pushSelectSearch(
      '选择商户类别',
      names,
      (i) => {
        const item = list[i];
        mccCode.current = textOf(item?.mcc_code);
        setMccText(textOf(item?.name));
      },
      page,
    );
  };

  // A picture picked here counts once the server holds it; without one, a stored address counts.
  const photoPresent = (photoType: PhotoType): boolean => {
    // A picture still going up is not counted, though its box already shows it.
    if (photos[photoType]) return true;
    const url = urls.get(photoType);
    return url !== null && url !== undefined && url !== '';
  };

  const _nextStep = async () => {
    const problem = lmpFormCheck({
      showSN: _showSN,
      sn,
      expireDate,
      mcc: mccText,
      mchName,
      photoPresent,
    });
    if (problem !== null) {
      showError(page, problem);
      return;
    }
    // Swaps the form for the spinner, which also takes the submit button away while the requests
    // run.
    setSubmitState(1);
    // Plain locals, because the steps below must see the change at once; state would show it only
    // in a later render.
    let failed = false;
    let cardChange: CVRequestError | null = null;
    const fail = (e: unknown) => {
      failed = true;
      if (page.alive) showError(page, errorText(e));
    };
    if (_showSN && boundSn.current !== sn) {
      try {
        await HRequest.terminalBindLmp(sn);
        // Set only after success. If the profile step then fails, the next submit skips the bind
        // unless the number was changed.
        boundSn.current = sn;
      } catch (e) {
        fail(e);
      }
    }
    // A page left while a step ran sends no further step.
    if (!page.alive) return;
    if (!failed) {
      try {
        await HRequest.merchantProfileReal({
          idNumberExpireDate: expireDate,
          lmpMccCode: mccCode.current,
          lmpMchName: mchName,
        });
      } catch (e) {
        fail(e);
      }
    }
    if (!page.alive) return;
    if (!failed) {
      try {
        await HRequest.merchantLmpRegister();
      } catch (e) {
        // The service's code 202 refuses the card; an HTTP 202 answer is no such word.
        if (e instanceof CVRequestError && e.code === 202 && !e.isBody) cardChange = e;
        else fail(e);
      }
    }
    if (!page.alive) return;
    if (cardChange !== null) {
      // Brings the form back before the card page covers it, so the user returns to fields and not
      // to a spinner.
      setSubmitState(-1);
      void CommonNavigator.push(
        new CommonPageRoute(() => (
          <HChangeCard cardType={1} message={refusedCardMessage(_model)} />
        )),
        { owner: page },
      );
      return;
    }
    if (failed) {
      setSubmitState(-1);
      return;
    }
    // Not awaited, and its failure is dropped: the application has already gone through and the
    // result page should not depend on this call.
    HRequest.merchantInfo().catch(() => undefined);
    // The page closes first, so the result page is opened with the app as owner; a closed page can
    // open nothing.
    page.pop();
    pushSubmitSuccess(app, '您的扫码支付信息已提交成功，我们尽快进行处理，请您耐心等待！');
  };

  const _widgetImageUrl = (photoType: PhotoType): ReactElement => {
    // A picture going up hides one that went up before. If the upload fails, its entry is cleared
    // and the earlier one shows again.
    const picked = going[photoType] ?? photos[photoType];
    if (picked) {
      return (
        <Image
          testID={`lmp-photo-${photoType}-picked`}
          source={{ uri: picked.path }}
          contentFit="cover"
          style={styles.picture}
        />
      );
    }
    // Shown for an empty box, and also used as the placeholder of a stored picture.
    const addPic = (
      <Image
        testID={`lmp-photo-${photoType}-add`}
        source={assetImageSource('images/add-pic.png')}
        contentFit="contain"
        style={styles.picture}
      />
    );
    const url = urls.get(photoType);
    if (url) {
      return (
        <View style={styles.picture}>
          {cvNetworkImage(url, { height: 60, placeholder: addPic })}
        </View>
      );
    }
    return addPic;
  };

  const _addImageWidget = (row: PhotoRow) => (
    <View key={row.type}>
      <View style={styles.photoRow}>
        <Text style={styles.photoLabel}>{row.label}</Text>
        <Pressable
          testID={`lmp-photo-${row.type}`}
          accessibilityRole="button"
          onPress={() => _selectImageAction(row.type, row.label)}
        >
          {_widgetImageUrl(row.type)}
        </Pressable>
      </View>
      <HSeparator />
    </View>
  );

  let body: ReactElement;
  // The fields unmount here, yet the entries survive because they are held in this component.
  if (submitState === 1) {
    body = (
      <View style={styles.busy} testID="lmp-submitting">
        <ActivityIndicator size="large" color={CommonTheme.data.primary} />
      </View>
    );
  } else {
    body = (
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {_showSN ? (
          <>
            <View style={styles.tip}>
              <Text style={styles.tipText}>请向上级索要机具SN，用于开通扫码支付</Text>
            </View>
            <HFormField
              testID="lmp-sn"
              label="机具SN"
              hint="请输入机具SN"
              value={sn}
              onChangeText={setSn}
              enabled
            />
            <HSeparator />
          </>
        ) : null}
        <HFormField
          testID="lmp-expire"
          label="选择身份证过期日期"
          hint="选择身份证过期日期"
          value={expireDate}
          onTap={() => void _selectDate()}
          enabled
        />
        <HSeparator />
        <HFormField
          testID="lmp-mcc"
          label="选择商户类别"
          hint="请选择商户类别"
          value={mccText}
          onTap={() => void _selectMCC()}
          enabled
        />
        <HSeparator />
        <HFormField
          testID="lmp-mch-name"
          label="账单商户名"
          hint="请输入账单商户名"
          value={mchName}
          onChangeText={setMchName}
          enabled
        />
        <HSeparator />
        {LMP_PHOTO_ROWS.map(_addImageWidget)}
        <FlatButton
          testID="lmp-submit"
          onPressed={() => void _nextStep()}
          color={FORM_BUTTON_COLOR}
          style={styles.submit}
        >
          <Text style={styles.submitText}>提交</Text>
        </FlatButton>
      </ScrollView>
    );
  }
  return (
    <CommonScaffold appBarTitleText="开通扫码支付" backgroundColor="#FFFFFF" testID="page-lmp-info">
      {body}
    </CommonScaffold>
  );
}

/**
 * The picture size is shared by picked, stored and empty boxes, so a row keeps its height when its
 * content changes.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tip: { backgroundColor: '#F5F5F5', paddingHorizontal: 16, paddingVertical: 10 },
  tipText: { fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' },
  photoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  photoLabel: { fontSize: 14, color: '#0F193B', width: 96 },
  picture: { height: 60, width: 90 },
  submit: { height: 40, marginHorizontal: 30, marginTop: 40, marginBottom: 40 },
  submitText: { color: '#FFFFFF', fontSize: 14 },
});
