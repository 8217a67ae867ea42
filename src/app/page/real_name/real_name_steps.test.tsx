/*
 * Checks the three steps of the real-name flow, both through their pure check functions and by
 * rendering them and pressing their buttons. Requests, the OCR, the date picker, the image sheet
 * and the location are replaced by mocks, while the record model, the photo hook and the region
 * and branch hooks run for real. The usual path is to build a record with fromJson, render a step
 * beside the overlay host, press by testID and then compare the mock calls with what the record
 * holds. The mocks are shared by the whole file and reset before each test, so a test has to give
 * its own answers. The later groups cover failed photo uploads across the four photo boxes and the
 * colour of the end date label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonNavigator, CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { showDatePicker } from '../../../corvane_common/widget/common_date_picker';
import { CommonOverlayHost, showError } from '../../../corvane_common/widget/common_show_info';
import { showCVSelectImageActionSheet } from '../../../corvane_common/widget/common_widget_components';
import { OcrPlugin } from '../../../ocr_plugin/ocr_plugin';
import { HRequest } from '../../h_request';
import { HRealNameModel } from '../../model/h_real_name_model';
import { RealNameStep1, step1Error, type Step1Values } from './real_name_step1';
import { RealNameStep2, step2Error, type Step2Values } from './real_name_step2';
import { RealNameStep3 } from './real_name_step3';
import { cardDateLabel, cardDateText, photoReady, readCardDate } from './real_name_widgets';
import { deferred, settleTurns } from '../../../../test/helpers';

// Jest moves these mock calls above the imports, so the steps get the mocked modules when they
// load. The factories can therefore not use variables declared further down in the file.
jest.mock('../../h_request', () => ({
  HRequest: {
    get: jest.fn(),
    merchantProfileReal: jest.fn(),
    merchantLocationUpdate: jest.fn(),
    merchantVoucherSave: jest.fn(),
    merchantChnlRegister: jest.fn(),
  },
}));
// Has just the two readings that the steps call, one for the identity card and one for the bank
// card.
jest.mock('../../../ocr_plugin/ocr_plugin', () => ({
  OcrPlugin: { captureIdCardFront: jest.fn(), recognizeBankCard: jest.fn() },
}));
// Lets a test answer with a date directly. Without an answer set, the mock returns undefined,
// which the step treats as no choice.
jest.mock('../../../corvane_common/widget/common_date_picker', () => ({
  showDatePicker: jest.fn(),
}));
// The actual module is spread first and one function replaced after it, so other exports remain
// real for whatever else imports them.
jest.mock('../../../corvane_common/widget/common_widget_components', () => ({
  ...jest.requireActual('../../../corvane_common/widget/common_widget_components'),
  showCVSelectImageActionSheet: jest.fn(),
}));
// Only showError is replaced. loading and CommonOverlayHost stay real, so the save runs through
// the same overlay as in the app.
jest.mock('../../../corvane_common/widget/common_show_info', () => ({
  ...jest.requireActual('../../../corvane_common/widget/common_show_info'),
  showError: jest.fn(),
}));
jest.mock('../../tool/location', () => ({
  // A factory that gives fixed texts, so the location request can be compared exactly. It is a
  // plain function and not a jest.fn, so the reset before each test leaves it alone.
  LocalLocation: () => ({
    getLocationAddress: '广东省广州市天河区',
    longitude: '113.3',
    latitude: '23.1',
  }),
}));

/**
 * Takes the second argument, the message; the first is the page. Comparing the whole list also
 * proves that no further message was shown.
 */
const errors = () => (showError as jest.Mock).mock.calls.map((c) => c[1]);
/**
 * These four names point at the same mock functions that the steps call, so setting an answer here
 * takes effect in the rendered component.
 */
const profileReal = HRequest.merchantProfileReal as jest.Mock;
const voucher = HRequest.merchantVoucherSave as jest.Mock;
const register = HRequest.merchantChnlRegister as jest.Mock;
const sheet = showCVSelectImageActionSheet as jest.Mock;

