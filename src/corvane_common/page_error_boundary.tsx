import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CommonTheme } from './common_theme';
import { debugLog } from './common_log';
import { reportUnexpectedError } from './unexpected_error';
import { Text } from './widget/cv_text';

/** What a page that failed to draw shows in its place. */
export const PAGE_FAILED_TEXT = '页面显示出错,请返回重试';

export interface PageErrorBoundaryProps {
  /** Builds the page; a failure while building counts as one while drawing. */
  page: () => ReactNode;
  /** Closes the page; none for the home, which has nothing to go back to. */
  onBack?: (() => void) | null;
}

function BuiltPage({ page }: { page: () => ReactNode }) {
  return <>{page()}</>;
}

function PageFailed({ onBack }: { onBack?: (() => void) | null }) {
  const theme = CommonTheme.data;
  return (
    <View testID="page-error" style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <Text style={[styles.text, { color: theme.text }]}>{PAGE_FAILED_TEXT}</Text>
      {onBack ? (
        <Pressable
          testID="page-error-back"
          accessibilityRole="button"
          onPress={onBack}
          style={[styles.button, { backgroundColor: theme.primary }]}
        >
          <Text style={styles.buttonText}>返回</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One page's guard: an error while the page draws replaces that page alone by
 * a message with a way back, instead of blanking the whole app.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUnexpectedError(error);
    debugLog('page failed to draw:', info.componentStack ?? '');
  }

  render(): ReactNode {
    if (this.state.failed) return <PageFailed onBack={this.props.onBack} />;
    return <BuiltPage page={this.props.page} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, textAlign: 'center' },
  button: {
    marginTop: 20,
    minWidth: 120,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
});
