import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { usePageTakesTaps } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { base64Encode } from './ticket_codec';

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

export function clampScale(s: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

/** How far the picture may move at a scale: no further than its enlarged edge. */
export function clampOffset(offset: number, scale: number, extent: number): number {
  // At scale 3 a side of 200 grows to 600 and overhangs by 200 at both ends, so an offset of 250
  // becomes 200. At scale 1 the limit is 0 and the picture stays centred.
  const limit = ((scale - 1) * extent) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}

/** Zoom and offset of the picture, and the gestures that move them. */
class ZoomState {
  readonly scale = new Animated.Value(1);
  readonly tx = new Animated.Value(0);
  readonly ty = new Animated.Value(0);
  private s = 1;
  private x = 0;
  private y = 0;
  private baseScale = 1;
  private baseX = 0;
  private baseY = 0;
  private w = 0;
  private h = 0;

  /** Pinch and pan together; off (`enabled` false) while the page takes no taps. */
  gesture(enabled: boolean) {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .enabled(enabled)
      .withTestId('ticket-zoom-pinch')
      .onUpdate((e) => this.apply(this.baseScale * e.scale, this.x, this.y))
      .onEnd(() => this.commit());
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(enabled)
      .averageTouches(true)
      .withTestId('ticket-zoom-pan')
      .onUpdate((e) => this.apply(this.s, this.baseX + e.translationX, this.baseY + e.translationY))
      .onEnd(() => this.commit());
    return Gesture.Simultaneous(pinch, pan);
  }

  layout(w: number, h: number): void {
    this.w = w;
    this.h = h;
  }

  /** A mouse wheel or a trackpad pinch (sent as a wheel with ctrl held). */
  wheel(deltaY: number, ctrlKey: boolean): void {
    // The exponential makes opposite steps cancel out, short of the limits. A deltaY of -100
    // multiplies the scale by about 1.4, or by about 2.7 with ctrl.
    this.apply(this.s * Math.exp(-deltaY / (ctrlKey ? 100 : 300)), this.x, this.y);
    this.commit();
  }

  private apply(s: number, x: number, y: number): void {
    this.s = clampScale(s);
    // Uses the scale just clamped, so zooming out also pulls the picture back: with a width of
    // 200, an offset of 200 at scale 3 shrinks to 100 at scale 2.
    this.x = clampOffset(x, this.s, this.w);
    this.y = clampOffset(y, this.s, this.h);
    this.scale.setValue(this.s);
    this.tx.setValue(this.x);
    this.ty.setValue(this.y);
  }

  private commit(): void {
    this.baseScale = this.s;
    this.baseX = this.x;
    this.baseY = this.y;
  }
}

/** A picture full screen: pinch to zoom, drag to pan, no rotation; the wheel zooms on the web. */
export function ZoomableImage({ bytes, testID }: { bytes: Uint8Array; testID?: string }) {
  const uri = useMemo(() => `data:image/png;base64,${base64Encode(bytes)}`, [bytes]);
  const [zoom] = useState(() => new ZoomState());
  const box = useRef<View>(null);
  // The gestures (and the wheel) run past the page's tap shield: they are off while
  // the page takes no taps.
  const live = usePageTakesTaps();
  const gesture = useMemo(() => zoom.gesture(live), [zoom, live]);
  const liveRef = useRef(live);
  useEffect(() => {
    liveRef.current = live;
  }, [live]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      if (liveRef.current) zoom.wheel(e.deltaY, e.ctrlKey);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [zoom]);

  const onLayout = (e: LayoutChangeEvent) =>
    zoom.layout(e.nativeEvent.layout.width, e.nativeEvent.layout.height);

  return (
    <GestureDetector gesture={gesture}>
      <View ref={box} style={styles.box} onLayout={onLayout} testID={testID}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [{ translateX: zoom.tx }, { translateY: zoom.ty }, { scale: zoom.scale }],
            },
          ]}
        >
          <Image source={{ uri }} style={styles.image} resizeMode="contain" />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/** The ticket full screen on black. */
export function HTicketFullScreen({ bytes }: { bytes: Uint8Array }) {
  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="查看小票" />}
      backgroundColor="#000000"
      testID="page-ticket-full-screen"
      body={<ZoomableImage bytes={bytes} testID="ticket-zoom" />}
    />
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  image: { width: '100%', height: '100%' },
});
