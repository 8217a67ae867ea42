/*
 * Checks the path from a native answer to the callers' map in two stages. The first groups pass
 * hand-built answers in the Android and iOS forms straight to readOcrAnswer. The later groups call
 * OcrPlugin, so the answer travels through the channel and ocrNativeHandler, which gets it from
 * the script queue or from a mocked camera and a mocked ML Kit. The queue, Platform.OS and the
 * mock functions are shared by the tests, so a change meant for one test has to be queued for a
 * single call or undone afterwards.
 */
import { Platform } from 'react-native';

import { MissingPluginException } from '../scan_plugin/method_channel';
import { OCR_READY, OcrStandIn } from './ocr_native';
import { OcrFailure, OcrPlugin, readOcrAnswer } from './ocr_plugin';

// Jest's Babel transform lifts this call above the imports, so the factory must not use anything
// declared in this file. Unless a test overrides a call, permission is granted and one picture is
// taken.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ base64: '/9j/', uri: 'file:///cache/card.jpg' }],
  })),
}));

const IMG = new Uint8Array([0xff, 0xd8, 0xff]);

describe('identity card, Android form', () => {
  test.each([
    [
      'empty name, number, no address',
      { image: IMG, json: JSON.stringify({ name: '', idNumber: '11010519491231002X' }) },
      { image: IMG, name: '', id_number: '11010519491231002X', address: '' },
    ],
    [
      'json already a map',
      { json: { name: '张三', address: '上海市', idNumber: '1' } },
      { image: null, name: '张三', id_number: '1', address: '上海市' },
    ],
    [
      'error set beside a valid json',
      { image: IMG, error: 'blurred', json: '{"name":"张三"}' },
      { image: IMG, error: 'blurred' },
    ],
    ['neither json nor error, no picture', {}, { image: null }],
    ['json decodes to a list', { image: IMG, json: '[1,2]' }, { image: IMG }],
    ['null answer', null, {}],
    ['number answer', 3, {}],
    ['list answer', ['a'], {}],
  ])('%s', (_label, answer, expected) => {
    const result = readOcrAnswer(answer, 'idCard', true);
    // toEqual treats a key holding undefined as absent, so the key comparison that follows also
    // catches a stray key such as an undefined name on an answer with an error.
    expect(result).toEqual(expected);
    // Insertion order is part of what callers get.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });

  test('a text answer fails with that very text', () => {
    // Given an error object, toThrow compares only the message. The class is not checked here.
    expect(() => readOcrAnswer('相机被占用', 'idCard', true)).toThrow(new OcrFailure('相机被占用'));
    try {
      readOcrAnswer('相机被占用', 'idCard', true);
    } catch (e) {
      // Error's own toString would put the class name and a colon before the text; this holds the
      // override in OcrFailure in place.
      expect(String(e)).toBe('相机被占用');
    }
  });

  // JSON.parse's error is passed on unwrapped, unlike json that parses to a list, which just
  // yields no fields.
  test('json text that is not JSON fails with the reader error', () => {
    expect(() => readOcrAnswer({ json: '{name' }, 'idCard', true)).toThrow(SyntaxError);
  });
});

describe('identity card, iOS form', () => {
  const words = (w: unknown) => ({ words: w });
  test.each([
    [
      'all three read',
      { 姓名: words('李四'), 住址: words('天津市'), 公民身份号码: words('120101') },
      { name: '李四', id_number: '120101', address: '天津市' },
    ],
    [
      'empty words',
      { 姓名: words(''), 住址: words('天津市') },
      { name: '', id_number: '', address: '天津市' },
    ],
    ['entry without words', { 姓名: {} }, { name: '', id_number: '', address: '' }],
  ])('%s', (_label, wordsResult, fields) => {
    // The json is an object here, not a text, so JSON.parse is skipped and the nested entries are
    // read directly. An entry without words counts as an empty text.
    const result = readOcrAnswer(
      { image: IMG, json: { words_result: wordsResult } },
      'idCard',
      false,
    );
    expect(result).toEqual({ image: IMG, ...fields });
    expect(Object.keys(result)).toEqual(['image', 'name', 'id_number', 'address']);
  });

  // A json text is parsed for the iOS form too. With no words_result the fields become an empty
  // object, so each of the three reads gives ''.
  test('no words_result gives three empty texts', () => {
    expect(readOcrAnswer({ json: '{"log_id":1}' }, 'idCard', false)).toEqual({
      image: null,
      name: '',
      id_number: '',
      address: '',
    });
  });

  // A missing member means nothing was read, but one of the wrong shape is an error and must not
  // pass as an empty card.
  test('words_result that is not an object fails with a type error', () => {
    expect(() => readOcrAnswer({ json: { words_result: 'x' } }, 'idCard', false)).toThrow(
      TypeError,
    );
  });
});

describe('bank card', () => {
  test.each([
    ['grouped number', '6222 0210 0000 0000 017', '中国银行', '6222021000000000017', '中国银行'],
    ['only spaces', '    ', '', null, null],
    ['absent', undefined, undefined, null, null],
    ['tabs are not spaces', '6222\t01', '中国银行', '6222\t01', '中国银行'],
  ])('%s', (_label, number, bank, expectedNumber, expectedBank) => {
    // JSON.stringify drops members that are undefined, so in the "absent" row the Android json has
    // no keys at all, while the iOS object below keeps its keys with undefined values. Both must
    // end as null.
    const android = readOcrAnswer(
      { image: IMG, json: JSON.stringify({ bankCardNumber: number, bankName: bank }) },
      'bankCard',
      true,
    );
    const ios = readOcrAnswer(
      { image: IMG, json: { result: { bank_card_number: number, bank_name: bank } } },
      'bankCard',
      false,
    );
    for (const result of [android, ios]) {
      expect(result).toEqual({
        image: IMG,
        bank_card_number: expectedNumber,
        bank_name: expectedBank,
      });
      expect(Object.keys(result)).toEqual(['image', 'bank_card_number', 'bank_name']);
    }
  });

  test('iOS answer without result gives nulls; a result that is not an object fails', () => {
    expect(readOcrAnswer({ json: {} }, 'bankCard', false)).toEqual({
      image: null,
      bank_card_number: null,
      bank_name: null,
    });
    // An array is typeof 'object' as well; isMap turns it down, which is what leads to the
    // TypeError.
    expect(() => readOcrAnswer({ json: { result: [1] } }, 'bankCard', false)).toThrow(TypeError);
  });
});

describe('OcrPlugin over the channel', () => {
  // The script queue belongs to the module, so an answer left over would be served to the next
  // test's reading call. restoreAllMocks also puts back the Platform.OS that replaceProperty
  // changed.
  afterEach(() => {
    OcrStandIn.clearScript();
    jest.restoreAllMocks();
  });

  test('initOcrSdk asks the native side to get ready and answers its text', async () => {
    const seen: unknown[] = [];
    // Taken before the spy is installed, so the mock can pass the call on to the real method
    // without calling itself; bind keeps the channel as its this.
    const original = OcrPlugin.channel.invokeMethod.bind(OcrPlugin.channel);
    jest.spyOn(OcrPlugin.channel, 'invokeMethod').mockImplementation((method, args) => {
      seen.push([method, args]);
      return original(method, args);
    });
    expect(await OcrPlugin.initOcrSdk()).toBe(OCR_READY);
    expect(seen).toEqual([['initOcrSdk', undefined]]);
    expect(OcrStandIn.initialised).toBe(true);
  });

  test.each([
    ['android', { name: '王五', id_number: '3301', address: '杭州' }],
    ['ios', { name: '', id_number: '', address: '' }],
  ])('captureIdCardFront reads the %s form of the platform', async (os, fields) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // A scripted answer is returned before any picture is taken, so the camera plays no part. It
    // has the flat Android form on both platforms: read as iOS it lacks words_result, which is why
    // that row expects three empty texts beside the same image.
    OcrStandIn.script({
      image: IMG,
      json: JSON.stringify({ name: '王五', idNumber: '3301', address: '杭州' }),
    });
    expect(await OcrPlugin.captureIdCardFront()).toEqual({ image: IMG, ...fields });
  });

  test('recognizeBankCard: a scripted text answer reaches the caller as the failure text', async () => {
    OcrStandIn.script('识别失败');
    await expect(OcrPlugin.recognizeBankCard()).rejects.toThrow('识别失败');
  });

  test('without a native side the call fails with the channel error', async () => {
    // The channel is one static object shared by the whole file, so the finally block must put the
    // handler back even when the expectation fails. Awaiting inside the try keeps the handler away
    // until the call has settled.
    OcrPlugin.channel.setMethodCallHandler(null);
    try {
      await expect(OcrPlugin.recognizeBankCard()).rejects.toBeInstanceOf(MissingPluginException);
    } finally {
      const { ocrNativeHandler } = jest.requireActual('./ocr_native');
      OcrPlugin.channel.setMethodCallHandler(ocrNativeHandler);
    }
  });
});

describe('reading the picture on the device', () => {
  // requireMock returns the same mock functions that the code under test imports, so a change made
  // here takes effect there.
  const picker = jest.requireMock('expo-image-picker');
  const mlKit = jest.requireMock('@react-native-ml-kit/text-recognition').default;
  // ML Kit's answer: each line with its place on the picture.
  const read = (...rows: [string, number, number][]) => ({
    text: rows.map((r) => r[0]).join('\n'),
    blocks: rows.map(([text, top, left]) => ({
      text,
      lines: [{ text, frame: { top, left, width: 100, height: 30 }, elements: [] }],
    })),
  });
  // A made-up card: region 990101 belongs to no region.
  const idCard = read(
    ['公民身份号码', 400, 56],
    ['990101199003071237', 396, 246],
    ['林晓舟', 60, 150],
    ['姓名', 66, 56],
    ['住址', 246, 56],
    ['江海省青山市白云区', 240, 150],
    ['东风路88号', 300, 150],
  );

  // mockReset drops the recorded calls as well as the answers. Without it the not.toHaveBeenCalled
  // checks below would count the calls of earlier tests.
  afterEach(() => mlKit.recognize.mockReset());

  test.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('the identity card read on %s reaches the caller in its fields', async (os) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    mlKit.recognize.mockResolvedValueOnce(idCard);
    // The rows come in shuffled and are joined by position: 姓名 has its middle at 66 + 15 = 81 and
    // 林晓舟 at 75, 6 apart and within half of height 30, so they form one line. 东风路88号 at 315 is 54
    // below 住址 at 261, so it becomes a line of its own and is appended to the address. The number
    // passes its check: the weighted sum is 302, 302 % 11 is 5, and the check character at index 5
    // is 7.
    expect(await OcrPlugin.captureIdCardFront()).toEqual({
      image: IMG,
      name: '林晓舟',
      id_number: '990101199003071237',
      address: '江海省青山市白云区东风路88号',
    });
    expect(mlKit.recognize).toHaveBeenCalledWith('file:///cache/card.jpg', 'Chinese');
  });

  test('a bank card: number and listed bank name', async () => {
    mlKit.recognize.mockResolvedValueOnce(
      read(['城市商业银行', 40, 130], ['6200 0012 3456 7890 128', 280, 48]),
    );
    // The first four groups make 16 digits but fail the Luhn check with a sum of 48. All five make
    // 19 digits with a sum of 70, so the full number is taken.
    expect(await OcrPlugin.recognizeBankCard()).toEqual({
      image: IMG,
      bank_card_number: '6200001234567890128',
      bank_name: '城市商业银行',
    });
  });

  test.each(['android', 'ios'])(
    'nothing readable on %s gives the empty fields, not a failure',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      // Not a one-time answer, because both reading calls below use it.
      mlKit.recognize.mockResolvedValue({ text: '', blocks: [] });
      expect(await OcrPlugin.captureIdCardFront()).toEqual({
        image: IMG,
        name: '',
        id_number: '',
        address: '',
      });
      // Unlike the identity card's empty texts, an empty number or bank name reaches the caller as
      // null.
      expect(await OcrPlugin.recognizeBankCard()).toEqual({
        image: IMG,
        bank_card_number: null,
        bank_name: null,
      });
    },
  );

  test('a recogniser that fails to load fails the call with a Chinese message', async () => {
    // Throwing synchronously stands for a module that is not linked: recognize fails before it
    // returns a promise, which gives the load message. The rejected promise further down fails
    // while being awaited and gives the message about the picture instead.
    mlKit.recognize.mockImplementationOnce(() => {
      throw new Error('not linked');
    });
    await expect(OcrPlugin.captureIdCardFront()).rejects.toThrow('文字识别组件加载失败,请稍后重试');
    mlKit.recognize.mockRejectedValueOnce(new Error('decode'));
    await expect(OcrPlugin.recognizeBankCard()).rejects.toThrow(
      '无法识别这张图片,请换一张清晰的卡片照片',
    );
  });

  test('only a picture on the phone is handed to the recogniser', async () => {
    picker.launchCameraAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ base64: '/9j/', uri: 'https://pictures.example/card.jpg' }],
    });
    await expect(OcrPlugin.captureIdCardFront()).rejects.toThrow(
      '无法识别这张图片,请换一张清晰的卡片照片',
    );
    // The address is tested before ML Kit is imported, so an https picture ends the call without
    // reaching recognize.
    expect(mlKit.recognize).not.toHaveBeenCalled();
  });

  test('leaving the camera gives the empty map; no camera permission fails with a text', async () => {
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    // Cancelling makes the handler answer null, which is not a map, so the result lacks even the
    // image key.
    expect(await OcrPlugin.recognizeBankCard()).toEqual({});
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(OcrPlugin.captureIdCardFront()).rejects.toThrow('未获得相机权限,无法识别');
    expect(mlKit.recognize).not.toHaveBeenCalled();
  });
});
