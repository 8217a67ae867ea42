/*
 * Feeds a table of failures to two functions named `errorText`, the one of the screens and the one
 * of the sign-in pages, and compares the text that comes back. The two agree except where an
 * ordinary `Error` is shown: the screens give its message alone, the sign-in pages put "Error: "
 * in front. A separate test checks that the developer's wording of an unreadable answer is logged
 * while the merchant reads a fixed text.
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

/**
 * Hands back what `f` throws, so a row can use the engine's own error object, here the
 * `SyntaxError` of `JSON.parse`.
 */
function thrownBy(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  // Stands after the try block, so the catch above cannot swallow it and return it as if `f` had
  // thrown it.
  throw new Error('nothing thrown');
}

/**
 * 4 + 300 = 304 units, past the limit of 100; the expected text keeps the first 99 and adds "…".
 */
const long = `余额不足${'x'.repeat(300)}`;
// A pair of surrogates standing across the cut.
const emoji = `${'a'.repeat(SHOWN_TEXT_MAX - 2)}😀${'b'.repeat(10)}`;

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
  // In the surrogate row the cut would fall at 99, just after the high half at index 98, so it
  // moves back to 98 and the result is 99 units long.
  expect(errorText(error)).toBe(shown);
  expect(signInErrorText(error)).toBe(signIn);
  expect(errorText(error).length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
});

test('the technical text of an unreadable answer goes to the debug log', () => {
  // Replaces `console.log`, where `debugLog` ends up, to keep the test output quiet and to record
  // the line.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    expect(errorText(new TypeError('"data" is not an object'))).toBe(UNREADABLE_ANSWER_TEXT);
    expect(log).toHaveBeenCalledWith('unreadable answer: "data" is not an object');
  } finally {
    log.mockRestore();
  }
});
