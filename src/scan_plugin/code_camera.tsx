/*
 * Shows the back camera until it has read one code, or a black panel with a message while the
 * camera cannot be shown. An effect asks for permission, and a refusal, a failed request or a
 * mount error is both stored for the panel and reported through onCameraError. Nothing clears a
 * stored problem, so the panel stays until the component is mounted anew.
 */
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../corvane_common/widget/cv_text';

/** QR codes and the 1-D codes that serial numbers and goods numbers use. */
export const SCAN_BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'code128',
  'code39',
  'code93',
  'codabar',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'itf14',
  'datamatrix',
  'pdf417',
];

export const CAMERA_PERMISSION_DENIED = '未获得相机权限,请在系统设置中允许使用相机';

export interface CodeCameraProps {
  /** Called once, with the first code read. */
  onScanned(value: string): void;
  /** The camera cannot be used (no permission, no device). */
  onCameraError(message: string): void;
  testID?: string;
}

/** The camera with code reading; asks for the camera permission first. */
export function CodeCamera({ onScanned, onCameraError, testID }: CodeCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [problem, setProblem] = useState<string | null>(null);
  // Refs, not state: a change is visible at once to the next effect or scan event and causes no
  // render.
  const asked = useRef(false);
  const done = useRef(false);

  useEffect(() => {
    // permission is null until its state is known. The effect runs again when permission or a
    // callback changes, and asked keeps that from prompting twice.
    if (!permission || permission.granted || asked.current) return;
    asked.current = true;
    requestPermission()
      .then((answer) => {
        if (!answer.granted) {
          setProblem(CAMERA_PERMISSION_DENIED);
          onCameraError(CAMERA_PERMISSION_DENIED);
        }
      })
      .catch((e: unknown) => {
        const message = e instanceof Error ? e.message : String(e);
        setProblem(message);
        onCameraError(message);
      });
  }, [permission, requestPermission, onCameraError]);

  // Covers the wait for permission as well: with no problem stored, the panel shows the opening
  // text.
  if (problem || !permission?.granted) {
    return (
      <View style={styles.message} testID={testID}>
        <Text style={styles.messageText}>{problem ?? '正在打开相机…'}</Text>
      </View>
    );
  }
  return (
    <CameraView
      testID={testID}
      style={styles.fill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: SCAN_BARCODE_TYPES }}
      onBarcodeScanned={(result) => {
        // The camera can report the same code again before the parent removes this component, so
        // later events are dropped. An empty result does not use up the single call.
        if (done.current || !result.data) return;
        done.current = true;
        onScanned(result.data);
      }}
      onMountError={(e) => {
        setProblem(e.message);
        onCameraError(e.message);
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  messageText: { color: '#fff', fontSize: 14, paddingHorizontal: 24, textAlign: 'center' },
});
