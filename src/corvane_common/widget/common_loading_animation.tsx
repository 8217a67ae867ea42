/*
 * Layers three views to look like moving liquid: a round glass that clips its content, a view that
 * slides up and down, and inside it an oversized rounded square that spins. Two animated values
 * drive the slide and the spin in separate loops, which start on mount and stop on unmount. Every
 * measure derives from the size given.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { CommonTheme } from '../common_theme';

/**
 * The web has no native animation driver, so the loops run in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * The loading overlay's animation: a glass of liquid whose surface turns and rises
 * and falls. Drawn by the app itself so that nothing is fetched or decoded at run time.
 */
export function CommonLoadingAnimation({ size }: { size: number }) {
  const turn = useState(() => new Animated.Value(0))[0];
  const level = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 2400,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    // Ends where it began, at 0, so the loop repeats without a jump.
    const tide = Animated.loop(
      Animated.sequence([
        Animated.timing(level, {
          toValue: 1,
          duration: 1600,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(level, {
          toValue: 0,
          duration: 1600,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    spin.start();
    tide.start();
    return () => {
      spin.stop();
      tide.stop();
    };
  }, [turn, level]);

  const d = size * 0.42;
  // Twice the glass wide, so the margin of -d / 2 leaves an overhang on both sides. For size 100,
  // d is 42 and the wave 84; its corner radius of 0.43 stays short of a circle's 0.5, which makes
  // the surface rock as it turns.
  const wave = d * 2;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The wave's top edge is the liquid's surface: between 70 % and 25 % of the glass.
  const translateY = level.interpolate({ inputRange: [0, 1], outputRange: [d * 0.7, d * 0.25] });

  return (
    <View
      testID="common-loading-animation"
      accessibilityRole="progressbar"
      style={[styles.box, { width: size, height: size }]}
    >
      <View
        style={[
          styles.glass,
          { width: d, height: d, borderRadius: d / 2, borderWidth: Math.max(2, d * 0.04) },
        ]}
      >
        <Animated.View style={{ transform: [{ translateY }] }}>
          <Animated.View
            style={{
              width: wave,
              height: wave,
              marginLeft: -d / 2,
              borderRadius: wave * 0.43,
              backgroundColor: CommonTheme.data.primary,
              transform: [{ rotate }],
            }}
          />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  glass: { borderColor: '#FFFFFF', backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
});
