import { Suspense, lazy, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';
import type * as RNSvg from 'react-native-svg';

// Every drawing of the app goes through here, so the library is one chunk of
// its own that the login screens do not wait for; until it has come, an empty
// box of the drawing's size holds its place.
const library = () => import('react-native-svg');

function lazyPart<K extends 'Svg' | 'Path' | 'Rect' | 'Circle' | 'Ellipse'>(name: K, box: boolean) {
  type Props = ComponentProps<(typeof RNSvg)[K]>;
  const Part = lazy(() =>
    library().then((m) => ({ default: m[name] as unknown as ComponentType<object> })),
  );
  function LazyPart(props: Props) {
    const { width, height } = props as { width?: number | string; height?: number | string };
    const fallback = box ? (
      <View style={{ width: width as number, height: height as number }} />
    ) : null;
    return (
      <Suspense fallback={fallback}>
        <Part {...(props as object)} />
      </Suspense>
    );
  }
  return LazyPart;
}

const Svg = lazyPart('Svg', true);
export default Svg;
export const Path = lazyPart('Path', false);
export const Rect = lazyPart('Rect', false);
export const Circle = lazyPart('Circle', false);
export const Ellipse = lazyPart('Ellipse', false);
