/*
 * Feeds failures through both message functions, the screens' errorText and the sign-in screens'
 * one, and compares the returned words with fixed expectations. The first table covers the kinds
 * of error and the length cut; the second covers what a CVRequestError may show, depending on
 * whether its text is a raw body or a server's message. The tests that look at logging replace
 * console.log and put it back themselves, so no state passes from one to the next.
 */
import {
  CVFormatError,
  CVHttpError,
  CVRequestError,
} from '../../corvane_common/common_network_request';
import { CVPictureError } from '../../corvane_common/picture_error';
import { errorText as signInErrorText } from '../page/login/h_login_widgets';
import {
  CONNECTION_FAILED_TEXT,
  PICTURE_FAILED_TEXT,
  SHOWN_TEXT_MAX,
  UNREADABLE_ANSWER_TEXT,
  errorText,
} from './error_text';
import { thrownBy } from '../../../test/helpers';

/**
 * 304 UTF-16 units, so it must be cut: 99 are kept and "…" makes the hundredth.
 */
const long = `余额不足${'x'.repeat(300)}`;
// A pair of surrogates standing across the cut.
const emoji = `${'a'.repeat(SHOWN_TEXT_MAX - 2)}😀${'b'.repeat(10)}`;

// Columns are the case name, the error, the screens' text and the sign-in text. The last two
// differ only for a plain Error, where the sign-in text keeps the "Error: " prefix. A failed fetch
// and an unreadable answer are both TypeErrors, so these rows also hold the order of checks: the
// HTTP client's failures must be recognised before the error's type is judged.
test.each([
  // The HTTP client's own words for no exchange at all: browser, React Native, Node.
  [
    'a fetch that reached nothing',
    new TypeError('Failed to fetch'),
    CONNECTION_FAILED_TEXT,
    CONNECTION_FAILED_TEXT,
  ],
  [
    'no network',
    new TypeError('Network request failed'),
    CONNECTION_FAILED_TEXT,
    CONNECTION_FAILED_TEXT,
  ],
  ['a refused status', new CVHttpError(502, 'Bad Gateway'), '服务器错误(502)', '服务器错误(502)'],
  ['a server answer', new CVRequestError('账号或密码错误', 1), '账号或密码错误', '账号或密码错误'],
  [
    'a server answer too long for a bar',
    new CVRequestError(long, 1),
    `${long.slice(0, SHOWN_TEXT_MAX - 1)}…`,
    `${long.slice(0, SHOWN_TEXT_MAX - 1)}…`,
  ],
  [
    'a cut through a pair of surrogates',
    new CVRequestError(emoji, 1),
    `${'a'.repeat(SHOWN_TEXT_MAX - 2)}…`,
    `${'a'.repeat(SHOWN_TEXT_MAX - 2)}…`,
  ],
  // Answers that cannot be read, as the request layer and the readers fail on them.
  [
    'a "respcd" of the wrong type',
    new TypeError('"respcd" is not a text: 0'),
    UNREADABLE_ANSWER_TEXT,
    UNREADABLE_ANSWER_TEXT,
  ],
  ['an empty body', thrownBy(() => JSON.parse('')), UNREADABLE_ANSWER_TEXT, UNREADABLE_ANSWER_TEXT],
  [
    'a "respcd" that is no integer',
    new CVFormatError('"respcd" is not an integer: x'),
    UNREADABLE_ANSWER_TEXT,
    UNREADABLE_ANSWER_TEXT,
  ],
  [
    'a body that is a list',
    new TypeError('answer is not a JSON object: [1,2]'),
    UNREADABLE_ANSWER_TEXT,
    UNREADABLE_ANSWER_TEXT,
  ],
  [
    'a reader of a record',
    new TypeError('"terminal_sn" is not a text'),
    UNREADABLE_ANSWER_TEXT,
    UNREADABLE_ANSWER_TEXT,
  ],
  [
    'a picture the canvas could not load',
    new CVPictureError({ toString: () => '[object HTMLCanvasElement]' }),
    PICTURE_FAILED_TEXT,
    PICTURE_FAILED_TEXT,
  ],
  [
    "the app's own words",
    new Error('获取机具信息失败'),
    '获取机具信息失败',
    'Error: 获取机具信息失败',
  ],
  ['a plain text', '更新', '更新', '更新'],
])('%s (%p) reads %p on the screens, %p on the sign-in screens', (_what, error, shown, signIn) => {
  expect(errorText(error)).toBe(shown);
  expect(signInErrorText(error)).toBe(signIn);
  // The emoji row ends one below the limit: the cut at 99 would keep half of the pair, so it moves
  // back to 98, and "…" makes 99.
  expect(errorText(error).length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
});

test('the technical text of an unreadable answer goes to the debug log', () => {
  // The spy both records the calls and keeps the output quiet.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    expect(errorText(new TypeError('"data" is not an object'))).toBe(UNREADABLE_ANSWER_TEXT);
    // The whole line is compared, so the prefix and the untouched message are both fixed here.
    expect(log).toHaveBeenCalledWith('unreadable answer: "data" is not an object');
  } finally {
    // Restored even when an expectation throws; otherwise later tests would run with the silenced
    // console.
    log.mockRestore();
  }
});

