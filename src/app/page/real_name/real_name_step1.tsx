// The identity step: the identity card's photos (the front read by the OCR),
// name, number, validity, business region and address.
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePageOwner } from '../../../corvane_common/common_navigator';
import { showDatePicker } from '../../../corvane_common/widget/common_date_picker';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import { showCVSelectImageActionSheet } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { OcrPlugin } from '../../../ocr_plugin/ocr_plugin';
import { HRequest } from '../../h_request';
import type { HRealNameModel, HRealNamePicture } from '../../model/h_real_name_model';
import { LocalLocation } from '../../tool/location';
import { regionPrefill, useRegionPickers } from './h_region_pickers';
import {
  _realNameTextStyle,
  _widgetImageUrl,
  cardDateLabel,
  cardDateText,
  ChoiceRow,
  ExplainPicture,
  GreyBand,
  LONG_TERM_END,
  Note,
  PhotoBox,
  photoReady,
  readCardDate,
  RowLine,
  StepButtons,
  TextRow,
  useTakenPhoto,
  writeRecord,
} from './real_name_widgets';
import { errorText } from '../../tool/error_text';

/**
 * The model is the record shared by the steps. This step writes into that same object and hands it
 * to next, so the caller needs no copy back. With editable false the step is view-only and next is
 * reached without checks or requests.
 */
export interface RealNameStep1Props {
  model: HRealNameModel;
  next?: ((model: HRealNameModel) => void) | null;
  editable: boolean;
}

/**
 * A plain snapshot of the form, so that the checks can run without rendering the step. Each photo
 * comes as a pair, a stored address and a picture taken in this flow, and either one is enough.
 * The region names are strings here: the step turns an unchosen one into '' before it fills this
 * in.
 */
export interface Step1Values {
  frontUrl: string | null;
  frontImage: HRealNamePicture;
  backUrl: string | null;
  backImage: HRealNamePicture;
  name: string;
  idNumber: string;
  startDate: Date | null;
  endDate: Date | null;
  longTerm: boolean;
  province: string;
  city: string;
  area: string;
  address: string;
}

/** The first failing check's message, in the order the step checks; null when all pass. */
export function step1Error(v: Step1Values): string | null {
  // Photos come first because the order of these lines decides which single message the user sees.
  // An empty address counts as no photo, so frontUrl '' with frontImage null stops here, while
  // frontUrl null with a picture goes on.
  if (!photoReady(v.frontUrl, v.frontImage)) return '请拍摄您的身份证正面照片';
  if (!photoReady(v.backUrl, v.backImage)) return '请拍摄您的身份证反面照片';
  // Texts are compared with '' and not trimmed, so a single space passes this check and the
  // address check below.
  if (v.name === '') return '请填写您的姓名';
  if (v.idNumber === '') return '请填写您的身份证号码';
  if (!v.startDate) return '请选择身份证开始时间';
  // Either answer will do: endDate null with longTerm true passes, endDate null with longTerm
  // false gives this message. A date kept from before does no harm when longTerm is on, since
  // submit then ignores it.
  if (!v.endDate && !v.longTerm) return '请选择身份证结束时间';
  if (v.province === '') return '请选择您所在省份';
  if (v.city === '') return '请选择您所在城市';
  if (v.area === '') return '请选择您所在区县';
  if (v.address === '') return '请填写您的详细地址';
  return null;
}

/**
 * Holds no state of its own. The two choices on the end date row both derive from the one longTerm
 * flag, one from its negation, so exactly one of them is on at a time.
 */
