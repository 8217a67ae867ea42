import {
  CVHttpError,
  CVRequestError,
  isHttpClientError,
} from '../../corvane_common/common_network_request';
import { debugLog } from '../../corvane_common/common_log';
import { CVPictureError } from '../../corvane_common/picture_error';

/** What a merchant reads when the phone could not reach the server at all. */
export const CONNECTION_FAILED_TEXT = '网络连接失败,请检查网络';

/** What a merchant reads when an answer of the server cannot be read. */
export const UNREADABLE_ANSWER_TEXT = '服务器返回数据异常';

/** What a merchant reads when a picture cannot be read or compressed for its upload. */
export const PICTURE_FAILED_TEXT = '图片处理失败,请重新选择';

/** The longest text a message bar is given. */
export const SHOWN_TEXT_MAX = 100;

/**
 * The app's own words for a failure of the HTTP client, or null for any other
 * error. The client's words are the browser's or the system's, in English.
 */
export function httpClientText(error: unknown): string | null {
  if (error instanceof CVHttpError) return `服务器错误(${error.status})`;
  if (isHttpClientError(error)) return CONNECTION_FAILED_TEXT;
  return null;
}

/**
 * An answer that cannot be read: the JSON reader's syntax error, the request
 * layer's type and format errors on the answer code, and the records' readers'
 * type errors all use the language's own error types; their texts are for
 * developers.
 */
export function isUnreadableAnswer(error: unknown): boolean {
  if (isHttpClientError(error)) return false;
  return error instanceof TypeError || error instanceof SyntaxError;
}

/** At most `SHOWN_TEXT_MAX` UTF-16 units; a cut text ends in "…" and never splits a surrogate pair. */
function capped(text: string): string {
  if (text.length <= SHOWN_TEXT_MAX) return text;
  let cut = SHOWN_TEXT_MAX - 1;
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${text.slice(0, cut)}…`;
}

/** A tag, a comment or a declaration of a markup page: "<html>", "</title>", "<!DOCTYPE html>", "<?xml". */
const MARKUP = /<\s*\/?\s*[A-Za-z!?][^<>]*>/;

/** A structured value written out whole, such as a JSON object or list. */
const DUMP = /^\s*(\{[\s\S]*\}|\[[\s\S]*\])\s*$/;

const CHINESE = /[\u4e00-\u9fff]/;

/** The most of a body that the debug log is given. */
const LOGGED_BODY_MAX = 2000;

/**
 * Whether the text of a `CVRequestError` is not the service's own words: a
 * blank, markup or a dump, whatever its origin; a body that the request layer
 * gave as the message (a success status other than 200) is the service's
 * words only as one short Chinese line. A server's "respmsg" is shown however
 * long it is and whatever its code.
 */
function isForeignText(error: CVRequestError): boolean {
  const text = error.message;
  if (text.trim() === '' || MARKUP.test(text) || DUMP.test(text)) return true;
  if (!error.isBody) return false;
  return text.length > SHOWN_TEXT_MAX || /[\r\n]/.test(text) || !CHINESE.test(text);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The text of a failure as the screens show it: the app's own words for the
 * HTTP client's failures, an unreadable answer, a body that is not the
 * service's words and a picture that cannot be processed (their technical
 * text goes to the debug log); the server's message of a `CVRequestError`;
 * any other error by `textForm` (its message unless told).
 * Never longer than `SHOWN_TEXT_MAX` characters.
 */
export function errorText(
  error: unknown,
  textForm: (error: unknown) => string = messageOf,
): string {
  const client = httpClientText(error);
  if (client !== null) return client;
  if (error instanceof CVPictureError) {
    debugLog(error.message);
    return PICTURE_FAILED_TEXT;
  }
  if (isUnreadableAnswer(error)) {
    debugLog(`unreadable answer: ${messageOf(error)}`);
    return UNREADABLE_ANSWER_TEXT;
  }
  if (error instanceof CVRequestError) {
    if (!isForeignText(error)) return capped(error.message);
    const body = error.message;
    debugLog(
      `answer not shown (${error.isBody ? 'status' : 'code'} ${error.code}, ${body.length} characters): ${body.slice(0, LOGGED_BODY_MAX)}`,
    );
    return UNREADABLE_ANSWER_TEXT;
  }
  return capped(textForm(error));
}
