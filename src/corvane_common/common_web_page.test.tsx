/*
 * Checks the web page component from outside: which address reaches the web view, which props it
 * is given, which navigations it lets through, and what its `push` hands to the navigator. The web
 * view is found by its test ID and its props are inspected directly, so no address has to be
 * loaded.
 */
import { render, screen } from '@testing-library/react-native';

import { CommonNavigator, currentAppOwner } from './common_navigator';
import { BLANK_PAGE, mayNavigate } from './common_web_address';
import { CommonWebPage } from './common_web_page';

/**
 * Pairs of given address and loaded address. An accepted one passes through unchanged, capitals
 * included; the leading space shows that trimming does not let a script address in, and
 * `//h.example.com/a` is turned down because it has no scheme.
 */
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

describe('on phones', () => {
  test.each(cases)('the address %p loads %p', (url, loaded) => {
    render(<CommonWebPage url={url} title="用户协议" />);
    expect(screen.getByTestId('common-web-view').props.source).toEqual({ uri: loaded });
  });

  // These props would let the page send messages to the app or let the app run script in the page,
  // so they have to stay unset.
  test('shows the title and gives the page no bridge into the app', () => {
    render(<CommonWebPage url="https://h.example.com/shzc/" title="用户协议" />);
    expect(screen.getByText('用户协议')).toBeTruthy();
    const web = screen.getByTestId('common-web-view').props;
    expect(web.onMessage).toBeUndefined();
    expect(web.injectedJavaScript).toBeUndefined();
    expect(web.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(web.mediaPlaybackRequiresUserAction).toBe(true);
  });

  // `rerender` updates the mounted component rather than creating a new one, so this proves the
  // first address and title are kept for its lifetime.
  test('later props do not change the page', () => {
    const { rerender } = render(<CommonWebPage url="https://a.example.com/" title="通知" />);
    rerender(<CommonWebPage url="https://b.example.com/" title="其他" />);
    expect(screen.getByTestId('common-web-view').props.source).toEqual({
      uri: 'https://a.example.com/',
    });
    expect(screen.getByText('通知')).toBeTruthy();
  });

  // The blank page must be allowed, as it is what a refused address loads. Asserting both the
  // handler and `mayNavigate` keeps the two in agreement.
  test.each([
    ['https://h.example.com/next', true],
    ['http://h.example.com/next', true],
    [BLANK_PAGE, true],
    ['weixin://dl/business', false],
    ['javascript:void(0)', false],
    ['file:///etc/hosts', false],
  ])('a navigation inside the page to %s goes ahead: %s', (url, allowed) => {
    render(<CommonWebPage url="https://h.example.com/" title="通知" />);
    const web = screen.getByTestId('common-web-view').props;
    expect(web.onShouldStartLoadWithRequest({ url })).toBe(allowed);
    expect(mayNavigate(url)).toBe(allowed);
  });

  // With `push` mocked, no navigator has to be mounted; the element it received is examined
  // without being rendered.
  test('push opens the page on the navigator and hands back its result', async () => {
    const push = jest.spyOn(CommonNavigator, 'push').mockResolvedValue(undefined);
    const owner = currentAppOwner();
    await expect(
      CommonWebPage.push(owner, 'https://h.example.com/shzc/', '用户协议'),
    ).resolves.toBe(undefined);
    expect(push.mock.calls[0][1]).toEqual({ owner });
    const page = push.mock.calls[0][0] as React.ReactElement<{ url: string; title: string }>;
    expect(page.type).toBe(CommonWebPage);
    expect(page.props).toEqual({ url: 'https://h.example.com/shzc/', title: '用户协议' });
    push.mockRestore();
  });
});
