import { HomeMarquee, type MarqueeScroll } from './h_home_marquee';

/** A list that moves at once when its animation's time is up, or stays where a cancel left it. */
class FakeScroll implements MarqueeScroll {
  attached = false;
  offset = 0;
  jumps: number[] = [];
  animations: number[] = [];
  private pending: { to: number; timer: ReturnType<typeof setTimeout>; done: () => void } | null =
    null;

  constructor(readonly maxOffset: number) {}

  jumpTo(offset: number) {
    this.jumps.push(offset);
    this.offset = offset;
  }

  animateTo(offset: number, durationMs: number): Promise<void> {
    this.animations.push(offset);
    return new Promise((resolve) => {
      const to = Math.min(offset, this.maxOffset);
      const timer = setTimeout(() => {
        this.pending = null;
        this.offset = to;
        resolve();
      }, durationMs);
      this.pending = { to, timer, done: resolve };
    });
  }

  /** A touch stops the running animation where it stands. */
  cancel() {
    const p = this.pending;
    if (!p) return;
    clearTimeout(p.timer);
    this.pending = null;
    p.done();
  }
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('waits in periods of 2 s until the list is on screen, then moves by 100 every 2 s', async () => {
  const scroll = new FakeScroll(1000);
  const marquee = new HomeMarquee(scroll, () => 400);
  marquee.step();
  await advance(5900);
  expect(scroll.animations).toEqual([]);
  scroll.attached = true;
  await advance(100); // the third wait ends at 6 s
  expect(scroll.animations).toEqual([100]);
  await advance(2000);
  expect(scroll.offset).toBe(100);
  expect(scroll.animations).toEqual([100, 200]);
  await advance(4000);
  expect(scroll.offset).toBe(300);
});

test('at the end of the content it jumps back one text width plus 20 and goes on', async () => {
  // Two copies of a 400 wide text with their gaps: 840 wide in a 340 wide view.
  const scroll = new FakeScroll(500);
  scroll.attached = true;
  const marquee = new HomeMarquee(scroll, () => 400);
  marquee.step();
  await advance(2000 * 4); // 100 .. 400
  expect(scroll.jumps).toEqual([]);
  // The fifth step reaches 500, the end; the next one jumps back at once.
  await advance(2000);
  expect(scroll.jumps).toEqual([80]);
  expect(scroll.animations).toEqual([100, 200, 300, 400, 500, 180]);
  await advance(2000);
  expect(scroll.offset).toBe(180);
  expect(scroll.animations.slice(-1)).toEqual([280]);
});

test('an animation that a touch cancels at once does not stop the marquee', async () => {
  const scroll = new FakeScroll(1000);
  scroll.attached = true;
  const marquee = new HomeMarquee(scroll, () => 400);
  marquee.step();
  await advance(2000);
  expect(scroll.offset).toBe(100);
  // The list stays at 100, exactly one step short of the target 200.
  scroll.cancel();
  await advance(0);
  expect(scroll.animations).toEqual([100, 200, 200]);
  await advance(2000);
  expect(scroll.offset).toBe(200);
  await advance(2000);
  expect(scroll.offset).toBe(300);
});

test('a disposed marquee runs no further step', async () => {
  const scroll = new FakeScroll(1000);
  const marquee = new HomeMarquee(scroll, () => 400);
  marquee.step();
  marquee.dispose();
  scroll.attached = true;
  await advance(10000);
  expect(scroll.animations).toEqual([]);

  const running = new FakeScroll(1000);
  running.attached = true;
  const second = new HomeMarquee(running, () => 400);
  second.step();
  second.dispose();
  await advance(10000);
  expect(running.animations).toEqual([100]);
});