/**
 * The press starts async handlers. The async act applies the first updates and settleTurns lets
 * the waiting promises run on, so that the expectations after it see the finished state.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  await settleTurns();
}

// mockReset drops the answers as well as the recorded calls, so nothing set by one test leaks into
// the next.
beforeEach(() => {
  for (const f of Object.values(HRequest)) (f as jest.Mock).mockReset();
  // Needed as a default because the identity step calls .catch on the result at once. After a bare
  // reset the mock would return undefined and each save in that step would throw.
  (HRequest.merchantLocationUpdate as jest.Mock).mockResolvedValue({});
  (showError as jest.Mock).mockReset();
  sheet.mockReset();
  (showDatePicker as jest.Mock).mockReset();
  (OcrPlugin.captureIdCardFront as jest.Mock).mockReset();
  (OcrPlugin.recognizeBankCard as jest.Mock).mockReset();
});

describe('the validity dates', () => {
  // The columns are the stored text, the row's label and the text sent. Two stored forms of one
  // day give the same results, and a time part is dropped. The label has no leading zeros, the
  // sent text does.
  test.each([
    ['20160301', '2016-3-1', '20160301'],
    ['2016-03-01', '2016-3-1', '20160301'],
    ['2099-12-31', '2099-12-31', '20991231'],
    ['2024-01-05T00:00:00', '2024-1-5', '20240105'],
    ['20230230', null, null],
    ['2023-13-01', null, null],
    ['长期', null, null],
    ['', null, null],
    [null, null, null],
  ])('stored %p: shown %p, sent %p', (stored, shown, sent) => {
    // '20230230' has the right shape, but JavaScript's Date would roll it over to 2 March. The
    // expected null shows that the reader refuses it and does not pass on the shifted day.
    const d = readCardDate(stored);
    expect(d ? cardDateLabel(d) : null).toBe(shown);
    expect(d ? cardDateText(d) : null).toBe(sent);
  });
});

// A picture taken in this flow that the server holds (a failed one never counts as taken).
const uploadedFront = new Uint8Array([1]);

/**
 * Passes the checks with as little as possible: the front by a taken picture, the back by an
 * address, no end date because longTerm is on, and an address of one space, which is not empty.
 */
const STEP1_OK: Step1Values = {
  frontUrl: null,
  frontImage: uploadedFront,
  backUrl: 'http://h/2',
  backImage: null,
  name: '张三',
  idNumber: '110',
  startDate: new Date(2016, 0, 1),
  endDate: null,
  longTerm: true,
  province: '广东省',
  city: '广州市',
  area: '天河区',
  address: ' ',
};

describe('the identity checks, in order', () => {
  // Most rows break two neighbouring checks at once, so the expected message proves the order and
  // not just that something fails. With { city: '', area: '' }, for instance, the city's message
  // has to win over the area's.
  test.each<[Partial<Step1Values>, string | null]>([
    [{}, null],
    [{ frontImage: null, name: '' }, '请拍摄您的身份证正面照片'],
    [{ frontImage: null, frontUrl: 'http://h/1' }, null],
    [{ backUrl: '', name: '' }, '请拍摄您的身份证反面照片'],
    [{ backUrl: null, backImage: { uri: 'file://back.jpg' } }, null],
    [{ name: '', idNumber: '' }, '请填写您的姓名'],
    [{ idNumber: '', startDate: null }, '请填写您的身份证号码'],
    [{ startDate: null, longTerm: false }, '请选择身份证开始时间'],
    [{ longTerm: false }, '请选择身份证结束时间'],
    [{ longTerm: false, endDate: new Date(2030, 0, 1), province: '' }, '请选择您所在省份'],
    [{ city: '', area: '' }, '请选择您所在城市'],
    [{ area: '', address: '' }, '请选择您所在区县'],
    [{ address: '' }, '请填写您的详细地址'],
  ])('%j → %p', (change, message) => {
    // The change is spread last, so it overrides the passing values.
    expect(step1Error({ ...STEP1_OK, ...change })).toBe(message);
  });
});

/**
 * Also passes with a mobile of one space, which shows that the shared card check does not trim
 * either. The photo is satisfied by the address alone.
 */
const STEP2_OK: Step2Values = {
  cardUrl: 'http://h/4',
  cardImage: null,
  cardNo: '6222',
  bank: '中国工商银行',
  province: '广东省',
  city: '广州市',
  area: '天河区',
  branch: '中国工商银行广州营业部',
  mobile: ' ',
};

describe('the settlement card checks, in order', () => {
  // Pairs of gaps fix the order from photo to mobile in the same way as for the identity step. The
  // rows with cardUrl show that '' and null are treated alike, and that a taken picture makes up
  // for a missing address.
  test.each<[Partial<Step2Values>, string | null]>([
    [{}, null],
    [{ cardUrl: null, cardNo: '' }, '请拍摄您的银行卡正面照片'],
    [{ cardUrl: '', cardImage: null }, '请拍摄您的银行卡正面照片'],
    [{ cardUrl: null, cardImage: uploadedFront }, null],
    [{ cardNo: '', bank: '' }, '请填写您的结算卡号'],
    [{ bank: '', province: '' }, '请选择您的开户行'],
    [{ province: '', city: '' }, '请选择开户省份'],
    [{ city: '', area: '' }, '请选择开户城市'],
    [{ area: '', branch: '' }, '请选择开户区县'],
    [{ branch: '', mobile: '' }, '请选择开户支行'],
    [{ mobile: '' }, '请输入银行卡预留手机号'],
  ])('%j → %p', (change, message) => {
    expect(step2Error({ ...STEP2_OK, ...change })).toBe(message);
  });
});

/**
 * A record in the server's field names that passes the identity checks as it stands. extra is
 * spread last and replaces whole fields, so giving pic_list swaps the complete list of photos and
 * does not add to it.
 */
