// Stand-in for the native OCR component, which is a vendor SDK that cannot be
// built into this app. It answers in the native component's own forms: the
// flat Android form on Android and the nested iOS form everywhere else. Its
// recognition is a fixed sample; only the captured picture is real.
// Tests (and the browser tests) queue scripted answers instead.
import { Platform } from 'react-native';

import { captureCardPicture } from './ocr_capture';

type Answer = unknown | (() => unknown | Promise<unknown>);

const scripted: Answer[] = [];
let keysGiven = false;

/** Fixed recognition of the stand-in (a specimen identity card and bank card). */
export const OCR_STAND_IN_SAMPLE = {
  name: '示例用户',
  address: '北京市东城区示例路1号',
  idNumber: '11010519491231002X',
  bankCardNumber: '6222 0210 0000 0000 017',
  bankName: '中国工商银行',
} as const;

export const OcrStandIn = {
  /** Queues the answer of the next reading call (a value, or a function giving one). */
  script(answer: Answer): void {
    scripted.push(answer);
  },
  clearScript(): void {
    scripted.length = 0;
  },
  /** Whether "initOcrSdk" has handed over both keys (the keys themselves are not kept). */
  get initialised(): boolean {
    return keysGiven;
  },
};

function sampleAnswer(method: string, image: Uint8Array): unknown {
  const s = OCR_STAND_IN_SAMPLE;
  const android = Platform.OS === 'android';
  if (method === 'captureIdCardFront') {
    return android
      ? { image, json: JSON.stringify({ name: s.name, address: s.address, idNumber: s.idNumber }) }
      : {
          image,
          json: {
            words_result: {
              姓名: { words: s.name },
              住址: { words: s.address },
              公民身份号码: { words: s.idNumber },
            },
          },
        };
  }
  return android
    ? { image, json: JSON.stringify({ bankCardNumber: s.bankCardNumber, bankName: s.bankName }) }
    : { image, json: { result: { bank_card_number: s.bankCardNumber, bank_name: s.bankName } } };
}

export async function ocrNativeHandler(method: string, args: unknown): Promise<unknown> {
  if (method === 'initOcrSdk') {
    const keys = (args ?? {}) as { ak?: unknown; sk?: unknown };
    keysGiven =
      typeof keys.ak === 'string' &&
      keys.ak !== '' &&
      typeof keys.sk === 'string' &&
      keys.sk !== '';
    return keysGiven ? '识别组件(替身)已就绪' : '识别组件(替身)未配置密钥';
  }
  if (method !== 'captureIdCardFront' && method !== 'recognizeBankCard') {
    throw new Error(`unknown method ${method}`);
  }
  if (scripted.length > 0) {
    const next = scripted.shift();
    return typeof next === 'function' ? await (next as () => unknown)() : next;
  }
  const picture = await captureCardPicture();
  if (picture.kind === 'cancelled') return null;
  if (picture.kind === 'failed') return picture.message;
  return sampleAnswer(method, picture.bytes);
}
