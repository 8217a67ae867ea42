import { Platform, StyleSheet, type ViewStyle } from 'react-native';

/**
 * In a browser an element hidden by overflow can still be scrolled into view (a
 * focused button, for instance), which shifts what the box shows; clipping cannot scroll.
 */
export const WEB_CLIP: ViewStyle | null =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

/**
 * A line of `height` rounded up to whole hairlines, the thinnest line the screen
 * always paints: one device pixel on a phone, one CSS pixel in a browser, which
 * snaps thinner boxes to its own pixels and drops every other one.
 */
export function dividerHeight(height: number, hairline = StyleSheet.hairlineWidth): number {
  if (!(hairline > 0)) return height;
  return Math.max(1, Math.ceil(height / hairline - 1e-6)) * hairline;
}

/** The 0.5-high line between rows, and the border of that width. */
export const HAIRLINE = dividerHeight(0.5);
