import { useState, type ReactElement } from 'react';

import { CommonNavigator, type CommonOwner } from './common_navigator';
import { CommonScaffold } from './common_page';
import { webPageAddress } from './common_web_address';

export interface CommonWebPageProps {
  url?: string | null;
  title?: string | null;
}

/**
 * The web build's web page: an iframe. Its sandbox keeps the page in an origin of its
 * own, so it cannot reach the app's window or storage even when served from its host,
 * and, as on the phones, it opens no new windows.
 */
export function CommonWebPage({ url, title }: CommonWebPageProps): ReactElement {
  const [address] = useState(() => webPageAddress(url));
  const [pageTitle] = useState(() => title ?? '');
  return (
    <CommonScaffold appBarTitleText={pageTitle} appBarCenterTitle testID="common-web-page">
      <iframe
        data-testid="common-web-view"
        title={pageTitle}
        src={address}
        sandbox="allow-scripts allow-forms"
        allow="autoplay 'none'"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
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
