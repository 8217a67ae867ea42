import type { ImageProps } from 'expo-image';
import { Suspense, lazy } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type { ImageLoadEventData, ImageProps } from 'expo-image';

const Picture = lazy(() => import('expo-image').then((m) => ({ default: m.Image })));

/**
 * The picture with its cache, loaded with the first one shown so that the
 * login screens do not carry it; until then an empty box holds its place.
 */
export function Image(props: ImageProps) {
  return (
    <Suspense fallback={<View style={props.style as StyleProp<ViewStyle>} />}>
      <Picture {...props} />
    </Suspense>
  );
}
