/*
 * Draws an arrow inside a fixed 56 by 56 press area and passes the press on to the caller, who
 * decides what going back means, since nothing here navigates.
 */
import Svg, { Path } from './cv_svg';
import { Pressable, StyleSheet } from 'react-native';

/** The title bar's back arrow. */
export function CommonBackButton({
  onPress,
  color = '#FFFFFF',
  size = 18,
}: {
  onPress: () => void;
  color?: string;
  /**
   * Scales the arrow alone; the press area keeps its size.
   */
  size?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="app-bar-back"
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path fill={color} d="M17.51 3.87L15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z" />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
