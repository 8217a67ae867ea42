/*
 * Asks the native side to read a card and turns its loosely typed answer into one flat map,
 * whatever the platform. Each reading call goes through the single channel, whose handler is set
 * as the module loads, and the raw answer then passes to readOcrAnswer. That function settles
 * plain texts, missing answers and reported errors first, and only then decodes the json and lets
 * the filler for the card kind write the fields. Members of the wrong type raise a TypeError;
 * missing ones count as empty.
 */
import { Platform } from 'react-native';

import { MethodChannel } from '../scan_plugin/method_channel';
import { ocrNativeHandler } from './ocr_native';

/** What the reading operations hand to their callers. */
export interface OcrResultMap {
  image?: unknown;
  /**
   * When set, the map holds only this and the image; the json beside it is not read.
   */
  error?: unknown;
  name?: string;
  id_number?: string;
  address?: string;
  /**
   * Null when the card was read but no number was found; absent when no fields were read at all.
   */
  bank_card_number?: string | null;
  bank_name?: string | null;
}

/** A failure the native side answered as a plain text; its text is that message. */
export class OcrFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OcrFailure';
  }
  toString(): string {
    return this.message;
  }
}

type CardKind = 'idCard' | 'bankCard';
type JsonMap = Record<string, unknown>;

const channel = new MethodChannel('ocr_plugin');
channel.setMethodCallHandler(ocrNativeHandler);

/**
 * Arrays, typed arrays and ArrayBuffers are typeof 'object' too. They are kept out so that a list
 * or raw picture bytes are not searched for named members.
 */
function isMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value) &&
    !(value instanceof ArrayBuffer)
  );
}

function textOf(value: unknown, what: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

function fieldsObject(decoded: JsonMap, kind: CardKind, android: boolean): JsonMap {
  // The Android form has its fields at the top level; the iOS form wraps them in one member named
  // after the card kind.
  if (android) return decoded;
  const member = kind === 'idCard' ? 'words_result' : 'result';
  const fields = decoded[member];
  if (fields === null || fields === undefined) return {};
  if (!isMap(fields)) throw new TypeError(`"${member}" is not an object`);
  return fields;
}

function fillIdCard(result: OcrResultMap, fields: JsonMap, android: boolean): void {
  const read = (androidKey: string, iosKey: string): string => {
    if (android) return textOf(fields[androidKey], androidKey);
    const entry = fields[iosKey];
    if (entry === null || entry === undefined) return '';
    if (!isMap(entry)) throw new TypeError(`"${iosKey}" is not an object`);
    return textOf(entry.words, iosKey);
  };
  // These assignments fix the key order name, id_number, address, which the tests compare.
  result.name = read('name', '姓名');
  result.id_number = read('idNumber', '公民身份号码');
  result.address = read('address', '住址');
}

function fillBankCard(result: OcrResultMap, fields: JsonMap, android: boolean): void {
  const numberKey = android ? 'bankCardNumber' : 'bank_card_number';
  const nameKey = android ? 'bankName' : 'bank_name';
  // Only the plain space is removed: '6222 0210' becomes '62220210', while a tab stays. A number
  // of nothing but spaces ends up empty and so becomes null.
  const digits = textOf(fields[numberKey], numberKey).replace(/ /g, '');
  result.bank_card_number = digits === '' ? null : digits;
  const bankName = textOf(fields[nameKey], nameKey);
  result.bank_name = bankName === '' ? null : bankName;
}

/** Turns one native answer into the callers' map (Android or iOS form). */
export function readOcrAnswer(answer: unknown, kind: CardKind, android: boolean): OcrResultMap {
  const result: OcrResultMap = {};
  if (!isMap(answer)) {
    // A text is the native side's way of reporting a failure, so it is thrown. Null, numbers and
    // lists fall through to an empty map.
    if (typeof answer === 'string') throw new OcrFailure(answer);
    return result;
  }
  const json = answer.json;
  const error = answer.error;
  // Set before the error is looked at, so a failed reading still hands over its picture.
  result.image = answer.image ?? null;
  // Compared with null and undefined, not by truthiness, so an empty error text also ends the
  // reading.
  if (error !== null && error !== undefined) {
    result.error = error;
    return result;
  }
  if (json === null || json === undefined) return result;
  const decoded: unknown = typeof json === 'string' ? JSON.parse(json) : json;
  if (!isMap(decoded)) return result;
  const fields = fieldsObject(decoded, kind, android);
  if (kind === 'idCard') fillIdCard(result, fields, android);
  else fillBankCard(result, fields, android);
  return result;
}

/** The app's side of the native OCR component. */
export class OcrPlugin {
  static readonly channel = channel;

  /** Readies the native side; answers its text. Reading needs no account keys. */
  static async initOcrSdk(): Promise<string | null> {
    const answer = await channel.invokeMethod('initOcrSdk');
    if (answer !== null && typeof answer !== 'string') {
      throw new TypeError('initOcrSdk answered something other than a text');
    }
    return answer;
  }

  /** Captures and reads the front of an identity card. */
  static async captureIdCardFront(): Promise<OcrResultMap> {
    const answer = await channel.invokeMethod('captureIdCardFront');
    // Must agree with the platform test in ocr_native, which picks the form of the answer. With
    // the flat form read as iOS, the fields would come out empty and not fail.
    return readOcrAnswer(answer, 'idCard', Platform.OS === 'android');
  }

  /** Captures and reads a bank card. */
  static async recognizeBankCard(): Promise<OcrResultMap> {
    const answer = await channel.invokeMethod('recognizeBankCard');
    return readOcrAnswer(answer, 'bankCard', Platform.OS === 'android');
  }
}