/**
 * Serves both as a raw body and as a server's message, since markup is refused from either origin.
 */
const page502 =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n</body>\r\n</html>';

/**
 * Short and on one line, so as a body it is refused only for having no Chinese character.
 */
const english = 'Merchant account is locked, please contact support';
/**
 * 2 + 5 × 29 + 3 = 150 characters of Chinese on one line: as a body only its length refuses it,
 * while as a server's message it is cut to 99 and "…".
 */
const reason150 = `商户${'信息维护中'.repeat(29)}请稍后`;
/**
 * Short and Chinese, so the line break alone decides: refused as a body, shown unchanged as a
 * server's message.
 */
const twoLines = '服务暂停\n请稍后再试';

/** What the request layer throws for a success status other than 200: the whole body. */
const body = (text: string, status: number) => new CVRequestError(text, status, { isBody: true });
/** A server's "respmsg" with its "respcd". */
const reason = (text: string, code: number) => new CVRequestError(text, code);

// Codes such as 203 and 250 occur with both origins, which proves that isBody decides and not the
// number. The comparison row stays visible because a digit follows its "<", while the markup
// pattern wants a letter, "!" or "?" there.
describe('a body that is not the service\'s words reads "服务器返回数据异常"', () => {
  test.each([
    // A success status other than 200: the error's text is the whole body.
    ['an HTML page with status 203', body(page502, 203), UNREADABLE_ANSWER_TEXT],
    ['a page without its outer tags', body('<title>登录</title>', 203), UNREADABLE_ANSWER_TEXT],
    ['a doctype alone', body('<!DOCTYPE html>', 201), UNREADABLE_ANSWER_TEXT],
    ['an XML answer', body('<?xml version="1.0"?><error>1</error>', 202), UNREADABLE_ANSWER_TEXT],
    [
      'a JSON envelope with status 203',
      body('{"respcd":"0","data":{}}', 203),
      UNREADABLE_ANSWER_TEXT,
    ],
    ['an empty body with status 204', body('', 204), UNREADABLE_ANSWER_TEXT],
    ['an English status text', body('Non-Authoritative Information', 203), UNREADABLE_ANSWER_TEXT],
    ['an English body with status 203', body(english, 203), UNREADABLE_ANSWER_TEXT],
    ['a Chinese body over two lines', body(twoLines, 203), UNREADABLE_ANSWER_TEXT],
    ['a long Chinese body', body('服务器维护中'.repeat(20), 203), UNREADABLE_ANSWER_TEXT],
    ['a 150-character body with status 250', body(reason150, 250), UNREADABLE_ANSWER_TEXT],
    ['one short Chinese line', body('服务器维护中,请稍后再试', 203), '服务器维护中,请稍后再试'],
    // A server's "respmsg": shown as it is, cut to the bar when long, whatever its code.
    ['a "respmsg" of code 202', reason('处理中,请勿重复提交', 202), '处理中,请勿重复提交'],
    ['a long "respmsg"', reason(long, 1), `${long.slice(0, SHOWN_TEXT_MAX - 1)}…`],
    ['an English "respmsg" of code 250', reason(english, 250), english],
    ['an English "respmsg" of code 117', reason(english, 117), english],
    ['an English "respmsg" of code 203', reason(english, 203), english],
    [
      'a 150-character "respmsg" of code 250',
      reason(reason150, 250),
      `${reason150.slice(0, SHOWN_TEXT_MAX - 1)}…`,
    ],
    [
      'a 150-character "respmsg" of code 117',
      reason(reason150, 117),
      `${reason150.slice(0, SHOWN_TEXT_MAX - 1)}…`,
    ],
    ['a "respmsg" of code 250 on two lines', reason(twoLines, 250), twoLines],
    ['a "respmsg" of code 201 on two lines', reason(twoLines, 201), twoLines],
    ['a "respmsg" of code 117 on two lines', reason(twoLines, 117), twoLines],
    [
      'a "respmsg" with a comparison',
      reason('金额<100元或>5万元不可收款', 1),
      '金额<100元或>5万元不可收款',
    ],
    ['a "respmsg" with Latin letters', reason('商户号ABC123不存在', 116), '商户号ABC123不存在'],
    // Blank, markup and dumps are never shown, whatever their origin and code.
    ['a "respmsg" that is markup', reason('<b>系统繁忙</b>', 500), UNREADABLE_ANSWER_TEXT],
    ['a "respmsg" of code 250 that is markup', reason(page502, 250), UNREADABLE_ANSWER_TEXT],
    ['a "respmsg" that is a dump', reason('{"error":"db down"}', 500), UNREADABLE_ANSWER_TEXT],
    ['a "respmsg" of code 250 that is a dump', reason('[1,2]', 250), UNREADABLE_ANSWER_TEXT],
    ['a blank "respmsg"', reason('  ', 1), UNREADABLE_ANSWER_TEXT],
    ['a blank "respmsg" of code 250', reason('\n', 250), UNREADABLE_ANSWER_TEXT],
  ])('%s', (_what, error, shown) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(errorText(error)).toBe(shown);
      expect(signInErrorText(error)).toBe(shown);
      // What is not shown goes to the debug log, body and all.
      if (shown === UNREADABLE_ANSWER_TEXT) {
        // The first 40 characters are enough to recognise the text, and they lie well inside the
        // part of a body that the log keeps.
        expect(log).toHaveBeenCalledWith(expect.stringContaining(error.message.slice(0, 40)));
      } else {
        // Covers both calls above: a text that is shown, even a shortened one, leaves no log line.
        expect(log).not.toHaveBeenCalled();
      }
    } finally {
      log.mockRestore();
    }
  });

  test('a huge body reaches the debug log cut, with its length', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const page = `<html>${'x'.repeat(100000)}</html>`;
      expect(errorText(body(page, 203))).toBe(UNREADABLE_ANSWER_TEXT);
      // Only errorText runs in this test, so the first recorded call is its line.
      const line = log.mock.calls[0][0] as string;
      expect(line).toContain('203');
      // The length logged is that of the full page, 6 + 100000 + 7 = 100013, not of the part kept.
      expect(line).toContain(String(page.length));
      // 2000 characters of the body plus a lead-in of 50 give 2050; the bound leaves a little room
      // for rewording.
      expect(line.length).toBeLessThan(2100);
    } finally {
      log.mockRestore();
    }
  });
});
