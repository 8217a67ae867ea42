/*
 * Draws slides along an unbounded line of slots: pos is the animated place on it, target the slot
 * being headed for, and index the slot last settled on. The timer and the end of a drag both go
 * through goTo, which animates pos and sets index once the animation completes; index then decides
 * which slots are drawn. Slot numbers may grow or go negative, and wrap turns them into item
 * indexes for drawing and taps. A drag stops the timer, and its end starts a fresh interval.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { Image } from './cv_image';
import { assetImageSource } from './common_asset_images';
import { cvNetworkImage, isNetworkAddress } from './common_widget_components';

/** A carousel item: a path or address, or a map with it under "path". */
export type CommonSwiperItem = string | { path: string; [key: string]: unknown };

export interface CommonSwiperProps {
  height: number;
  items: readonly CommonSwiperItem[];
  onTap?: ((index: number) => void) | null;
}

export const SWIPER_AUTOPLAY_MS = 5000;
const CHANGE_MS = 300;
const VIEWPORT = 0.8;
const SIDE_SCALE = 0.9;
// Slides drawn around the current one; enough to fill the edges while one moves.
const REACH = 2;

function itemPath(item: CommonSwiperItem): string {
  return typeof item === 'string' ? item : String(item.path);
}

/**
 * The remainder operator keeps the sign of i, hence the second step: wrap(-1, 3) goes from -1 to
 * 2. n must not be 0.
 */
function wrap(i: number, n: number) {
  return ((i % n) + n) % n;
}

function Slide({ path, height }: { path: string; height: number }) {
  if (isNetworkAddress(path)) return cvNetworkImage(path, { height });
  return (
    <Image
      testID="common-swiper-asset"
      source={assetImageSource(path)}
      contentFit="contain"
      style={{ height, alignSelf: 'stretch' }}
    />
  );
}

/**
 * The picture carousel: slides 0.8 of its width, neighbours at 0.9, endless in both
 * directions, advancing every 5 seconds except while the user drags it.
 */
export function CommonSwiper({ height, items, onTap }: CommonSwiperProps) {
  const n = items.length;
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [pos] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);
  // Kept apart from index, which lags until an animation ends; as a ref it gives the timer the
  // latest value without the callbacks being rebuilt.
  const target = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const slideWidth = width * VIEWPORT;
  const movable = n > 1;

  const goTo = useCallback(
    (next: number) => {
      target.current = next;
      Animated.timing(pos, {
        toValue: next,
        duration: CHANGE_MS,
        easing: Easing.ease,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // An animation cut short by a drag or a newer goTo reports finished as false, so a slot
        // that was not reached does not become current.
        if (finished) setIndex(next);
      });
    },
    [pos],
  );

  const stopAutoplay = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const startAutoplay = useCallback(() => {
    stopAutoplay();
    if (!movable) return;
    const tick = () => {
      goTo(target.current + 1);
      timer.current = setTimeout(tick, SWIPER_AUTOPLAY_MS);
    };
    timer.current = setTimeout(tick, SWIPER_AUTOPLAY_MS);
  }, [goTo, movable, stopAutoplay]);

  // Runs again when movable changes, so autoplay starts or stops as the item count crosses one;
  // the cleanup also clears the timer on unmount.
  useEffect(() => {
    startAutoplay();
    return stopAutoplay;
  }, [startAutoplay, stopAutoplay]);

  const pan = useMemo(() => {
    let start = 0;
    // The handlers reach the timer only on gestures, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 6 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        stopAutoplay();
        // A drag may catch a slide in mid-change, so start can be fractional, such as 1.4; the
        // release handlers round it.
        pos.stopAnimation((value) => {
          start = value;
        });
      },
      onPanResponderMove: (_e, g) => {
        pos.setValue(start - g.dx / slideWidth);
      },
      onPanResponderRelease: (_e, g) => {
        // Dragging left gives a negative dx, so moved counts slides forward, with the speed added.
        // At slideWidth 320, dx -64 and vx -1.5 give 0.2 + 0.45 = 0.65, which rounds to one step;
        // the clamp holds a hard flick to one slide.
        const moved = -g.dx / slideWidth - g.vx * 0.3;
        const step = Math.max(-1, Math.min(1, Math.round(moved)));
        goTo(Math.round(start) + step);
        startAutoplay();
      },
      // Another responder has taken over the gesture, so the carousel settles on the slot nearest
      // to where the drag began.
      onPanResponderTerminate: () => {
        goTo(Math.round(start));
        startAutoplay();
      },
    });
  }, [goTo, pos, slideWidth, startAutoplay, stopAutoplay]);

  // This return must stay below the hooks, because React needs the same hook calls on each render
  // even when items becomes empty.
  if (n === 0) return <View style={{ height }} />;

  const slots: number[] = [];
  if (movable) for (let k = index - REACH; k <= index + REACH; k++) slots.push(k);
  else slots.push(0);

  return (
    <View
      testID="common-swiper"
      style={[styles.box, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...(movable ? pan.panHandlers : {})}
    >
      {slots.map((k) => {
        // Several slots can share an item, so the key below is the slot k while the test ID and
        // tap use i.
        const i = wrap(k, n);
        // Offset 0 is the centred slot: at width 400 a slide is 320 wide with its left edge at 40,
        // and the next slot starts at 360 before scaling.
        const offset = Animated.subtract(k, pos);
        const translateX = Animated.add(
          Animated.multiply(offset, slideWidth),
          (width - slideWidth) / 2,
        );
        const scale = offset.interpolate({
          inputRange: [-1, 0, 1],
          outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={k}
            style={[
              styles.slot,
              { width: slideWidth, height, transform: [{ translateX }, { scale }] },
            ]}
          >
            <Pressable
              testID={`common-swiper-slide-${i}`}
              accessibilityRole="imagebutton"
              accessibilityState={{ selected: k === index }}
              onPress={() => onTap?.(i)}
              style={styles.fill}
            >
              <Slide path={itemPath(items[i])} height={height} />
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'stretch' },
  slot: { position: 'absolute', left: 0, top: 0 },
  fill: { flex: 1 },
});
