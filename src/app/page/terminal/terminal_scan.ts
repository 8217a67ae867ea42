import { createElement } from 'react';
import { Platform } from 'react-native';

import {
  CommonNavigator,
  opensFor,
  type CommonPageHandle,
} from '../../../corvane_common/common_navigator';
import { ScanPlugin } from '../../../scan_plugin/scan_plugin';
import { ScanWidget } from '../../widget/h_scan_widget';

/**
 * A code read by the scanner: the native scanner on Android, the QR scanning
 * page elsewhere, opened by `owner`. Null when nothing was read; a scanner error fails.
 */
export async function scanCode(owner: CommonPageHandle): Promise<string | null> {
  if (Platform.OS === 'android') {
    // The native scanner opens over whatever shows: not for a page that has gone or is covered.
    return opensFor(owner) ? new ScanPlugin().launch() : null;
  }
  const result = await CommonNavigator.push<unknown>(createElement(ScanWidget), { owner });
  return typeof result === 'string' ? result : null;
}
