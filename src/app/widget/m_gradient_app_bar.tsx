import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { cloneElement, isValidElement, useState, type ReactElement, type ReactNode } from 'react';
import {
  // eslint-disable-next-line no-restricted-imports
  Text as RNText,
  StyleSheet,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageOwner } from '../../corvane_common/common_navigator';
import { CommonTheme } from '../../corvane_common/common_theme';
import { CommonBackButton } from '../../corvane_common/widget/common_back_button';
import { MaxScaleTextWidget, Text, useMaxTextScale } from '../../corvane_common/widget/cv_text';

const GRADIENT = ['#009AFF', '#4BB6FF'] as const;
const TOOLBAR_HEIGHT = 56;
const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;
/** The title's own text-scale cap, below whatever cap is in effect around the bar. */
const TITLE_MAX_SCALE = 1.34;

const titleStyle: TextStyle = { fontSize: 20, fontWeight: '500' };
const white: TextStyle = { color: '#FFFFFF' };

export interface MGradientAppBarProps {
  /** As a rule a text; drawn white on one line. */
  title?: ReactNode;
  actions?: ReactNode[] | null;
  /** Shown instead of the back button, in a box 56 wide. */
  leading?: ReactNode;
}

function titleElement(title: ReactNode, maxScale: number): ReactNode {
  if (typeof title === 'string' || typeof title === 'number') {
    return (
      <Text numberOfLines={1} style={[titleStyle, white]}>
        {title}
      </Text>
    );
  }
  if (isValidElement(title) && (title.type === Text || title.type === RNText)) {
    const el = title as ReactElement<TextProps & { style?: StyleProp<TextStyle> }>;
    return cloneElement(el, {
      numberOfLines: el.props.numberOfLines ?? 1,
      ellipsizeMode: 'tail',
      maxFontSizeMultiplier: maxScale,
      style: [titleStyle, el.props.style, white],
    });
  }
  return title;
}

/**
 * The title bar of the workspace screens: a fixed blue gradient that also covers the
 * status bar, a centred white title, the back button when the page can be left.
 */
export function MGradientAppBar({ title, actions, leading }: MGradientAppBarProps) {
  const page = usePageOwner();
  const insets = useSafeAreaInsets();
  const [actionsWidth, setActionsWidth] = useState(0);
  const titleScale = Math.min(useMaxTextScale(), TITLE_MAX_SCALE);

  const hasLeading = leading !== null && leading !== undefined && leading !== false;
  const leadingNode = hasLeading ? (
    leading
  ) : page.canPop ? (
    <CommonBackButton onPress={() => page.pop()} color={CommonTheme.data.appBar.iconColor} />
  ) : null;
  const leadingWidth = leadingNode ? LEADING_WIDTH : 0;
  const list = (actions ?? []).filter((a) => a !== null && a !== undefined && a !== false);
  // Centred on the bar, kept clear of whichever side is wider.
  const side = Math.max(leadingWidth, list.length > 0 ? actionsWidth : 0) + TITLE_SPACING;

  return (
    <LinearGradient
      testID="m-gradient-app-bar"
      colors={GRADIENT}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={{ paddingTop: insets.top, elevation: CommonTheme.data.appBar.elevation }}
    >
      <StatusBar style="dark" />
      <View style={styles.toolbar}>
        {leadingNode ? (
          <View testID="m-gradient-app-bar-leading" style={styles.leading}>
            {leadingNode}
          </View>
        ) : null}
        <View
          style={[styles.titleBox, { left: side, right: side }]}
          accessibilityRole="header"
          testID="m-gradient-app-bar-title"
        >
          <MaxScaleTextWidget maxScale={titleScale} child={titleElement(title, titleScale)} />
        </View>
        {list.length > 0 ? (
          <View
            testID="m-gradient-app-bar-actions"
            style={styles.actions}
            onLayout={(e) => setActionsWidth(e.nativeEvent.layout.width)}
          >
            {list}
          </View>
        ) : null}
      </View>
    </LinearGradient>
  );
}

/** The height the bar takes below the status bar. */
MGradientAppBar.preferredSize = { height: TOOLBAR_HEIGHT };

const styles = StyleSheet.create({
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  leading: {
    width: LEADING_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'stretch' },
});
