import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { CommonNavigator, type CommonOwner } from './common_navigator';
import { CommonScaffold } from './common_page';
import { mayNavigate, webPageAddress } from './common_web_address';

export interface CommonWebPageProps {
  url?: string | null;
  title?: string | null;
}

/**
 * A page with a title bar and a web view of one address. The page gets no bridge
 * into the app: no messages, no injected script, no windows of its own.
 */
export function CommonWebPage({ url, title }: CommonWebPageProps): ReactElement {
  // Fixed when the page is made; later props for the same page do not change them.
  const [address] = useState(() => webPageAddress(url));
  const [pageTitle] = useState(() => title ?? '');
  return (
    <CommonScaffold appBarTitleText={pageTitle} appBarCenterTitle testID="common-web-page">
      <WebView
        testID="common-web-view"
        style={styles.web}
        source={{ uri: address }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => mayNavigate(request.url)}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
      />
    </CommonScaffold>
  );
}

/** Opens a web page of `url` under `title`; resolves when the page is closed. */
CommonWebPage.push = function push<T = unknown>(
  owner: CommonOwner,
  url: string | null | undefined,
  title: string | null | undefined,
): Promise<T | undefined> {
  return CommonNavigator.push<T>(<CommonWebPage url={url} title={title} />, { owner });
};

const styles = StyleSheet.create({ web: { flex: 1 } });
