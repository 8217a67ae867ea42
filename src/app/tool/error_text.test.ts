import { CVHttpError, CVRequestError } from '../../corvane_common/common_network_request';
import { errorText as signInErrorText } from '../page/login/h_login_widgets';
import { CONNECTION_FAILED_TEXT, errorText } from './error_text';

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
    'an answer of the wrong shape',
    new TypeError('"respcd" is not a text: 1'),
    '"respcd" is not a text: 1',
    'TypeError: "respcd" is not a text: 1',
  ],
  ['a plain text', '更新', '更新', '更新'],
])('%s (%p) reads %p on the screens, %p on the sign-in screens', (_what, error, shown, signIn) => {
  expect(errorText(error)).toBe(shown);
  expect(signInErrorText(error)).toBe(signIn);
});