function RadioChoice({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={styles.radio}
    >
      <View style={[styles.radioRing, on ? styles.radioRingOn : null]}>
        {on ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={styles.radioText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The fields live in local state filled from the model when the step mounts, and they reach the
 * model only after a successful save. Photos take another way: useTakenPhoto gets a callback that
 * writes the picture into the record by itself. Leaving the step without saving therefore loses
 * typed text but not an uploaded photo.
 */
export function RealNameStep1({ model, next, editable }: RealNameStep1Props) {
  // The handle ties pickers, messages and the loading overlay to this page. The handlers below
  // look at page.alive again after waiting, because the user may have left while a request or the
  // camera was open.
  const page = usePageOwner();
  // Prefill: a stored photo address wins over a picture taken earlier in the flow.
  const [frontUrl] = useState(() => model.idNumberFrontUrl);
  // The 1 is the photo type that goes with the upload. The box draws front.shown, which can be a
  // picture still going up, while the check in submit reads front.kept. When an upload fails, the
  // box and the record return to what they were before.
  const front = useTakenPhoto(
    1,
    page,
    () => (frontUrl ? null : model.idNumberFrontImage),
    (picture) => writeRecord(model, { idNumberFrontImage: picture }),
  );
  // Read once, like the front address, so that the choice between stored photo and earlier picture
  // cannot change between renders while the step is open.
  const [backUrl] = useState(() => model.idNumberBackUrl);
  const back = useTakenPhoto(
    2,
    page,
    () => (backUrl ? null : model.idNumberBackImage),
    (picture) => writeRecord(model, { idNumberBackImage: picture }),
  );
  // The model's values are only starting values. Later changes to the model do not reach these
  // fields until the step is mounted again.
  const [name, setName] = useState(model.mchName ?? '');
  const [idNumber, setIdNumber] = useState(model.idNumber ?? '');
  const [address, setAddress] = useState(model.address ?? '');
  // A stored text that is no real date, such as '20230230', is read as null. The row then shows
  // its hint and the check asks for a date, instead of a shifted one being sent.
  const [startDate, setStartDate] = useState(() => readCardDate(model.idNumberStartDate));
  const [endDate, setEndDate] = useState(() => readCardDate(model.idNumberExpireDate));
  // Must stand after endDate, whose first value it reads. A stored 2099-12-31 gives 2099 >= 2099
  // and opens with "长期有效" chosen; 2036-01-05 gives false; no date counts as year 0 and gives false
  // too.
  const [longTerm, setLongTerm] = useState(() => (endDate?.getFullYear() ?? 0) >= 2099);
  // The split runs once, when the step starts.
  const [regionStart] = useState(() => regionPrefill(model.province, model.city, model.area));
  // The hook owns the chosen province, city and area. The step reads their names for the rows, the
  // check and the request, and opens the pickers through the hook's select functions.
  const region = useRegionPickers({
    owner: page,
    variant: 'identity',
    initial: regionStart,
    testID: 'identity-region',
  });

  // Reads the card, fills what was recognised and then uploads the picture. The recognised values
  // land in ordinary field state, so nothing of them is saved until submit.
  const takeFront = async () => {
    if (!editable) return;
    let result;
    try {
      result = await OcrPlugin.captureIdCardFront();
    } catch (e) {
      // A failed reading leaves name, number and photo untouched. The message is shown only while
      // the page still exists.
      if (page.alive) showError(page, errorText(e));
      return;
    }
    if (!page.alive) return;
    // An empty or absent result must not wipe what is already there: with '原名' in the field and ''
    // from the OCR, '原名' stays. Name and number are judged separately, so one can be replaced
    // without the other.
    if (typeof result.name === 'string' && result.name !== '') setName(result.name);
    if (typeof result.id_number === 'string' && result.id_number !== '') {
      setIdNumber(result.id_number);
    }
    // The upload starts after the fields are filled, so the user sees the recognised text without
    // waiting for it. A result without image bytes still fills the fields.
    if (result.image instanceof Uint8Array) await front.take(result.image);
  };

  // The back is not read by the OCR. The picture comes from the image source sheet as a file path,
  // so it is kept as { uri } and not as bytes like the front.
  const takeBack = () => {
    if (!editable) return;
    void showCVSelectImageActionSheet(
      page,
      (file) => {
        // The sheet calls this later, when a picture has been chosen, and the page may be gone by
        // then.
        if (page.alive) void back.take({ uri: file.path });
      },
      '身份证反面',
    );
  };

  // Serves both date rows: the caller passes the present value and the setter. With no date yet
  // the picker opens on today.
  const pickDate = async (current: Date | null, set: (d: Date) => void) => {
    if (!editable) return;
    // The keyboard may still be open from a text row; it is closed before the picker appears.
    Keyboard.dismiss();
    const picked = await showDatePicker({
      owner: page,
      format: 'yyyy-MM-dd',
      initial: current ?? new Date(),
    });
    // An empty answer from the picker leaves the date as it was.
    if (picked && page.alive) set(picked);
  };

  // The order matters: checks, then the save, then the write into the record, then next. Since the
  // record is touched only after the server has accepted the data, a failed save leaves it at its
  // former values.
  const submit = async () => {
    if (!editable) {
      next?.(model);
      return;
    }
    // Takes front.kept and back.kept, not the shown pictures, so that a photo which is merely
    // displayed during its upload is not what the check goes by. Unchosen regions become ''
    // because step1Error compares with ''.
    const message = step1Error({
      frontUrl,
      frontImage: front.kept,
      backUrl,
      backImage: back.kept,
      name,
      idNumber,
      startDate,
      endDate,
      longTerm,
      province: region.provinceName ?? '',
      city: region.cityName ?? '',
      area: region.areaName ?? '',
      address,
    });
    if (message) {
      showError(page, message);
      return;
    }
    // The assertion holds because step1Error has already refused a null startDate. The text has
    // eight digits: 5 January 2016 becomes '20160105'.
    const start = cardDateText(startDate!);
    // longTerm wins over a date chosen earlier, which stays in state but is not sent; the text is
    // then '20991231'. With longTerm off, the check has made sure that endDate is set.
    const expire = cardDateText(longTerm ? LONG_TERM_END : endDate!);
    // The call is made here but awaited further down, so the save and the location request run
    // side by side and the overlay waits for the save alone.
    const saving = HRequest.merchantProfileReal({
      mchName: name,
      idNumber,
      province: region.provinceName,
      city: region.cityName,
      area: region.areaName,
      address,
      idNumberStartDate: start,
      idNumberExpireDate: expire,
    });
    // The location goes beside the save; its answer does not matter here.
    const location = LocalLocation();
    // The catch keeps a rejected location request from surfacing as an unhandled rejection.
    // Neither its failure nor its delay holds the step back.
    HRequest.merchantLocationUpdate(
      location.getLocationAddress,
      location.longitude,
      location.latitude,
    ).catch(() => undefined);
    try {
      await loading(page, saving);
    } catch (e) {
      // Stays on the step with the fields as typed, so the user can correct them and press again.
      if (page.alive) showError(page, errorText(e));
      return;
    }
    writeRecord(model, {
      mchName: name,
      idNumber,
      province: region.provinceName,
      city: region.cityName,
      area: region.areaName,
      address,
      // The dates as sent, so the step entered again shows them as saved.
      idNumberStartDate: start,
      idNumberExpireDate: expire,
    });
    // The record is complete by now, so the following step can read the new values from the same
    // object.
    next?.(model);
  };

  // The name can be closed on its own while the other rows stay open. The comparison is with the
  // text '3', so auditState has to be a string for this to work.
  const nameEnabled = editable && model.auditState !== '3';
  return (
    <ScrollView testID="real-name-step1" style={styles.page} keyboardShouldPersistTaps="handled">
      <Note text="请拍摄并上传您的身份证照片" />
      <View style={styles.photos}>
        <PhotoBox testID="step1-front" onPress={() => void takeFront()}>
          {_widgetImageUrl(
            'images/real_name/idcard_front.png',
            frontUrl,
            front.shown,
            'step1-front',
          )}
        </PhotoBox>
        <View style={{ width: 10 }} />
        <PhotoBox testID="step1-back" onPress={takeBack}>
          {_widgetImageUrl('images/real_name/idcard_back.png', backUrl, back.shown, 'step1-back')}
        </PhotoBox>
      </View>
      <GreyBand />
      <TextRow
        label="姓名"
        hint="请填写姓名"
        value={name}
        onChangeText={setName}
        enabled={nameEnabled}
        testID="step1-name"
      />
      <RowLine />
      <TextRow
        label="身份证号"
        hint="请填写身份证号"
        value={idNumber}
        onChangeText={setIdNumber}
        enabled={editable}
        testID="step1-id-number"
      />
      <RowLine />
      <Pressable
        testID="step1-start-date"
        onPress={() => void pickDate(startDate, setStartDate)}
        style={[styles.dateRow, { height: 60 }]}
      >
        <Text style={[styles.dateLabel, _realNameTextStyle(undefined, startDate)]}>
          身份证开始时间
        </Text>
        <Text style={startDate ? styles.dateText : styles.dateHint}>
          {startDate ? cardDateLabel(startDate) : '选择开始时间'}
        </Text>
      </Pressable>
      <RowLine />
      <View style={[styles.dateRow, { height: longTerm ? 60 : 40 }]}>
        {/* "长期有效" answers the end date as a date would. */}
        <Text
          testID="step1-end-label"
          style={[
            styles.dateLabel,
            _realNameTextStyle(undefined, longTerm ? LONG_TERM_END : endDate),
          ]}
        >
          身份证结束时间
        </Text>
        <RadioChoice
          label="选择时间"
          on={!longTerm}
          onPress={() => editable && setLongTerm(false)}
          testID="step1-end-choose"
        />
        <RadioChoice
          label="长期有效"
          on={longTerm}
          onPress={() => editable && setLongTerm(true)}
          testID="step1-long-term"
        />
      </View>
      {longTerm ? null : (
        <Pressable
          testID="step1-end-date"
          onPress={() => void pickDate(endDate, setEndDate)}
          style={[styles.dateRow, styles.endRow]}
        >
          <Text style={endDate ? styles.dateText : styles.dateHint}>
            {endDate ? cardDateLabel(endDate) : '选择结束时间'}
          </Text>
        </Pressable>
      )}
      <RowLine />
      <ChoiceRow
        label="经营所在省"
        hint="请选择所在省份"
        value={region.provinceName ?? ''}
        onTap={() => void region._selectProvince()}
        enabled={editable}
        testID="step1-province"
      />
      <RowLine />
      <ChoiceRow
        label="经营所在市"
        hint="请选择所在城市"
        value={region.cityName ?? ''}
        onTap={() => void region._selectCity()}
        enabled={editable}
        testID="step1-city"
      />
      <RowLine />
      <ChoiceRow
        label="经营所在区县"
        hint="请选择所在区县"
        value={region.areaName ?? ''}
        onTap={() => void region._selectCountry()}
        enabled={editable}
        testID="step1-area"
      />
      <RowLine />
      <TextRow
        label="经营详细地址"
        hint="请填写详细地址"
        value={address}
        onChangeText={setAddress}
        enabled={editable}
        testID="step1-address"
      />
      <StepButtons buttons={[{ label: '下一步', onPress: submit, testID: 'step1-next' }]} />
      <ExplainPicture path="images/real_name/idcard_explain.png" />
      <View style={{ height: 40 }} />
    </ScrollView>
  );
}

/**
 * endRow's left padding, 16 + 80 + 16 = 112, equals dateLabel's width, 80 + 32 = 112, so the end
 * date on its own row starts where the start date does; change both together. In the radio, an 18
 * wide ring with a border of 2 leaves 14 inside, and the centred dot of 8 has 3 free on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  photos: { flexDirection: 'row', marginHorizontal: 14, marginBottom: 14 },
  dateRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  endRow: { height: 50, paddingLeft: 16 + 80 + 16 },
  dateLabel: { width: 80 + 32, paddingHorizontal: 16, fontSize: 14 },
  dateText: { flex: 1, fontSize: 14, color: '#000000' },
  dateHint: { flex: 1, fontSize: 14, color: '#9E9E9E' },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 14 },
  radioRing: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioRingOn: { borderColor: '#3D86F7' },
  radioDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#3D86F7' },
  radioText: { marginLeft: 6, fontSize: 14, color: '#0F193B' },
});
