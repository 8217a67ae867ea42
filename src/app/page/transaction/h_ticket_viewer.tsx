import { useEffect, useMemo, useRef } from 'react';
import { Animated, Image, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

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
  const limit = ((scale - 1) * extent) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}

/** A picture full screen: pinch to zoom, drag to pan, no rotation; the wheel zooms on the web. */
export function ZoomableImage({ bytes, testID }: { bytes: Uint8Array; testID?: string }) {
  const uri = useMemo(() => `data:image/png;base64,${base64Encode(bytes)}`, [bytes]);
  const scale = useRef(new Animated.Value(1)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;
  const live = useRef({ scale: 1, x: 0, y: 0, baseScale: 1, baseX: 0, baseY: 0, w: 0, h: 0 });
  const box = useRef<View>(null);

  const apply = (s: number, x: number, y: number) => {
    const l = live.current;
    l.scale = clampScale(s);
    l.x = clampOffset(x, l.scale, l.w);
    l.y = clampOffset(y, l.scale, l.h);
    scale.setValue(l.scale);
    tx.setValue(l.x);
    ty.setValue(l.y);
  };
  const commit = () => {
    const l = live.current;
    l.baseScale = l.scale;
    l.baseX = l.x;
    l.baseY = l.y;
  };

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => {
        const l = live.current;
        apply(l.baseScale * e.scale, l.x, l.y);
      })
      .onEnd(commit);
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onUpdate((e) => {
        const l = live.current;
        apply(l.scale, l.baseX + e.translationX, l.baseY + e.translationY);
      })
      .onEnd(commit);
    return Gesture.Simultaneous(pinch, pan);
    // The handlers only touch refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    // A mouse wheel or a trackpad pinch (sent as a wheel with ctrl held).
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const l = live.current;
      const factor = Math.exp(-e.deltaY / (e.ctrlKey ? 100 : 300));
      apply(l.scale * factor, l.x, l.y);
      commit();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    live.current.w = e.nativeEvent.layout.width;
    live.current.h = e.nativeEvent.layout.height;
  };

  return (
    <GestureDetector gesture={gesture}>
      <View ref={box} style={styles.box} onLayout={onLayout} testID={testID}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateX: tx }, { translateY: ty }, { scale }] },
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
