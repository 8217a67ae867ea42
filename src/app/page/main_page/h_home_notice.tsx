/*
 * Shows the home page's notice on one line, standing still when it fits and scrolling when it does
 * not. The text is first laid out invisibly, its size goes up to the parent through `onMeasured`
 * and comes back as `measured`, and only then is the form chosen. For a scrolling notice,
 * `MarqueeList` turns an animated value into the scroll position that `HomeMarquee` steps along,
 * while a finger can take over the same value. Mounting starts the list and unmounting disposes of
 * it, which ends the chain of steps.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import Svg, { Path } from '../../../corvane_common/widget/cv_svg';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HomeMarquee, MARQUEE_GAP, type MarqueeScroll } from './h_home_marquee';

export interface TextSize {
  width: number;
  height: number;
}

const NOTICE_COLOR = '#FF8A00';
const NOTICE_STYLE: TextStyle = { fontSize: 14, fontWeight: '600', color: NOTICE_COLOR };
const BAR_HEIGHT = 40;
const BELL = 16;
const SIDE = 8;

function Bell() {
  return (
    <Svg width={BELL} height={BELL} viewBox="0 0 24 24" testID="notice-bell">
      <Path
        fill={NOTICE_COLOR}
        d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z"
      />
    </Svg>
  );
}

/**
 * Lays the text out once in the notice style on one unbounded line and reports
 * its size; an empty text measures 0 × 0.
 */
function TextMeasure({ text, onSize }: { text: string; onSize: (size: TextSize) => void }) {
  // Makes the report a one-time event: later layouts of the same mounted text are ignored.
  const reported = useRef(false);
  useEffect(() => {
    // An empty text renders nothing and so gets no layout event; the effect reports its size
    // instead, after the render, because the parent may set state in `onSize`.
    if (text === '' && !reported.current) {
      reported.current = true;
      onSize({ width: 0, height: 0 });
    }
  }, [text, onSize]);
  if (text === '') return null;
  return (
    <View style={styles.measureBox} pointerEvents="none" accessibilityElementsHidden>
      <Text
        testID="notice-measure"
        style={NOTICE_STYLE}
        numberOfLines={1}
        onLayout={(e: LayoutChangeEvent) => {
          if (reported.current) return;
          reported.current = true;
          const { width, height } = e.nativeEvent.layout;
          onSize({ width, height });
        }}
      >
        {text}
      </Text>
    </View>
  );
}

/** The moving list of the marquee: its offset, its view's width and a finger on it. */
class MarqueeList implements MarqueeScroll {
  /**
   * Holds the scroll offset, which grows to the right. The content has to move left for that,
   * hence the factor -1: offset 80 draws at -80.
   */
  readonly value = new Animated.Value(0);
  readonly translateX = Animated.multiply(this.value, -1);
  readonly marquee: HomeMarquee;
  readonly pan;
  /**
   * Plain copy of the animated value, kept current by the listener that `start` adds, so that
   * steps and drags can read the position synchronously.
   */
  private current = 0;
  private viewport = 0;
  private dragging = false;
  private dragStart = 0;
  private running: Animated.CompositeAnimation | null = null;
  private listener: string | null = null;

  constructor(private readonly size: TextSize) {
    this.marquee = new HomeMarquee(this, () => this.size.width);
    this.pan = PanResponder.create({
      // Claims the touch after more than 4 units of sideways movement, so a tap or a vertical
      // swipe is left to others.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 4,
      onPanResponderGrant: () => {
        this.dragging = true;
        this.dragStart = this.current;
        // Stopping resolves the pending `animateTo`. The step that follows finds `attached` false
        // and checks again every 2 seconds until the finger is off.
        this.running?.stop();
      },
      onPanResponderMove: (_e, g) => {
        // Measured from where the drag began: start 200 and a move of 50 to the right give 150.
        // The clamp keeps the list within its content.
        this.value.setValue(Math.max(0, Math.min(this.maxOffset, this.dragStart - g.dx)));
      },
      onPanResponderRelease: () => {
        this.dragging = false;
      },
      onPanResponderTerminate: () => {
        this.dragging = false;
      },
    });
  }

  get contentWidth(): number {
    // Each copy counts its text and one gap, so a 400 wide text gives 840. This must agree with
    // the widths rendered in `Marquee`, or the jump back becomes visible.
    return 2 * (this.size.width + MARQUEE_GAP);
  }

  get attached(): boolean {
    // The width is 0 until the first layout, which keeps the marquee waiting rather than scrolling
    // against an unknown end.
    return this.viewport > 0 && !this.dragging;
  }

  get offset(): number {
    return this.current;
  }

  get maxOffset(): number {
    // With 840 of content in a 340 wide view the end is 500; from there the marquee jumps to 500 -
    // 400 - 20 = 80, where the view looks the same.
    return Math.max(0, this.contentWidth - this.viewport);
  }

  setViewport(width: number): void {
    this.viewport = width;
  }

  jumpTo(offset: number): void {
    this.running?.stop();
    this.value.setValue(offset);
  }

