import { MethodChannel } from './method_channel';
import { scanNativeHandler } from './scan_native';

/** The scanner channel; its native side opens the camera scanner. */
export const scanPluginChannel = new MethodChannel('cv_scan_plugin');
scanPluginChannel.setMethodCallHandler(scanNativeHandler);

/** The native code scanner. Make a new one for each scan. */
export class ScanPlugin {
  /** The scanned text, or null when the merchant left without scanning. */
  async launch(): Promise<string | null> {
    const answer = await scanPluginChannel.invokeMethod('start', '1');
    if (answer === null || typeof answer === 'string') return answer;
    throw new TypeError('the scanner answered something other than a text');
  }
}
