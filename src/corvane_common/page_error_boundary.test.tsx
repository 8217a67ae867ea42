/*
 * Mounts the whole app around content that throws and checks that the failure message takes its
 * place. The table runs the same steps for a component that throws while rendering and for a route
 * whose builder throws, since both must end the same way. Console spies keep the expected errors
 * out of the output, and the one on `warn` also proves that the error was logged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonApp } from './common_app';
import { CommonNavigator, currentAppOwner } from './common_navigator';
import { CommonPageRoute } from './common_page_route';
import { PAGE_FAILED_TEXT } from './page_error_boundary';
import { Text } from './widget/cv_text';
import { settleTick } from '../../test/helpers';

function Broken(): never {
  throw new TypeError('"pic_url" is not a text');
}

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React reports the error it caught as well.
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Fresh spies for each test keep one case's logged warning from satisfying the next case's check.
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

test.each([
  ['a page that fails to draw', () => <Broken />],
  [
    'a page whose route fails to build it',
    () =>
      new CommonPageRoute(() => {
        throw new TypeError('/hRealName: the argument is not a merchant record');
      }),
  ],
])(
  '%s shows the message alone, logs the error, and goes back to the page below',
  async (_what, page) => {
    render(<CommonApp home={<Text>home</Text>} />);
    await settleTick();
    // A closed page gives undefined, so a start value of undefined would pass the check below even
    // if the push never resolved.
    let result: unknown = 'pending';
    act(() => {
      void CommonNavigator.push(<Text>below</Text>, { owner: currentAppOwner() });
    });
    await screen.findByText('below');
    act(() => {
      CommonNavigator.push(page(), { owner: currentAppOwner() }).then((r) => (result = r));
    });
    expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      'Unexpected error:',
      expect.stringMatching(/is not a text|is not a merchant record/),
    );
    fireEvent.press(screen.getByTestId('page-error-back'));
    await settleTick();
    await settleTick();
    expect(result).toBeUndefined();
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
    expect(screen.getByText('below')).toBeTruthy();
    // Home, below and the failed page made two pops possible; going back used one, so one is left.
    expect(CommonNavigator.canPop()).toBe(true);
  },
);

test('a home that fails to draw shows the message, with nothing to go back to', async () => {
  render(<CommonApp home={<Broken />} />);
  await settleTick();
  expect(screen.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
  // The button is drawn only when the boundary gets an `onBack`.
  expect(screen.queryByTestId('page-error-back')).toBeNull();
});
