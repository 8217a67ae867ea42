/*
 * Runs the web build's page through the same kinds of address as the phones' page and reads the
 * props of the iframe it renders. Besides the address, every row checks the sandbox, since a token
 * added there would loosen the page's isolation whatever the address is.
 */
import { render, screen } from '@testing-library/react-native';

import { BLANK_PAGE } from './common_web_address';
import { CommonWebPage as WebBuildPage } from './common_web_page.web';

const cases: [string | null | undefined, string][] = [
  ['https://h.example.com/shzc/', 'https://h.example.com/shzc/'],
  ['http://127.0.0.1:8080/shys/', 'http://127.0.0.1:8080/shys/'],
  ['HTTPS://H.EXAMPLE.COM/a', 'HTTPS://H.EXAMPLE.COM/a'],
  [undefined, BLANK_PAGE],
  ['', BLANK_PAGE],
  ['javascript:alert(document.cookie)', BLANK_PAGE],
  [' javascript:alert(1)', BLANK_PAGE],
  ['file:///data/data/app/shared_prefs.xml', BLANK_PAGE],
  ['hemuhui://token', BLANK_PAGE],
  ['data:text/html,<script>alert(1)</script>', BLANK_PAGE],
  ['//h.example.com/a', BLANK_PAGE],
];

describe('in the web build', () => {
  test.each(cases)('the address %p loads %p in a sandboxed frame', (url, loaded) => {
    render(<WebBuildPage url={url} title="隐私政策" />);
    // Looked up by element type because the frame carries `data-testid`, while `getByTestId`
    // searches for `testID`.
    const frame = screen.UNSAFE_getByType('iframe' as never).props;
    expect(frame.src).toBe(loaded);
    // Without allow-same-origin the page cannot reach the app's window or storage.
    expect(frame.sandbox.split(' ')).not.toContain('allow-same-origin');
    expect(frame.sandbox.split(' ')).not.toContain('allow-top-navigation');
    // As on the phones, the page opens no new windows.
    expect(frame.sandbox.split(' ')).not.toContain('allow-popups');
    // Scripts must stay allowed; further tokens, such as `allow-forms`, do not fail this check.
    expect(frame.sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts']));
  });
});
