import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

// On the web the root view is a View with a context; the package's index
// would bring every gesture into the first load, so take the root view alone.
const RootView: { default: ComponentType<ViewProps> } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-gesture-handler/src/components/GestureHandlerRootView');

export const GestureRoot = RootView.default;
