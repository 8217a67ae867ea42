import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonTheme } from './common_theme';
import { CommonLoadingAnimation } from './widget/common_loading_animation';

/** What a screen shows while its code is still arriving. */
export function LazyScreenFallback(): ReactElement {
  return (
    <View
      style={[styles.box, { backgroundColor: CommonTheme.data.scaffoldBackground }]}
      testID="lazy-screen-loading"
    >
      <CommonLoadingAnimation size={60} />
    </View>
  );
}

/**
 * A screen whose code loads the first time it is shown, so that the screens
 * behind login cost the first load nothing. `load` must call `import()` with a
 * literal path so that the bundler can split the module off.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Inner = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LazyScreenFallback />}>
        <Inner {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
