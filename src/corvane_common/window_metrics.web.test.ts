/**
 * @jest-environment jsdom
 */
import { firstWindowMetrics } from './window_metrics.web';

// Puts the real `setProperty` back between tests; otherwise the next `fakeBrowser` would take the
// spy for the original and call itself without end.
afterEach(() => jest.restoreAllMocks());

type Side = 'top' | 'bottom' | 'left' | 'right';

/**
 * A browser as far as the probe needs one: it resolves a padding to the
 * device's inset only where the probe declares it with the safe-area function
 * this browser knows, else to none. jsdom drops `env()` values, so what the
 * probe declares is recorded as it is set.
 */
function fakeBrowser(insets: Record<Side, number>, fn: 'env' | 'constant') {
  // Keyed by the style object, so the paddings read back belong to the element being measured.
  const declared = new WeakMap<CSSStyleDeclaration, Record<string, string>>();
  const setProperty = CSSStyleDeclaration.prototype.setProperty;
  jest.spyOn(CSSStyleDeclaration.prototype, 'setProperty').mockImplementation(function (
    this: CSSStyleDeclaration,
    name,
    value,
    priority,
  ) {
    // Merged with what was set before, since the probe declares its four paddings one call at a
    // time.
    declared.set(this, { ...declared.get(this), [name]: String(value) });
    setProperty.call(this, name, value, priority);
  });
  if (fn === 'constant') {
    // Configurable, so that it can be deleted again after the test.
    Object.defineProperty(window, 'CSS', {
      configurable: true,
      value: { supports: (query: string) => query.includes('constant(') },
    });
  }
  const probes: Element[] = [];
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    probes.push(element);
    // Checked during the read, as the probe is gone once the call returns. A failure here is
    // caught by `firstWindowMetrics`, and shows as null instead of the metrics.
    expect(document.body.contains(element)).toBe(true);
    const own = declared.get((element as HTMLElement).style) ?? {};
    // With `env` and a top inset of 47, only the exact text `env(safe-area-inset-top)` gives
    // "47px"; `constant(...)` gives "0px".
    const padding = (side: Side) =>
      own[`padding-${side}`] === `${fn}(safe-area-inset-${side})` ? `${insets[side]}px` : '0px';
    return {
      paddingTop: padding('top'),
      paddingBottom: padding('bottom'),
      paddingLeft: padding('left'),
      paddingRight: padding('right'),
    } as CSSStyleDeclaration;
  });
  // Still empty here; it fills as styles are read.
  return probes;
}

afterEach(() => {
  // `restoreAllMocks` does not undo a `defineProperty`.
  delete (window as { CSS?: unknown }).CSS;
});

test.each(['env', 'constant'] as const)(
  "the insets are the probe's paddings of %s(safe-area-inset-*); the probe goes again",
  (fn) => {
    // Four different numbers, so that swapped sides would show.
    const insets = { top: 47, bottom: 34, left: 6, right: 12 };
    const probes = fakeBrowser(insets, fn);
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
    const before = document.body.childElementCount;

    expect(firstWindowMetrics()).toEqual({
      insets,
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    expect(probes).toHaveLength(1);
    expect(document.body.childElementCount).toBe(before);
  },
);

test('a value that is no length or none counts as no inset; a failed read leaves the measuring to the provider', () => {
  // The first read gets these paddings: "auto" parses to NaN and becomes 0, "12px" becomes 12. The
  // second read throws.
  jest
    .spyOn(window, 'getComputedStyle')
    .mockReturnValueOnce({
      paddingTop: 'auto',
      paddingBottom: '',
      paddingLeft: '0px',
      paddingRight: '12px',
    } as CSSStyleDeclaration)
    .mockImplementationOnce(() => {
      throw new Error('no style');
    });
  const before = document.body.childElementCount;
  expect(firstWindowMetrics()?.insets).toEqual({ top: 0, bottom: 0, left: 0, right: 12 });
  expect(firstWindowMetrics()).toBeNull();
  // The probe is removed after the failed read too.
  expect(document.body.childElementCount).toBe(before);
});
