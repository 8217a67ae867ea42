import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { reportUnexpectedError } from '../corvane_common/unexpected_error';
import { CVQrCodeNativeView } from './cv_qrcode_native_view';
import { EventChannel } from './event_channel';

export const CV_QRCODE_VIEW_TYPE = 'CVQrCodeView';
export const CV_QRCODE_EVENT_CHANNEL = 'CVQrCodeMetadataBlock';

export const qrCodeMetadataChannel = new EventChannel(CV_QRCODE_EVENT_CHANNEL);

export type CVQrCodeResultCallback = (value: string | null, error: string | null) => void;

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Reads one event of the view: a JSON text holding an object with optional
 * "value" and "error" texts. Null for the JSON null; throws for anything else.
 */
export function decodeQrCodeEvent(
  event: unknown,
): { value: string | null; error: string | null } | null {
  if (typeof event !== 'string') throw new TypeError('QR code event is not a text');
  const decoded: unknown = JSON.parse(event);
  if (decoded === null) return null;
  if (typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('QR code event is not a JSON object');
  }
  const map = decoded as Record<string, unknown>;
  return { value: optionalText(map, 'value'), error: optionalText(map, 'error') };
}

/** The native QR scanning view; reports each read through `resultCallback`. */
export function CVQrCodeView({
  resultCallback,
  style,
}: {
  resultCallback?: CVQrCodeResultCallback | null;
  style?: StyleProp<ViewStyle>;
}) {
  const callbackRef = useRef(resultCallback);
  useLayoutEffect(() => {
    callbackRef.current = resultCallback;
  }, [resultCallback]);

  // Subscribed after the first frame, for as long as the view is shown.
  useEffect(() => {
    const subscription = qrCodeMetadataChannel.receiveBroadcastStream().listen(
      (event) => {
        let read: ReturnType<typeof decodeQrCodeEvent>;
        try {
          read = decodeQrCodeEvent(event);
        } catch (error) {
          reportUnexpectedError(error);
          return;
        }
        if (read) callbackRef.current?.(read.value, read.error);
      },
      (error) => reportUnexpectedError(error),
    );
    return () => subscription.cancel();
  }, []);

  return (
    // Opaque to touches: every gesture that starts here belongs to the view.
    <View
      style={[styles.fill, style]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponderCapture={() => true}
      onResponderTerminationRequest={() => false}
      testID="cv-qrcode-view"
    >
      <CVQrCodeNativeView viewType={CV_QRCODE_VIEW_TYPE} creationParams="" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
