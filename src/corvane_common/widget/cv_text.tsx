import { createContext, forwardRef, useContext, type ReactNode } from 'react';
import {
  // eslint-disable-next-line no-restricted-imports
  Text as RNText,
  // eslint-disable-next-line no-restricted-imports
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { CommonTheme } from '../common_theme';

const MaxScaleContext = createContext(1.0);

/** Limits the platform's text scale factor beneath it to at most `maxScale`. */
export function MaxScaleTextWidget({ maxScale, child }: { maxScale: number; child: ReactNode }) {
  return <MaxScaleContext.Provider value={maxScale}>{child}</MaxScaleContext.Provider>;
}

/** The app's text: never larger than the cap, whatever the phone's setting. */
export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  const maxScale = useContext(MaxScaleContext);
  return <RNText maxFontSizeMultiplier={maxScale} {...props} ref={ref} />;
});

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  const maxScale = useContext(MaxScaleContext);
  return (
    <RNTextInput
      maxFontSizeMultiplier={maxScale}
      cursorColor={CommonTheme.data.cursor}
      selectionColor={CommonTheme.data.textSelection}
      placeholderTextColor={CommonTheme.data.hint}
      {...props}
      ref={ref}
    />
  );
});

export type { TextInputProps, TextProps };
