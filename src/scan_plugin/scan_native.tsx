// The scanner channel's native side: "start" opens the camera scanner page and
// answers with what it read, null when the merchant leaves it, or a failure
// when the camera cannot be used. The argument "1" asks for every kind of code
// the scanner knows (QR and the common 1-D codes); it is the only mode.
import { CommonNavigator, currentAppOwner } from '../corvane_common/common_navigator';
import { PlatformException } from './method_channel';
import { ScanPluginPage, type ScanPageOutcome } from './scan_plugin_page';

export async function scanNativeHandler(method: string, _args: unknown): Promise<unknown> {
  if (method !== 'start') throw new PlatformException('unknown_method', `unknown method ${method}`);
  // Like the phone's own scanner screen, it opens over whatever the app shows.
  const outcome = await CommonNavigator.push<ScanPageOutcome>(<ScanPluginPage />, {
    owner: currentAppOwner(),
  });
  if (!outcome) return null;
  if ('error' in outcome) throw new PlatformException('camera', outcome.error);
  return outcome.value;
}
