import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const nativeDriver = Platform.OS !== 'web';

/** A bottom sheet's rise from `distance` below its place, over 250 ms: its translateY. */
export function useSheetRise(distance: number): Animated.AnimatedInterpolation<number> {
  const rise = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    const up = Animated.timing(rise, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    up.start();
    return () => up.stop();
  }, [rise]);
  return rise.interpolate({ inputRange: [0, 1], outputRange: [0, distance] });
}
