import { useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { gestureBeginsAsSecondTap, usePageTakesTaps } from '../../corvane_common/common_navigator';
import Svg, { Circle, Path } from '../../corvane_common/widget/cv_svg';
import {
  signaturePicture,
  type SignaturePoint,
  type SignatureStroke,
} from '../tool/signature_raster';
import type { BitmapPicture } from '../tool/tools_bitmap';

export interface SignatureControllerOptions {
  penColor?: string;
  strokeWidth?: number;
  exportBackgroundColor?: readonly [number, number, number];
}

/** The pad's strokes, in the pad's own logical pixels (origin at its top left corner). */
export class SignatureController {
  readonly penColor: string;
  readonly strokeWidth: number;
  readonly exportBackgroundColor: readonly [number, number, number];
  private strokes: SignaturePoint[][] = [];
  private open = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(options: SignatureControllerOptions = {}) {
    this.penColor = options.penColor ?? '#000000';
    this.strokeWidth = options.strokeWidth ?? 2;
    this.exportBackgroundColor = options.exportBackgroundColor ?? [255, 255, 255];
  }

  get points(): readonly SignatureStroke[] {
    return this.strokes;
  }

  get isEmpty(): boolean {
    return !this.strokes.some((s) => s.length > 0);
  }

  /** Starts a new stroke at a point. */
  begin(p: SignaturePoint): void {
    this.open = true;
    this.strokes.push([p]);
    this.changed();
  }

  /** Adds a point to the stroke under way; a finger that comes back after leaving the pad starts a new one. */
  add(p: SignaturePoint): void {
    const last = this.strokes[this.strokes.length - 1];
    if (!this.open || !last) this.strokes.push([p]);
    else last.push(p);
    this.open = true;
    this.changed();
  }

  /** Ends the stroke under way. */
  end(): void {
    this.open = false;
  }

  clear(): void {
    this.strokes = [];
    this.open = false;
    this.changed();
  }

  /** The strokes as a picture of their box widened by the pen width; null when nothing is drawn. */
  toPicture(): BitmapPicture | null {
    return signaturePicture(this.strokes, {
      strokeWidth: this.strokeWidth,
      pen: [0, 0, 0],
      background: this.exportBackgroundColor,
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  dispose(): void {
    this.listeners.clear();
  }

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

function pathOf(stroke: SignatureStroke): string {
  return stroke.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

/** Keeps a point only inside the pad. */
class PadArea {
  width = 0;
  constructor(readonly height: number) {}
  layout(width: number): void {
    this.width = width;
  }
  inside(x: number, y: number): boolean {
    return y >= 0 && y <= this.height && x >= 0 && (this.width <= 0 || x <= this.width);
  }
}

/** A stroke that began as a double tap's second draws nothing, to its end. */
class StrokeGate {
  private held = false;
  /** A stroke begins at page point (x, y). */
  begin(x: number, y: number): void {
    this.held = gestureBeginsAsSecondTap(x, y);
  }
  get draws(): boolean {
    return !this.held;
  }
}

export interface HSignaturePadProps {
  controller: SignatureController;
  height: number;
  backgroundColor?: string;
  /** Told when a stroke starts and ends, so a page can hold its scrolling still. */
  onDrawingChange?: (drawing: boolean) => void;
  testID?: string;
}

/** A pad that records finger strokes over its whole area. */
export function HSignaturePad({
  controller,
  height,
  backgroundColor = '#FFFFFF',
  onDrawingChange,
  testID,
}: HSignaturePadProps) {
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const [area] = useState(() => new PadArea(height));
  // The pan runs natively, past the page's tap shield: it is off while the page takes no taps.
  const live = usePageTakesTaps();
  const [gate] = useState(() => new StrokeGate());

  const gesture = useMemo(() => {
    const take = (x: number, y: number, first: boolean) => {
      if (!gate.draws) return;
      if (!area.inside(x, y)) {
        controller.end();
        return;
      }
      if (first) controller.begin({ x, y });
      else controller.add({ x, y });
    };
    return Gesture.Pan()
      .runOnJS(true)
      .enabled(live)
      .minDistance(0)
      .maxPointers(1)
      .withTestId(testID ?? 'signature-pad')
      .onBegin((e) => {
        onDrawingChange?.(true);
        gate.begin(e.absoluteX, e.absoluteY);
        take(e.x, e.y, true);
      })
      .onStart((e) => take(e.x, e.y, false))
      .onUpdate((e) => take(e.x, e.y, false))
      .onFinalize(() => {
        controller.end();
        onDrawingChange?.(false);
      });
  }, [area, controller, gate, live, onDrawingChange, testID]);

  const onLayout = (e: LayoutChangeEvent) => {
    area.layout(e.nativeEvent.layout.width);
  };

  const strokes = controller.points;
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={testID}
        onLayout={onLayout}
        style={[styles.pad, { height, backgroundColor }, Platform.OS === 'web' ? webPad : null]}
      >
        <Svg width="100%" height={height} pointerEvents="none">
          {strokes.map((s, i) =>
            s.length === 1 ? (
              <Circle
                key={i}
                cx={s[0].x}
                cy={s[0].y}
                r={controller.strokeWidth / 2}
                fill={controller.penColor}
              />
            ) : (
              <Path
                key={i}
                d={pathOf(s)}
                stroke={controller.penColor}
                strokeWidth={controller.strokeWidth}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            ),
          )}
        </Svg>
      </View>
    </GestureDetector>
  );
}

// The browser must neither scroll nor select text under a drawing pointer.
const webPad = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  pad: { alignSelf: 'stretch', overflow: 'hidden' },
});
