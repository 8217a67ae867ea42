import { Suspense, lazy, useState, type ComponentType, type ReactElement } from 'react';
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

/** A screen that loads on demand; `preload` fetches its code before it is first shown. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code without showing anything; a failed load is tried again when shown. */
  preload(): void;
};

/**
 * A screen whose code loads the first time it is shown, so that the screens
 * behind login cost the first load nothing. `load` must call `import()` with a
 * literal path so that the bundler can split the module off.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Inner = lazy(async () => ({ default: await start() }));
  function LazyScreen(props: P) {
    // Code that has arrived before the screen is shown goes up without the loading state;
    // a screen keeps the way it was first shown, so it is never mounted twice.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<LazyScreenFallback />}>
        <Inner {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => {
    // A failure only means the screen loads its code itself when it is shown.
    start().catch(() => undefined);
  };
  return LazyScreen;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
