// Native side of the OCR channel: takes the card's picture, reads its text on
// the device (ML Kit on phones, tesseract.js in the web build) and answers in
// the component's own forms: the flat Android form on Android and the nested
// iOS form everywhere else. Tests may queue scripted answers instead.
import { Platform } from 'react-native';

import { captureCardPicture } from './ocr_capture';
import { OcrRecognizerError, RECOGNITION_FAILED } from './ocr_recognizer_errors';

type Answer = unknown | (() => unknown | Promise<unknown>);

const scripted: Answer[] = [];
let initialised = false;

export const OcrStandIn = {
  /** Queues the answer of the next reading call (a value, or a function giving one). */
  script(answer: Answer): void {
    scripted.push(answer);
  },
  clearScript(): void {
    scripted.length = 0;
  },
  /** Whether "initOcrSdk" has been called. */
  get initialised(): boolean {
    return initialised;
  },
};

export const OCR_READY = '文字识别已就绪';

async function readPicture(method: string, picture: { bytes: Uint8Array; uri: string }) {
  // Both load on first use: the recogniser and the bank name list stay out of
  // the app's first load.
  const [{ recognizeText }, extract] = await Promise.all([
    import('./ocr_recognizer'),
    import('./ocr_extract'),
  ]);
  const lines = await recognizeText(picture);
  const image = picture.bytes;
  const android = Platform.OS === 'android';
  if (method === 'captureIdCardFront') {
    const f = extract.extractIdCard(lines);
    return android
      ? { image, json: JSON.stringify({ name: f.name, address: f.address, idNumber: f.idNumber }) }
      : {
          image,
          json: {
            words_result: {
              姓名: { words: f.name },
              住址: { words: f.address },
              公民身份号码: { words: f.idNumber },
            },
          },
        };
  }
  const f = extract.extractBankCard(lines);
  return android
    ? { image, json: JSON.stringify({ bankCardNumber: f.bankCardNumber, bankName: f.bankName }) }
    : { image, json: { result: { bank_card_number: f.bankCardNumber, bank_name: f.bankName } } };
}

export async function ocrNativeHandler(method: string): Promise<unknown> {
  if (method === 'initOcrSdk') {
    // Recognition runs on the device and needs no account; the recogniser
    // itself loads when the first card is read.
    initialised = true;
    return OCR_READY;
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
  try {
    return await readPicture(method, picture);
  } catch (e) {
    // A text answer reaches the caller as the message it shows.
    return e instanceof OcrRecognizerError ? e.message : RECOGNITION_FAILED;
  }
}
