import { CodeCamera } from './code_camera';

export interface CodeScannerViewProps {
  onScanned(value: string): void;
  onError(message: string): void;
  testID?: string;
}

/** Phone: the camera reads the code; a camera failure is reported. */
export function CodeScannerView({ onScanned, onError, testID }: CodeScannerViewProps) {
  return <CodeCamera testID={testID} onScanned={onScanned} onCameraError={onError} />;
}
