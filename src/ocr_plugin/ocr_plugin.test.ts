import { Platform } from 'react-native';

import { MissingPluginException } from '../scan_plugin/method_channel';
import { OcrStandIn } from './ocr_native';
import { OcrFailure, OcrPlugin, readOcrAnswer } from './ocr_plugin';

const TEST_AK = 'TESTak0123456789abcdefXY';
const TEST_SK = 'TESTskabcdefghijklmnopqrstuvwxyz';

jest.mock('../app/settings', () => ({
  Settings: {
    ocrAccessKey: 'TESTak0123456789abcdefXY',
    ocrSecretKey: 'TESTskabcdefghijklmnopqrstuvwxyz',
  },
}));

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [{ base64: '/9j/' }] })),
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
    expect(result).toEqual(expected);
    // Insertion order is part of what callers get.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });

  test('a text answer fails with that very text', () => {
    expect(() => readOcrAnswer('相机被占用', 'idCard', true)).toThrow(new OcrFailure('相机被占用'));
    try {
      readOcrAnswer('相机被占用', 'idCard', true);
    } catch (e) {
      expect(String(e)).toBe('相机被占用');
    }
  });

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
    const result = readOcrAnswer(
      { image: IMG, json: { words_result: wordsResult } },
      'idCard',
      false,
    );
    expect(result).toEqual({ image: IMG, ...fields });
    expect(Object.keys(result)).toEqual(['image', 'name', 'id_number', 'address']);
  });

  test('no words_result gives three empty texts', () => {
    expect(readOcrAnswer({ json: '{"log_id":1}' }, 'idCard', false)).toEqual({
      image: null,
      name: '',
      id_number: '',
      address: '',
    });
  });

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
    expect(() => readOcrAnswer({ json: { result: [1] } }, 'bankCard', false)).toThrow(TypeError);
  });
});

describe('OcrPlugin over the channel', () => {
  afterEach(() => {
    OcrStandIn.clearScript();
    jest.restoreAllMocks();
  });

  test('initOcrSdk hands over both keys and never logs them', async () => {
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...parts) => logged.push(...parts));
    }
    const seen: unknown[] = [];
    const original = OcrPlugin.channel.invokeMethod.bind(OcrPlugin.channel);
    jest.spyOn(OcrPlugin.channel, 'invokeMethod').mockImplementation((method, args) => {
      seen.push([method, args]);
      return original(method, args);
    });
    expect(await OcrPlugin.initOcrSdk()).toBe('识别组件(替身)已就绪');
    expect(seen).toEqual([['initOcrSdk', { ak: TEST_AK, sk: TEST_SK }]]);
    expect(OcrStandIn.initialised).toBe(true);
    expect(JSON.stringify(logged)).not.toMatch(/TESTak|TESTsk/);
  });

  test.each([
    ['android', { name: '王五', id_number: '3301', address: '杭州' }],
    ['ios', { name: '', id_number: '', address: '' }],
  ])('captureIdCardFront reads the %s form of the platform', async (os, fields) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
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
    OcrPlugin.channel.setMethodCallHandler(null);
    try {
      await expect(OcrPlugin.recognizeBankCard()).rejects.toBeInstanceOf(MissingPluginException);
    } finally {
      const { ocrNativeHandler } = jest.requireActual('./ocr_native');
      OcrPlugin.channel.setMethodCallHandler(ocrNativeHandler);
    }
  });
});

describe('native stand-in without a script', () => {
  const picker = jest.requireMock('expo-image-picker');

  test.each(['android', 'ios'])(
    'answers the sample recognition in the %s form with the captured picture',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      expect(await OcrPlugin.captureIdCardFront()).toEqual({
        image: IMG,
        name: '示例用户',
        id_number: '11010519491231002X',
        address: '北京市东城区示例路1号',
      });
      expect(await OcrPlugin.recognizeBankCard()).toEqual({
        image: IMG,
        bank_card_number: '6222021000000000017',
        bank_name: '中国工商银行',
      });
    },
  );

  test('leaving the camera gives the empty map; no camera permission fails with a text', async () => {
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await OcrPlugin.recognizeBankCard()).toEqual({});
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(OcrPlugin.captureIdCardFront()).rejects.toThrow('未获得相机权限,无法识别');
  });
});
