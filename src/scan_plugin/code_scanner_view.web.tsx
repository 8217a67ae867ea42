// Web build: the browser's camera reads codes where it can (its reader's WASM
// file is served by the app itself, never fetched from elsewhere). Beside it
// sits a stand-in field, for browser tests and machines without a camera,
// that hands over a typed code as if it had been read.
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CommonTheme } from '../corvane_common/common_theme';
import { Text, TextInput } from '../corvane_common/widget/cv_text';
import { CodeCamera } from './code_camera';
import type { CodeScannerViewProps } from './code_scanner_view';

export type { CodeScannerViewProps };

/** Where the web build serves the code reader's WASM file. */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

// The camera module loads the reader on its own with import(); loading it the
// same way here keeps it one chunk of its own, fetched with the first scan.
// This import starts first, so the override is set before the reader's WASM is.
void import('barcode-detector').then(({ setZXingModuleOverrides }) =>
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
  }),
);

export function CodeScannerView({ onScanned, testID }: CodeScannerViewProps) {
  const [typed, setTyped] = useState('');
  const done = useRef(false);
  const once = useCallback(
    (value: string) => {
      if (done.current) return;
      done.current = true;
      onScanned(value);
    },
    [onScanned],
  );
  // Without a camera the stand-in below still works, so a camera failure
  // stays on screen instead of closing the page.
  const ignoreCameraError = useCallback(() => {}, []);

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <CodeCamera testID={testID} onScanned={once} onCameraError={ignoreCameraError} />
      </View>
      <View style={styles.standIn}>
        <Text style={styles.standInLabel}>测试替身:输入条码内容</Text>
        <TextInput
          testID="scan-stand-in-input"
          style={styles.input}
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="none"
        />
        <Pressable
          testID="scan-stand-in-submit"
          style={styles.button}
          onPress={() => {
            if (typed !== '') once(typed);
          }}
        >
          <Text style={styles.buttonText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  standIn: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: '#fff' },
  standInLabel: { fontSize: 12, color: '#666', marginRight: 8 },
  input: { flex: 1, height: 36, borderWidth: 1, borderColor: '#ddd', paddingHorizontal: 8 },
  button: {
    marginLeft: 8,
    paddingHorizontal: 12,
    height: 36,
    justifyContent: 'center',
    backgroundColor: CommonTheme.data.primary,
  },
  buttonText: { color: '#fff' },
});
