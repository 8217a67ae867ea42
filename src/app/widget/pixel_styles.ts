import { PixelRatio, Platform, type ViewStyle } from 'react-native';

/**
 * In a browser an element hidden by overflow can still be scrolled into view (a
 * focused button, for instance), which shifts what the box shows; clipping cannot scroll.
 */
export const WEB_CLIP: ViewStyle | null =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

/**
 * A divider of `height`, rounded up to whole device pixels: a line thinner than
 * one device pixel is painted or dropped depending on where its row happens to fall.
 */
export function dividerHeight(height = 0.5, ratio = PixelRatio.get()): number {
  if (!(ratio > 0)) return height;
  return Math.max(1, Math.ceil(height * ratio - 1e-6)) / ratio;
}

/** The 0.5-high line between form rows, always at least one device pixel. */
export const HAIRLINE = dividerHeight(0.5);