function filledRecord(extra: Record<string, unknown> = {}) {
  return HRealNameModel.fromJson({
    audit_state: '0',
    mch_name: '张三',
    id_number: '110101199003071234',
    province: '北京市',
    city: '市辖区',
    area: '朝阳区',
    address: '示例路1号',
    id_number_start_date: '2016-01-05',
    id_number_expire_date: '2036-01-05',
    pic_list: [
      { voucher_type: '1', pic_url: 'http://h/1' },
      { voucher_type: '2', pic_url: 'http://h/2' },
    ],
    ...extra,
  });
}

describe('the identity step', () => {
  // The overlay host is rendered beside the step because loading and the pages' overlays need a
  // place to appear. next is returned so that a test can tell whether the step moved on.
  function show(model: HRealNameModel, editable = true) {
    const next = jest.fn();
    render(
      <>
        <RealNameStep1 model={model} next={next} editable={editable} />
        <CommonOverlayHost />
      </>,
    );
    return next;
  }

  test('a save sends the names and eight-digit dates, posts the location beside it and writes everything back', async () => {
    const model = filledRecord();
    profileReal.mockResolvedValue({ respcd: '0' });
    const next = show(model);
    // The stored '2016-01-05' has gone through the reader and the label, so the month and day have
    // lost their zeros.
    expect(screen.getByText('2016-1-5')).toBeTruthy();
    // Months count from 0 in JavaScript, so this is 9 March 2026, sent below as '20260309'.
    (showDatePicker as jest.Mock).mockResolvedValueOnce(new Date(2026, 2, 9));
    await press('step1-end-date');
    // The picker has to open on the stored end date, 5 January 2036, and not on today. The owner
    // is compared by its class, since the handle is made inside the page.
    expect(showDatePicker).toHaveBeenCalledWith({
      owner: expect.any(CommonPageHandle),
      format: 'yyyy-MM-dd',
      initial: new Date(2036, 0, 5),
    });
    fireEvent.changeText(screen.getByTestId('step1-address'), '新地址8号');
    await press('step1-next');
    // The exact object shows that the untouched fields are sent along with the changed ones, and
    // that the start date has been turned from '2016-01-05' into eight digits.
    expect(profileReal).toHaveBeenCalledWith({
      mchName: '张三',
      idNumber: '110101199003071234',
      province: '北京市',
      city: '市辖区',
      area: '朝阳区',
      address: '新地址8号',
      idNumberStartDate: '20160105',
      idNumberExpireDate: '20260309',
    });
    expect(HRequest.merchantLocationUpdate).toHaveBeenCalledWith(
      '广东省广州市天河区',
      '113.3',
      '23.1',
    );
    // The same object that went in is handed on, so the changes checked next are seen by the
    // caller as well.
    expect(next).toHaveBeenCalledWith(model);
    // The dates in the record are now in the sent form and no longer in the one they were loaded
    // with.
    expect(model).toMatchObject({
      address: '新地址8号',
      idNumberStartDate: '20160105',
      idNumberExpireDate: '20260309',
    });
  });

  test('"长期有效" needs no end date and sends 31 December 2099; a stored 2099 opens with it chosen', async () => {
    // Without an end date the first press has to fail, which proves that longTerm starts as false
    // when nothing is stored.
    const model = filledRecord({ id_number_expire_date: null });
    profileReal.mockResolvedValue({ respcd: '0' });
    const next = show(model);
    await press('step1-next');
    expect(errors()).toEqual(['请选择身份证结束时间']);
    await press('step1-long-term');
    // Choosing "长期有效" removes the end date row itself, not merely its value.
    expect(screen.queryByTestId('step1-end-date')).toBeNull();
    await press('step1-next');
    // The first call is the only save so far, as the press before it stopped at the check.
    expect(profileReal.mock.calls[0][0].idNumberExpireDate).toBe('20991231');
    expect(next).toHaveBeenCalledTimes(1);
    // Entered again, the step shows what was saved.
    screen.unmount();
    // The same model is rendered anew. Its record now holds '20991231', whose year 2099 reaches
    // the limit, so the radio opens as chosen without the user touching it.
    show(model);
    expect(screen.getByTestId('step1-long-term').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.queryByTestId('step1-end-date')).toBeNull();
  });

  test('a failed save writes nothing back and stays', async () => {
    const model = filledRecord();
    // The error's own text has to reach the user unchanged, so the message is chosen to differ
    // from those of the step's checks.
    profileReal.mockRejectedValue(new CVRequestError('身份证号格式错误', 106));
    const next = show(model);
    fireEvent.changeText(screen.getByTestId('step1-address'), '别处');
    await press('step1-next');
    expect(errors()).toEqual(['身份证号格式错误']);
    expect(next).not.toHaveBeenCalled();
    // The address typed above was '别处'. The record still has the old one because the write comes
    // after the awaited save.
    expect(model.address).toBe('示例路1号');
  });

  test('view-only: taps do nothing and "下一步" moves on without checks or requests', async () => {
    // The record is almost empty on purpose: it would fail the first check, so an empty error list
    // at the end proves that the checks were skipped.
    const model = HRealNameModel.fromJson({ audit_state: '1' });
    const next = show(model, false);
    await press('step1-front');
    await press('step1-start-date');
    expect(screen.getByTestId('step1-province').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(OcrPlugin.captureIdCardFront).not.toHaveBeenCalled();
    expect(showDatePicker).not.toHaveBeenCalled();
    // No region list may be fetched either, which would be a sign that a picker had prepared
    // itself in a view-only step.
    expect(HRequest.get).not.toHaveBeenCalled();
    await press('step1-next');
    expect(next).toHaveBeenCalledWith(model);
    expect(errors()).toEqual([]);
  });

  test('the OCR fills name and number when read and uploads the front as type 1', async () => {
    const model = HRealNameModel.fromJson({ audit_state: '3', mch_name: '原名' });
    const image = new Uint8Array([0xff, 0xd8]);
    // The mock gives an empty name and a real number to show that each is judged by itself. It
    // also has an address, which the step does not use.
    (OcrPlugin.captureIdCardFront as jest.Mock).mockResolvedValue({
      image,
      name: '',
      id_number: '990101199003071237',
      address: '别处',
    });
    voucher.mockResolvedValue({ respcd: '0' });
    show(model);
    // Audit "3": the name row is closed to typing.
    expect(screen.getByTestId('step1-name').props.editable).toBe(false);
    await press('step1-front');
    // The empty name from the OCR has not overwritten the old one, while the number on the next
    // line was filled.
    expect(screen.getByTestId('step1-name').props.value).toBe('原名');
    expect(screen.getByTestId('step1-id-number').props.value).toBe('990101199003071237');
    expect(voucher).toHaveBeenCalledWith(1, image);
    // toBe asks for the same array, so the record holds the picture that was uploaded and not one
    // rebuilt from it.
    expect(model.idNumberFrontImage).toBe(image);
  });
});

describe('the hand-held photo step', () => {
  // props are spread after the defaults, so a test names just what differs. The default record has
  // the four values that the registration reads and no photo.
  function show(props: Partial<Parameters<typeof RealNameStep3>[0]> = {}) {
    const next = jest.fn();
    const back = jest.fn();
    const model =
      props.model ??
      HRealNameModel.fromJson({
        audit_state: '0',
        mch_name: '张三',
        id_number: '110',
        bank_account_no: '6222',
        bank_mobile: '138',
      });
    render(
      <>
        <RealNameStep3
          model={model}
          back={back}
          next={next}
          editable
          realDone={false}
          chnlAgentNo="A2001"
          {...props}
        />
        <CommonOverlayHost />
      </>,
    );
    return { next, back, model };
  }

  function takePhoto(path: string) {
    // Calls the handler as if the user had chosen a file at once. The answer serves one opening of
    // the sheet, and the unused first argument is the page.
    sheet.mockImplementationOnce(async (_c: unknown, handler: (f: unknown) => void) => {
      handler({ path, width: 1, height: 1, mimeType: 'image/jpeg', name: 'a.jpg' });
    });
  }

  test('a photo that went up counts and goes into the record', async () => {
    const { next, model } = show();
    await press('step3-submit');
    // The record has no photo, so the first press must stop at the check. The later press passes
    // only because of the upload in between.
    expect(errors()).toEqual(['请拍摄您的手持身份证照片']);
    voucher.mockResolvedValueOnce({ respcd: '0' });
    takePhoto('file://hand2.jpg');
    await press('step3-hand');
    // The file's path has become { uri }, with the other details of the file dropped, and 3 is the
    // type for this photo.
    expect(voucher).toHaveBeenLastCalledWith(3, { uri: 'file://hand2.jpg' });
    register.mockResolvedValueOnce({ respcd: '0' });
    await press('step3-submit');
    // The expected values are all different, so a mix-up of positions in the call would show.
    expect(register).toHaveBeenCalledWith('A2001', '138', '6222', '110', '张三');
    expect(next).toHaveBeenCalledWith(model);
    expect(model.idNumberHandImage).toEqual({ uri: 'file://hand2.jpg' });
  });

  test('a failed registration stays for another try', async () => {
    // Here the type is the number 3, while other records in this file use text such as '1'. The
    // stored photo is recognised in both forms, so the check passes without a picture being taken.
    const { next } = show({
      model: HRealNameModel.fromJson({ pic_list: [{ voucher_type: 3, pic_url: 'http://h/3' }] }),
    });
    register.mockRejectedValueOnce(new CVRequestError('银行卡信息验证失败', 201));
    await press('step3-submit');
    expect(errors()).toEqual(['银行卡信息验证失败']);
    expect(next).not.toHaveBeenCalled();
  });

  // The two ways past the registration differ in label and in the photo box: view-only keeps the
  // sheet closed, while an already registered but editable step still opens it. Neither has a
  // photo in the record, so the check must have been skipped too.
  test.each([
    ['view-only', { editable: false, realDone: false }, '返回'],
    ['already registered', { editable: true, realDone: true }, '提交'],
  ])('%s: the button ends the flow at once, without a request', async (_l, props, label) => {
    const { next, back } = show(props);
    expect(screen.getByText(label)).toBeTruthy();
    await press('step3-hand');
    expect(sheet).toHaveBeenCalledTimes(props.editable === false ? 0 : 1);
    await press('step3-submit');
    expect(next).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();
    await press('step3-back');
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a second tap on "提交" or "上一步" while the registration runs does nothing', async () => {
    const { next, back } = show({
      model: HRealNameModel.fromJson({ pic_list: [{ voucher_type: 3, pic_url: 'http://h/3' }] }),
    });
    // A promise that the test settles itself, which keeps the registration running while the
    // further taps arrive.
    const answer = deferred<unknown>();
    register.mockReturnValueOnce(answer.promise);
    // Pressed straight on the handlers: no overlay stands in the way.
    act(() => {
      // The three presses happen within one act, before any new render could disable a button. The
      // guard has to work at once and not by way of state shown on the next render.
      fireEvent.press(screen.getByTestId('step3-submit'));
      fireEvent.press(screen.getByTestId('step3-submit'));
      fireEvent.press(screen.getByTestId('step3-back'));
    });
    await act(async () => answer.resolve({ respcd: '0' }));
    await settleTurns();
    expect(register).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
    // The back press was dropped and not stored up, as it is not called after the registration has
    // ended either.
    expect(back).not.toHaveBeenCalled();
    // Once it has ended, the buttons act again.
    await press('step3-back');
    // The guard must be released again, otherwise the user would be stuck on the step after the
    // first request.
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('photo readiness', () => {
    expect(photoReady('http://h/3', null)).toBe(true);
    expect(photoReady('', null)).toBe(false);
    expect(photoReady(null, { uri: 'file://up.jpg' })).toBe(true);
  });
});

/**
 * A record that passes the settlement card checks, with the photo stored as type 4. bank_name
 * holds the branch and short_bank_name the bank, which the tests below rely on.
 */
function bankRecord() {
  return HRealNameModel.fromJson({
    audit_state: '0',
    bank_account_no: '6222021234567890123',
    short_bank_name: '中国工商银行',
    bank_province: '广东省',
    bank_city: '广州市',
    bank_area: '天河区',
    bank_name: '中国工商银行广州营业部',
    bank_code: '102581000013',
    bank_mobile: '13800000000',
    pic_list: [{ voucher_type: '4', pic_url: 'http://h/4' }],
  });
}

describe('the settlement card step', () => {
  // Like the helper for the identity step, but it returns back as well, since this step has two
  // ways out.
  function show(model: HRealNameModel, editable = true) {
    const next = jest.fn();
    const back = jest.fn();
    render(
      <>
        <RealNameStep2 model={model} back={back} next={next} editable={editable} />
        <CommonOverlayHost />
      </>,
    );
    return { next, back };
  }

  test('a save sends the branch as the bank, never the bank field, and writes the card back', async () => {
    const model = bankRecord();
    profileReal.mockResolvedValue({ respcd: '0' });
    const { next } = show(model);
    fireEvent.changeText(screen.getByTestId('step2-mobile'), '13912345678');
    await press('step2-next');
    // The object is matched exactly, so a field with the bank's name added to the request would
    // make this fail.
    expect(profileReal).toHaveBeenCalledWith({
      bankMobile: '13912345678',
      bankAccountNo: '6222021234567890123',
      bankName: '中国工商银行广州营业部',
      bankCode: '102581000013',
      bankProvince: '广东省',
      bankCity: '广州市',
      bankArea: '天河区',
    });
    expect(next).toHaveBeenCalledWith(model);
    expect(model.bankMobile).toBe('13912345678');
  });

  // The first case replaces one bank by another, the second starts without any. In both the bank
  // chosen in the form has to end up in the record beside its branch.
  test.each([
    ["another bank than the record's", '中国工商银行'],
    ['the bank of a record without one', undefined],
  ])(
    'a save keeps %s in the record, unsent: shown again, the step holds bank and branch',
    async (_what, formerBank) => {
      // Builds a separate record from the JSON form of the filled one, with the bank changed.
      // undefined overrides the spread value, so the second case really has no bank.
      const model = HRealNameModel.fromJson({
        ...bankRecord().toJson(),
        short_bank_name: formerBank,
      });
      // The pickers open as pages. Catching push keeps them from being shown and leaves the route
      // at hand for the test to operate.
      const push = jest.spyOn(CommonNavigator, 'push').mockResolvedValue(undefined);
      // One mock answers both lists: the bank list by its path and any other path with a single
      // branch.
      (HRequest.get as jest.Mock).mockImplementation(async (path: string) =>
        path === 'util/bank/list'
          ? { respcd: '0', data: ['中国工商银行', '中国农业银行'] }
          : {
              respcd: '0',
              data: [{ name: '中国农业银行广州天河支行', bank_code: '103581000017' }],
            },
      );
      // Takes the latest page pushed, builds its element and calls onSelect as a tap on row i
      // would. The cast is needed because the route's type does not tell which props its page has.
      const pick = (i: number) => {
        const route = push.mock.calls[push.mock.calls.length - 1][0] as unknown as {
          buildPage(): { props: { onSelect(i: number): void } };
        };
        act(() => route.buildPage().props.onSelect(i));
      };
      profileReal.mockResolvedValue({ respcd: '0' });
      const first = show(model);
      await press('step2-bank');
      // The list starts at 0, so this is '中国农业银行', the bank that the record does not have.
      pick(1);
      await press('step2-branch');
      pick(0);
      await press('step2-next');
      expect(first.next).toHaveBeenCalledWith(model);
      // Bank and branch must change together. If the bank stayed at its former value, the step
      // shown again would pair the new branch with the wrong bank.
      expect(model.shortBankName).toBe('中国农业银行');
      expect(model.bankName).toBe('中国农业银行广州天河支行');
      // The bank is never sent: the branch is the card's bank.
      const sent = profileReal.mock.calls[0][0];
      expect(sent).toMatchObject({
        bankName: '中国农业银行广州天河支行',
        bankCode: '103581000017',
      });
      // Looks at the values and not at the names of the fields, so the bank may not slip in under
      // another key.
      expect(Object.values(sent)).not.toContain('中国农业银行');

      // Step 3's "上一步": the step starts again from the record.
      screen.unmount();
      // Forgets the pages opened in the first round, so the later expectation speaks only of the
      // second one.
      push.mockClear();
      const again = show(model);
      // A partial match is used because the row's text also includes its label.
      expect(screen.getByTestId('step2-bank')).toHaveTextContent('中国农业银行', { exact: false });
      expect(screen.getByTestId('step2-branch')).toHaveTextContent('中国农业银行广州天河支行', {
        exact: false,
      });
      await press('step2-next');
      expect(errors()).toEqual([]);
      // The second save went through from the record alone, without the user having to choose bank
      // or branch again.
      expect(push).not.toHaveBeenCalled();
      expect(again.next).toHaveBeenCalledWith(model);
      // Saving unchanged data sends the same object as before, so a pass through the record loses
      // nothing that is sent.
      expect(profileReal).toHaveBeenLastCalledWith(sent);
      // The reset before each test covers the mocked modules but not this spy, so it is taken off
      // here.
      push.mockRestore();
    },
  );

  test('"上一步" and a failed save leave the record as it was', async () => {
    const model = bankRecord();
    profileReal.mockRejectedValue(new CVRequestError('手机号格式错误', 106));
    const { next, back } = show(model);
    // The typed '1' must reach neither the record nor the back callback, although it has been
    // typed and even sent.
    fireEvent.changeText(screen.getByTestId('step2-mobile'), '1');
    await press('step2-next');
    expect(errors()).toEqual(['手机号格式错误']);
    expect(next).not.toHaveBeenCalled();
    await press('step2-back');
    expect(back).toHaveBeenCalledWith(model);
    // The same object was given to back, so this value is what the step before would see.
    expect(model.bankMobile).toBe('13800000000');
  });

  test('a card photo: the number replaced, a bank outside the list ignored, the branch kept, the photo uploaded as type 4', async () => {
    const model = bankRecord();
    const image = new Uint8Array([0xff, 0xd8, 1]);
    // The bank in the result is not a known one. It is there to show that an unusable part does
    // not hold up the number and the picture.
    (OcrPlugin.recognizeBankCard as jest.Mock).mockResolvedValue({
      image,
      bank_card_number: '6200001234567890128',
      bank_name: '示例不存在银行',
    });
    voucher.mockResolvedValue({ respcd: '0' });
    show(model);
    await press('step2-card');
    expect(screen.getByTestId('step2-card-no').props.value).toBe('6200001234567890128');
    // Bank and branch are both still shown, so ignoring the unknown bank did not clear the branch
    // as a real change might.
    expect(screen.getByText('中国工商银行')).toBeTruthy();
    expect(screen.getByText('中国工商银行广州营业部')).toBeTruthy();
    expect(voucher).toHaveBeenCalledWith(4, image);
    expect(model.cardFrontImage).toBe(image);
    expect(screen.getByTestId('step2-card-taken')).toBeTruthy();
  });

  test('view-only: fields closed, no photo, "下一步" hands the record on without a request', async () => {
    const model = bankRecord();
    const { next } = show(model, false);
    // The card number stands for the text rows here; the photo box is tried separately, as it is
    // guarded in its handler and not by a disabled field.
    expect(screen.getByTestId('step2-card-no').props.editable).toBe(false);
    await press('step2-card');
    expect(OcrPlugin.recognizeBankCard).not.toHaveBeenCalled();
    await press('step2-next');
    expect(next).toHaveBeenCalledWith(model);
    expect(profileReal).not.toHaveBeenCalled();
  });
});

describe('a new photo whose upload fails', () => {
  // What the box had before the new picture: a photo on the server, a picture from earlier in this
  // flow, or nothing.
  type Before = 'stored' | 'earlier' | 'none';
  // Describes one photo box so that a single test body can serve the four of them. The functions
  // hide where each box differs: the step rendered, the field in the record, the source of the
  // picture and the request that proves the checks were passed.
  interface Box {
    id: string;
    /** The record with the box's photo stored, or not. */
    record(stored: boolean): HRealNameModel;
    /** A picture taken earlier in this flow, kept in the record. */
    earlier(model: HRealNameModel): unknown;
    /**
     * Reads the record's field for this box, so the test can compare it before and after the
     * failed upload.
     */
    held(model: HRealNameModel): unknown;
    render(model: HRealNameModel): void;
    /** Takes the new picture: the OCR or the image source sheet. */
    take(): void;
    /**
     * The testID of the button that runs the step's checks; missing is the message expected when
     * there is no photo.
     */
    check: string;
    missing: string;
    /** Whether the step went past its checks. */
    sent(): boolean;
  }
  const pics = (types: string[]) =>
    types.map((t) => ({ voucher_type: t, pic_url: `http://h/${t}` }));
  // Same trick as takePhoto above, kept here for the boxes whose picture comes from the sheet.
  const sheetGives = (path: string) =>
    sheet.mockImplementationOnce(async (_c: unknown, handler: (f: unknown) => void) => {
      handler({ path, width: 1, height: 1, mimeType: 'image/jpeg', name: 'a.jpg' });
    });
  const step1 = (model: HRealNameModel) =>
    render(
      <>
        <RealNameStep1 model={model} next={jest.fn()} editable />
        <CommonOverlayHost />
      </>,
    );
  const BOXES: Box[] = [
    {
      id: 'step1-front',
      // Just this box's photo is left out when nothing is stored. The back stays in place, so a
      // refusal can only come from the front.
      record: (stored) => filledRecord({ pic_list: pics(stored ? ['1', '2'] : ['2']) }),
      // Sets the field directly, as an earlier successful upload would have left it. The last byte
      // differs from the one in take, so the old and new pictures can be told apart.
      earlier: (m) => (m.idNumberFrontImage = new Uint8Array([0xff, 0xd8, 1])),
      held: (m) => m.idNumberFrontImage,
      render: step1,
      take: () =>
        (OcrPlugin.captureIdCardFront as jest.Mock).mockResolvedValueOnce({
          image: new Uint8Array([0xff, 0xd8, 2]),
        }),
      check: 'step1-next',
      missing: '请拍摄您的身份证正面照片',
      sent: () => profileReal.mock.calls.length > 0,
    },
    {
      id: 'step1-back',
      record: (stored) => filledRecord({ pic_list: pics(stored ? ['1', '2'] : ['1']) }),
      earlier: (m) => (m.idNumberBackImage = { uri: 'file://back0.jpg' }),
      held: (m) => m.idNumberBackImage,
      render: step1,
      take: () => sheetGives('file://back1.jpg'),
      check: 'step1-next',
      missing: '请拍摄您的身份证反面照片',
      sent: () => profileReal.mock.calls.length > 0,
    },
    {
      id: 'step2-card',
      // Goes through toJson so that everything but the list of photos is as in the filled card
      // record.
      record: (stored) =>
        HRealNameModel.fromJson({ ...bankRecord().toJson(), pic_list: pics(stored ? ['4'] : []) }),
      earlier: (m) => (m.cardFrontImage = new Uint8Array([0xff, 0xd8, 1])),
      held: (m) => m.cardFrontImage,
      render: (model) =>
        render(
          <>
            <RealNameStep2 model={model} back={jest.fn()} next={jest.fn()} editable />
            <CommonOverlayHost />
          </>,
        ),
      take: () =>
        (OcrPlugin.recognizeBankCard as jest.Mock).mockResolvedValueOnce({
          image: new Uint8Array([0xff, 0xd8, 2]),
        }),
      check: 'step2-next',
      missing: '请拍摄您的银行卡正面照片',
      sent: () => profileReal.mock.calls.length > 0,
    },
    {
      id: 'step3-hand',
      // The rest of the record can stay empty, because this step checks nothing but its photo.
      record: (stored) =>
        HRealNameModel.fromJson({ audit_state: '0', pic_list: pics(stored ? ['3'] : []) }),
      earlier: (m) => (m.idNumberHandImage = { uri: 'file://hand0.jpg' }),
      held: (m) => m.idNumberHandImage,
      render: (model) =>
        render(
          <>
            <RealNameStep3
              model={model}
              back={jest.fn()}
              next={jest.fn()}
              editable
              realDone={false}
              chnlAgentNo="A2001"
            />
            <CommonOverlayHost />
          </>,
        ),
      take: () => sheetGives('file://hand1.jpg'),
      check: 'step3-submit',
      missing: '请拍摄您的手持身份证照片',
      // This step registers and does not save the profile, so its own request is the sign that the
      // check was passed.
      sent: () => register.mock.calls.length > 0,
    },
  ];

  /** What a photo box shows: the stored photo's address, a taken picture's, or its placeholder. */
  function boxShows(id: string): string {
    // Several nodes can carry the same testID, a component and the host view below it, so those
    // without a source are left out. source may be one object or a list; wrapping and flattening
    // treats both alike, and the first address is used.
    const uri = (testID: string) =>
      screen
        .getByTestId(id)
        .findAll((n) => n.props.testID === testID && n.props.source)
        .map((n) => [n.props.source].flat()[0].uri as string)[0];
    // The taken picture is asked for first, and the answer includes the address, so two different
    // taken pictures give different texts.
    if (screen.queryByTestId(`${id}-taken`)) return `taken ${uri(`${id}-taken`)}`;
    if (screen.queryByTestId(`${id}-stored`)) return `stored ${uri('cv-network-image')}`;
    return screen.queryByTestId(`${id}-placeholder`) ? 'placeholder' : 'nothing';
  }

  // Four boxes with three starting states each make 12 cases. The box itself comes third in each
  // row because the first two fill the test's title.
  const cases = BOXES.flatMap((box) =>
    (['stored', 'earlier', 'none'] as Before[]).map((before) => [box.id, before, box] as const),
  );

  test.each(cases)(
    '%s, with %s: shows while it goes up, then the box and the record are as before and the check follows them',
    async (_id, before, box) => {
      const model = box.record(before === 'stored');
      if (before === 'earlier') box.earlier(model);
      // Kept by reference for the comparison after the failure; it is null or undefined when the
      // record has no earlier picture.
      const heldBefore = box.held(model);
      profileReal.mockResolvedValue({ respcd: '0' });
      register.mockResolvedValue({ respcd: '0' });
      box.render(model);
      const shownBefore = boxShows(box.id);
      // Makes sure that the case starts in the state it names. Without this, a box that showed
      // nothing both times would count as unchanged.
      expect(shownBefore).toMatch(
        { stored: /^stored http:\/\/h\//, earlier: /^taken /, none: /^placeholder$/ }[before],
      );

      // Held open by the test so that the time during the upload can be looked at.
      const upload = deferred<unknown>();
      voucher.mockReturnValueOnce(upload.promise);
      box.take();
      await press(box.id);
      const going = boxShows(box.id);
      expect(going).toMatch(/^taken /);
      // In the earlier case both texts begin with "taken", so only the address shows that the new
      // picture has taken the old one's place.
      expect(going).not.toBe(shownBefore);
      // Rejecting inside act lets the state changes that follow be applied before the box is
      // looked at again.
      await act(async () => upload.reject(new CVRequestError('图片上传失败', 500)));
      await settleTurns();

      expect(errors()).toEqual(['图片上传失败']);
      expect(boxShows(box.id)).toBe(shownBefore);
      // toBe compares identity: the record has to hold the very picture from before, not an equal
      // one.
      expect(box.held(model)).toBe(heldBefore);
      await press(box.check);
      // Without an earlier photo the failed one must not satisfy the check, so the step's own
      // message follows the upload error and no request goes out.
      if (before === 'none') {
        expect(errors()).toEqual(['图片上传失败', box.missing]);
        expect(box.sent()).toBe(false);
      } else {
        expect(errors()).toEqual(['图片上传失败']);
        // The former photo still counts, so the step passes its checks although the latest upload
        // failed.
        expect(box.sent()).toBe(true);
      }
    },
  );
});

describe('the end date label', () => {
  // One row of four is red: no end date while "选择时间" is chosen. "长期有效" answers the question as a
  // date would, so the second row has the normal colour without a date.
  test.each([
    ['no end date, "选择时间"', null, false, '#D50000'],
    ['no end date, "长期有效"', null, true, '#0F193B'],
    ['an end date, "选择时间"', '2036-01-05', false, '#0F193B'],
    ['an end date, "长期有效"', '2036-01-05', true, '#0F193B'],
  ])('%s', async (_what, expiry, longTerm, colour) => {
    render(
      <RealNameStep1
        model={filledRecord({ id_number_expire_date: expiry })}
        next={jest.fn()}
        editable
      />,
    );
    // The radio is pressed and not preset through the record, so the row also shows that the
    // colour follows the choice at once.
    if (longTerm) await press('step1-long-term');
    expect(screen.getByTestId('step1-end-label')).toHaveStyle({ color: colour });
  });
});
