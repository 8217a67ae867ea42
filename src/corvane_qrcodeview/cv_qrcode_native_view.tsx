// The view's native side: the camera reads codes and reports each one on the
// "CVQrCodeMetadataBlock" channel as a JSON text with "value" or "error".
import { useCallback } from 'react';

import { CodeScannerView } from '../scan_plugin/code_scanner_view';
import { EventChannel } from './event_channel';

const channel = new EventChannel('CVQrCodeMetadataBlock');

export function CVQrCodeNativeView({
  viewType,
}: {
  viewType: string;
  /** Agreed with the app as the empty text; nothing is read from it. */
  creationParams: string;
}) {
  const onScanned = useCallback((value: string) => {
    channel.sink.success(JSON.stringify({ value }));
  }, []);
  const onError = useCallback((error: string) => {
    channel.sink.success(JSON.stringify({ error }));
  }, []);
  return <CodeScannerView testID={`native-${viewType}`} onScanned={onScanned} onError={onError} />;
}
