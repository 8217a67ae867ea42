import { useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { notePress, noteRelease, pressAt, tapPress, type Press } from './page_state';

export interface TapFilterProps {
  /**
   * Whether a tap inside it goes nowhere, given its press (null: a click with no
   * press of its own); keep it the same function while it may.
   */
  drops: (press: Press | null) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Touches that nothing inside takes stop here (a layer over the pages). */
  takesTouches?: boolean;
  children?: ReactNode;
}

/**
 * Stops the taps inside it that `drops` refuses, before anything inside sees them:
 * a touch at its start through the responder system, and on the web also the
 * browser's click, which the responder does not stop. The page shields and the
 * overlay's layers are both one of these.
 */
export function TapFilter({ drops, style, testID, takesTouches, children }: TapFilterProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const stop = (event: MouseEvent) => {
      // A click of a key, a screen reader or a script counts no clicks of a button.
      if (!drops(event.detail === 0 ? null : tapPress())) return;
      event.stopPropagation();
      event.preventDefault();
    };
    // A field takes the focus at the press, before any click: a dropped tap keeps it away.
    const hold = (event: MouseEvent) => {
      if (drops(tapPress())) event.preventDefault();
    };
    node.addEventListener('click', stop, true);
    node.addEventListener('mousedown', hold, true);
    return () => {
      node.removeEventListener('click', stop, true);
      node.removeEventListener('mousedown', hold, true);
    };
  }, [drops]);

  const capture = (event: GestureResponderEvent) => {
    // The web has recorded this press already, at its pointer down.
    if (Platform.OS === 'web') return drops(tapPress());
    const press = pressAt(event.nativeEvent.pageX, event.nativeEvent.pageY);
    notePress(press);
    return drops(press);
  };
  // The web hears every pointer up at the window.
  const release = Platform.OS === 'web' ? undefined : noteRelease;

  return (
    <View
      ref={ref}
      testID={testID}
      style={style}
      onStartShouldSetResponder={takesTouches ? () => true : undefined}
      onStartShouldSetResponderCapture={capture}
      onTouchEnd={release}
      onTouchCancel={release}
    >
      {children}
    </View>
  );
}
