import { Platform } from 'react-native';

import {
  beginFrame,
  isSecondTap,
  notePress,
  noteRelease,
  noteScreenChange,
  pressAt,
  tapPress,
  watchPresses,
  type Press,
} from './page_state';

// The clock of each case: presses, releases and changes at the times given.
let clock = 0;
beforeEach(() => {
  clock = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  beginFrame();
  // Nothing of the frame's start is recent.
  clock += 10_000;
});
afterEach(() => jest.restoreAllMocks());

/** A press at (x, y) after `ms`, recorded as the tap filter records it. */
function press(ms: number, x = 100, y = 100): Press {
  clock += ms;
  const p = pressAt(x, y);
  notePress(p);
  return p;
}

function release(ms: number) {
  clock += ms;
  noteRelease();
}

describe('the second tap of a double tap whose first changed the screen goes nowhere', () => {
  test.each([
    // [how long the first was held, ms from the change to the second, where the second lands, dropped]
    [80, 100, [110, 90], true],
    [80, 349, [100, 100], true],
    [80, 350, [100, 100], false],
    [80, 100, [141, 100], false],
    [80, 100, [100, 140], true],
    // Held long: still the press that made the change.
    [600, 100, [100, 100], true],
    [2000, 200, [105, 95], true],
  ] as const)('held %p ms, second %p ms after the change at %p: %p', (held, after, at, dropped) => {
    press(0);
    release(held);
    noteScreenChange();
    const second = press(after, at[0], at[1]);
    expect(isSecondTap(second)).toBe(dropped);
  });

  test.each([
    ['near it', [105, 95], true],
    ['elsewhere', [300, 600], false],
  ] as const)(
    'a layer opened while the first press is still held: the second %s goes nowhere: %p',
    (_where, at, dropped) => {
      press(0);
      clock += 700;
      noteScreenChange(true);
      release(20);
      // A seen press opened it: no hold of the layer by time alone.
      expect(isSecondTap(press(50, at[0], at[1]), true)).toBe(dropped);
    },
  );

  test('a change long after the last press let go is made by no press, and holds no press near it', () => {
    press(0);
    release(80);
    clock += 2000;
    noteScreenChange();
    expect(isSecondTap(press(50))).toBe(false);
  });

  test('on the phones a layer that no seen press opened holds every press on a layer for a double tap’s time', () => {
    press(0);
    release(80);
    clock += 2000;
    noteScreenChange(true);
    expect(isSecondTap(press(100, 300, 600), true)).toBe(true);
    expect(isSecondTap(press(0, 300, 600), false)).toBe(false);
    expect(isSecondTap(press(249, 300, 600), true)).toBe(true);
    expect(isSecondTap(press(1, 300, 600), true)).toBe(false);
  });

  test('a press after another that made no change acts, near or not', () => {
    press(0);
    release(80);
    noteScreenChange();
    // The second goes nowhere; the third is no second tap of anything.
    expect(isSecondTap(press(60))).toBe(true);
    release(40);
    expect(isSecondTap(press(60))).toBe(false);
  });
});

describe('a click with no press of its own (a key, a screen reader, a script)', () => {
  test.each([
    [100, true],
    [349, true],
    [350, false],
    [5000, false],
  ])('%p ms after the change that the last press made: dropped %p', (ms, dropped) => {
    press(0);
    release(80);
    noteScreenChange();
    clock += ms;
    expect(isSecondTap(null)).toBe(dropped);
  });

  test.each([1000, 5000])(
    'after a double tap whose second went nowhere, acts %p ms later',
    (ms) => {
      press(0);
      release(80);
      noteScreenChange();
      expect(isSecondTap(press(90))).toBe(true);
      release(60);
      clock += ms;
      expect(isSecondTap(null)).toBe(false);
    },
  );

  test('the click of the press that changed the screen, landing on the new screen, goes nowhere', () => {
    const first = press(0);
    release(80);
    noteScreenChange();
    clock += 5;
    expect(isSecondTap(first)).toBe(true);
    clock += 345;
    expect(isSecondTap(first)).toBe(false);
  });
});

describe('on the web the window hears each press and its release', () => {
  const win = window as unknown as {
    addEventListener?: EventTarget['addEventListener'];
    removeEventListener?: EventTarget['removeEventListener'];
  };
  let target = new EventTarget();
  let stop: () => void = () => undefined;

  beforeEach(() => {
    target = new EventTarget();
    jest.replaceProperty(Platform, 'OS', 'web');
    win.addEventListener = target.addEventListener.bind(target);
    win.removeEventListener = target.removeEventListener.bind(target);
    stop = watchPresses();
  });
  afterEach(() => {
    stop();
    delete win.addEventListener;
    delete win.removeEventListener;
  });

  /** A pointer at (100, 100) goes down, or up, after `ms`. */
  function pointer(type: 'pointerdown' | 'pointerup', ms: number) {
    clock += ms;
    target.dispatchEvent(Object.assign(new Event(type), { clientX: 100, clientY: 100 }));
  }

  test.each([
    // [ms from the first press's release to the change, whether the next press there goes nowhere]
    [50, true],
    [1000, false],
  ])('a change %p ms after the first press let go: the second there dropped %p', (ms, dropped) => {
    pointer('pointerdown', 0);
    pointer('pointerup', 80);
    clock += ms;
    noteScreenChange();
    pointer('pointerdown', 100);
    expect(isSecondTap(tapPress())).toBe(dropped);
  });
});
