/*
 * Draws a screen as an optional title bar above a body that takes the remaining height, all inside
 * an area that handles keyboard dismissal. The frame fills in missing colours and elevation from
 * the shared theme and hands them to the built-in bar, which asks the page owner whether a back
 * button is needed. A bar supplied by the caller replaces the built-in one entirely, so it has to
 * deal with the top inset and the back button itself.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageOwner } from './common_navigator';
import { CommonTheme } from './common_theme';
import { KeyboardDismissArea } from './keyboard_dismiss_area';
import { CommonBackButton } from './widget/common_back_button';
import { Text } from './widget/cv_text';

export { CommonPageRoute } from './common_page_route';

export interface CommonScaffoldProps {
  /**
   * Wins over `children`, which are shown only when this is null or undefined.
   */
  body?: ReactNode;
  children?: ReactNode;
  /** A complete title bar; when given the title bar props below are ignored. */
  appBar?: ReactElement | null;
  appBarTitleText?: string | null;
  appBarActions?: ReactNode[];
  appBarBottom?: ReactElement | null;
  /**
   * An explicit 0 is kept; only a missing value falls back to the theme's elevation.
   */
  appBarElevation?: number;
  appBarCenterTitle?: boolean;
  appBarBackgroundColor?: ColorValue;
  backgroundColor?: ColorValue;
  /**
   * False hides a bar passed in `appBar` as well.
   */
  showAppBar?: boolean;
  testID?: string;
}

function StandardAppBar({
  title,
  actions,
  bottom,
  elevation,
  centerTitle,
  backgroundColor,
}: {
  title?: string | null;
  actions?: ReactNode[];
  bottom?: ReactElement | null;
  elevation: number;
  centerTitle: boolean;
  backgroundColor: ColorValue;
}) {
  const page = usePageOwner();
  // The top inset becomes padding above the 56-high row, so the bar's background also fills the
  // strip behind the status bar.
  const insets = useSafeAreaInsets();
  const theme = CommonTheme.data;
  return (
    <View style={{ backgroundColor, paddingTop: insets.top, elevation }} testID="app-bar">
      <View style={styles.bar}>
        <View style={styles.leading}>
          {page.canPop ? <CommonBackButton onPress={() => page.pop()} /> : null}
        </View>
        <View
          testID="app-bar-title"
          style={[
            styles.titleBox,
            centerTitle ? styles.centred : styles.start,
            // A title at the start sits 16 from the edge, or 16 after the back button.
            !centerTitle && !page.canPop ? { left: TITLE_SPACING } : null,
          ]}
        >
          {title != null ? (
            <Text numberOfLines={1} style={[styles.title, { color: theme.appBar.iconColor }]}>
              {title}
            </Text>
          ) : null}
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
      {bottom}
    </View>
  );
}

/** The screen frame: an optional title bar over the body; a tap outside a field hides the keyboard. */
export function CommonScaffold({
  body,
  children,
  appBar,
  appBarTitleText,
  appBarActions,
  appBarBottom,
  appBarElevation,
  appBarCenterTitle = true,
  appBarBackgroundColor,
  backgroundColor,
  showAppBar = true,
  testID,
}: CommonScaffoldProps) {
  const theme = CommonTheme.data;
  let bar: ReactNode = null;
  if (showAppBar) {
    // A null `appBar` counts as not given and still yields the built-in bar.
    bar = appBar ?? (
      <StandardAppBar
        title={appBarTitleText}
        actions={appBarActions}
        bottom={appBarBottom}
        elevation={appBarElevation ?? theme.appBar.elevation}
        centerTitle={appBarCenterTitle}
        backgroundColor={appBarBackgroundColor ?? theme.primary}
      />
    );
  }
  return (
    <KeyboardDismissArea
      style={[styles.page, { backgroundColor: backgroundColor ?? theme.scaffoldBackground }]}
      testID={testID}
    >
      {bar}
      <View style={styles.body}>{body ?? children}</View>
    </KeyboardDismissArea>
  );
}

/**
 * Declared below its use, which works because it is read only during rendering, after the module
 * has loaded.
 */
const TITLE_SPACING = 16;

/**
 * The title box is positioned absolutely with equal 72 margins, so centring ignores the width of
 * the back button and actions: in a bar 360 wide it spans 72 to 288, with its middle at 180.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { minWidth: 16, height: 56, justifyContent: 'center' },
  titleBox: { position: 'absolute', left: 72, right: 72, top: 0, bottom: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  start: { justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '500' },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
});