  animateTo(offset: number, durationMs: number): Promise<void> {
    const from = this.current;
    // Like a scroll position, the list stops at its end.
    const to = Math.max(0, Math.min(offset, this.maxOffset));
    // Shortens the time with the distance so that the speed stays even: from 460 towards 560 with
    // the end at 500, 40 of 100 units take 800 of 2000 ms. An `offset` equal to `from` would
    // divide by zero and keeps the full duration.
    const ms = offset === from ? durationMs : (durationMs * (to - from)) / (offset - from);
    return new Promise<void>((resolve) => {
      const animation = Animated.timing(this.value, {
        toValue: to,
        duration: Math.max(0, ms),
        easing: Easing.linear,
        useNativeDriver: false,
      });
      this.running = animation;
      // The callback runs for a finished and for a stopped animation alike, and the promise
      // resolves in both cases; otherwise a touch would end the marquee for good. The comparison
      // protects a newer animation from being cleared by an older one's callback.
      animation.start(() => {
        if (this.running === animation) this.running = null;
        resolve();
      });
    });
  }

  start(): void {
    // The listener comes before the first step, since steps read the position from `current`.
    this.listener = this.value.addListener(({ value }) => {
      this.current = value;
    });
    this.marquee.step();
  }

  dispose(): void {
    // Released first, so the step set off by stopping the animation finds no list and schedules
    // nothing.
    this.marquee.dispose();
    this.running?.stop();
    if (this.listener !== null) this.value.removeListener(this.listener);
    this.listener = null;
  }
}

/** The notice as a marquee: the text, a gap, the text again and a gap, moved along. */
function Marquee({ text, size }: { text: string; size: TextSize }) {
  // The initializer runs once per mount, so the list keeps the size it was given then.
  const [list] = useState(() => new MarqueeList(size));
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);

  // Each copy is 1 wider than measured, leaving slack before the single line is cut off, and the
  // spacer after it is 1 narrower. Together they are still the text width plus 20 that the jump
  // relies on.
  const copy = (key: string) => (
    <Text key={key} numberOfLines={1} style={[NOTICE_STYLE, { width: size.width + 1 }]}>
      {text}
    </Text>
  );
  // The height is set explicitly because the moving content is positioned absolutely and gives its
  // parent none.
  return (
    <View
      testID="notice-marquee"
      style={[styles.marqueeViewport, { height: size.height }]}
      onLayout={(e) => list.setViewport(e.nativeEvent.layout.width)}
      {...list.pan.panHandlers}
    >
      <Animated.View
        style={[styles.marqueeContent, { transform: [{ translateX: list.translateX }] }]}
      >
        {copy('a')}
        <View style={{ width: MARQUEE_GAP - 1 }} />
        {copy('b')}
        <View style={{ width: MARQUEE_GAP - 1 }} />
      </Animated.View>
    </View>
  );
}

export interface NoticeBarProps {
  text: string | null | undefined;
  fullFeatures: boolean;
  /** Measured once per page life; later redraws reuse it even for another text. */
  measured: TextSize | null;
  onMeasured: (size: TextSize) => void;
}

/** The home page's notice: plain when it fits, else a marquee; a 16 high gap without a notice. */
export function NoticeBar({ text, fullFeatures, measured, onMeasured }: NoticeBarProps) {
  const { width: screenWidth } = useWindowDimensions();
  if (!fullFeatures || text == null || text === '') {
    return <View testID="notice-gap" style={{ height: 16 }} />;
  }
  // Until the size is known the bar already takes its full height, so the page below does not
  // shift when the notice appears.
  if (measured === null) {
    return (
      <View style={styles.bar}>
        <TextMeasure text={text} onSize={onMeasured} />
      </View>
    );
  }
  // Centres the line: a height of 18 gives (40 - 18) / 2 = 11 above and below, and a text taller
  // than the bar gives 0.
  const vertical = Math.max(0, (BAR_HEIGHT - measured.height) / 2);
  // The 34 is what the bar uses beside the text: 8 of padding on both sides, the 16 wide bell and
  // the 2 wide space. On a 360 wide screen a text of 326 stays still and one of 327 scrolls.
  const scrolls = measured.width > screenWidth - 34;
  return (
    <View testID="notice-bar" style={styles.bar}>
      <Bell />
      <View style={{ width: 2 }} />
      <View style={[styles.textArea, scrolls ? styles.grow : null, { paddingVertical: vertical }]}>
        {scrolls ? (
          <Marquee text={text} size={measured} />
        ) : (
          <Text testID="notice-text" numberOfLines={1} style={NOTICE_STYLE}>
            {text}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * `measureBox` is absolute, transparent and 100000 wide so that the text takes its natural width
 * without the screen limiting it or the bar's layout changing.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SIDE,
    overflow: 'hidden',
  },
  textArea: { flexShrink: 1, height: BAR_HEIGHT, justifyContent: 'center' },
  measureBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
  grow: { flex: 1 },
  marqueeViewport: { alignSelf: 'stretch', overflow: 'hidden' },
  marqueeContent: { position: 'absolute', left: 0, top: 0, flexDirection: 'row' },
});
