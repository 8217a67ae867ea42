/**
 * @jest-environment jsdom
 */
import { firstWindowMetrics } from './window_metrics.web';

// The spies replace members of the shared window and document root, so left in place they would
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

test('the insets are read off a probe whose paddings are the safe-area insets; the probe goes again', () => {
  const probes: Element[] = [];
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    probes.push(element);
    // When this expect fails it throws inside the function's own try and comes back as null, so
    // the failure shows in the toEqual below.
    expect(document.body.contains(element)).toBe(true);
    return {
      paddingTop: '47px',
      paddingBottom: '34px',
      paddingLeft: '',
      paddingRight: '0px',
    } as CSSStyleDeclaration;
  });
  // jsdom does no layout and would report 0 for both sizes.
  jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
  jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
  const before = document.body.childElementCount;

  expect(firstWindowMetrics()).toEqual({
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
    frame: { x: 0, y: 0, width: 390, height: 844 },
  });
  expect(probes).toHaveLength(1);
  expect(document.body.childElementCount).toBe(before);
});

test('a value that is no length counts as no inset; a failed read leaves the measuring to the provider', () => {
  // Answers are used up in call order: first 'auto', which parseInt turns into NaN and the
  // fallback into 0, then the throw.
  jest
    .spyOn(window, 'getComputedStyle')
    .mockReturnValueOnce({
      paddingTop: 'auto',
      paddingBottom: '0px',
      paddingLeft: '0px',
      paddingRight: '0px',
    } as CSSStyleDeclaration)
    .mockImplementationOnce(() => {
      throw new Error('no style');
    });
  const before = document.body.childElementCount;
  expect(firstWindowMetrics()?.insets.top).toBe(0);
  expect(firstWindowMetrics()).toBeNull();
  // Holds after the throw too, because the probe is removed in a finally block.
  expect(document.body.childElementCount).toBe(before);
});
