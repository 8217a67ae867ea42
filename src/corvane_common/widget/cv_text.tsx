import { createContext, forwardRef, useContext, type ReactNode } from 'react';
import {
  // eslint-disable-next-line no-restricted-imports
  Text as RNText,
  // eslint-disable-next-line no-restricted-imports
  TextInput as RNTextInput,
  Platform,
  type TextInputProps,
  type TextStyle,
  type TextProps,
} from 'react-native';

import { CommonTheme } from '../common_theme';

const MaxScaleContext = createContext(1.0);

/** Limits the platform's text scale factor beneath it to at most `maxScale`. */
export function MaxScaleTextWidget({ maxScale, child }: { maxScale: number; child: ReactNode }) {
  return <MaxScaleContext.Provider value={maxScale}>{child}</MaxScaleContext.Provider>;
}

/** The text-scale cap in effect here. */
export function useMaxTextScale(): number {
  return useContext(MaxScaleContext);
}

/** The app's text: never larger than the cap, whatever the phone's setting. */
export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  const maxScale = useContext(MaxScaleContext);
  return <RNText maxFontSizeMultiplier={maxScale} {...props} ref={ref} />;
});

// Input fields have no border in any state: in the web build the browser's own
// focus ring (outline-style auto, whatever the width) is switched off too.
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  const maxScale = useContext(MaxScaleContext);
  return (
    <RNTextInput
      maxFontSizeMultiplier={maxScale}
      cursorColor={CommonTheme.data.cursor}
      selectionColor={CommonTheme.data.textSelection}
      placeholderTextColor={CommonTheme.data.hint}
      {...props}
      style={[noFocusRing, props.style]}
      ref={ref}
    />
  );
});

export type { TextInputProps, TextProps };
