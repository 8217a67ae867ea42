/** What a marquee step needs of the scrolling list. */
export interface MarqueeScroll {
  /** Laid out on screen (and not held by a finger). */
  readonly attached: boolean;
  readonly offset: number;
  readonly maxOffset: number;
  jumpTo(offset: number): void;
  /** Completes when the animation ends, finished or cancelled. */
  animateTo(offset: number, durationMs: number): Promise<void>;
}

export const MARQUEE_STEP = 100;
export const MARQUEE_STEP_MS = 2000;
export const MARQUEE_GAP = 20;

/**
 * The notice marquee: moves the list by 100 every 2 seconds and, at the end of the
 * second copy, jumps back one text width plus its gap so that the text runs on
 * without a seam. Each step schedules the next however its wait or animation ends.
 */
export class HomeMarquee {
  target = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private scroll: MarqueeScroll | null;

  constructor(
    scroll: MarqueeScroll,
    private readonly textWidth: () => number,
  ) {
    this.scroll = scroll;
  }

  step(): void {
    this.timer = null;
    const scroll = this.scroll;
    if (scroll === null) return;
    if (!scroll.attached) {
      this.timer = setTimeout(() => this.step(), MARQUEE_STEP_MS);
      return;
    }
    const p = scroll.offset;
    if (p >= scroll.maxOffset) {
      this.target = p - this.textWidth() - MARQUEE_GAP;
      scroll.jumpTo(this.target);
      this.target += MARQUEE_STEP;
    } else {
      // A touch that cancels an animation leaves the list one step short of the
      // target; aiming at it again keeps the notice moving instead of freezing it.
      this.target = p + MARQUEE_STEP;
    }
    void scroll.animateTo(this.target, MARQUEE_STEP_MS).then(() => this.step());
  }

  /** Ends the marquee: no step runs on the released list. */
  dispose(): void {
    this.scroll = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
