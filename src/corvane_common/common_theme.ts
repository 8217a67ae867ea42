/*
 * Builds the app's colours, sizes and text styles as one plain object and hands that same object
 * to every reader. The first read of `CommonTheme.data` calls `makeData` with the `fontScale` of
 * that moment and keeps the result, so a scale set later changes nothing. Colours are written as
 * ARGB numbers and pass through `argb`, which makes them CSS strings.
 */
import type { TextStyle } from 'react-native';

/** ARGB 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Full alpha gives the short form: 0xff3d86f7 becomes `rgb(61, 134, 247)`. Otherwise alpha is
  // rounded to three places: 0x8a000000 has 138 / 255, so it becomes `rgba(0, 0, 0, 0.541)`.
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

function makeData(k: number) {
  // Only font sizes made here follow `k`: with 1.5 a size of 14 becomes 21, while icon sizes,
  // paddings and radii keep their numbers.
  const text = (color: number, size: number, weight: TextStyle['fontWeight'] = '400') => ({
    color: argb(color),
    fontSize: size * k,
    fontWeight: weight,
    fontStyle: 'normal' as const,
  });
  return {
    primary: argb(0xff3d86f7),
    primaryLight: argb(0xffe6e6e6),
    primaryDark: argb(0xff0f183b),
    accent: argb(0xff808080),
    canvas: argb(0xfffafafa),
    scaffoldBackground: argb(0xfff5f5f5),
    bottomAppBar: argb(0xffffffff),
    card: argb(0xffffffff),
    divider: argb(0xffe6e6e6),
    highlight: argb(0x66bcbcbc),
    splash: argb(0x66c8c8c8),
    selectedRow: argb(0xff3d86f7),
    unselectedWidget: argb(0x8a000000),
    disabled: argb(0x61000000),
    button: argb(0xffe0e0e0),
    toggleableActive: argb(0xffe9f2ff),
    secondaryHeader: argb(0xffffffff),
    cursor: argb(0xff4285f4),
    textSelection: argb(0xffcccccc),
    textSelectionHandle: argb(0xffb3b3b3),
    background: argb(0xffcccccc),
    dialogBackground: argb(0xfff5f5f5),
    indicator: argb(0xff3d86f7),
    hint: argb(0x8a000000),
    error: argb(0xffd32f2f),
    /** Main text and icons. */
    text: argb(0xff0f183b),
    icon: { color: argb(0xff0f183b), size: 24 },
    appBar: { elevation: 0, iconColor: argb(0xffffffff), iconSize: 18 },
    textTheme: {
      subtitle1: text(0xff000000, 14, '500'),
      caption: text(0x8a000000, 12),
      button: text(0xffffffff, 14),
      overline: text(0xff000000, 10),
    },
    input: {
      label: text(0xff0f183b, 16),
      hint: text(0x8a000000, 16),
      error: text(0xffd32f2f, 16),
      padding: 16,
      fillColor: argb(0xffffffff),
    },
    tabBar: {
      indicator: argb(0xff3d86f7),
      selected: text(0xffffffff, 14),
      unselected: text(0x80ffffff, 14),
    },
    dialogRadius: 4,
  };
}

/**
 * Taken from the return value, so an entry added to `makeData` is typed without a second
 * declaration to keep in step.
 */
export type CommonThemeData = ReturnType<typeof makeData>;

/** The app's one theme, used for light and dark mode alike. */
export class CommonTheme {
  /** Every font size of the theme is multiplied by this; fixed for the process. */
  static fontScale = 1.0;
  private static _data: CommonThemeData | null = null;

  static get data(): CommonThemeData {
    if (!CommonTheme._data) CommonTheme._data = makeData(CommonTheme.fontScale);
    return CommonTheme._data;
  }
}
