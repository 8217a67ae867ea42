// The encoder core of the qrcode package, which ships no types of its own.
declare module 'qrcode/lib/core/qrcode' {
  interface QRCodeSegment {
    data: string | Uint8Array;
    mode: 'byte' | 'alphanumeric' | 'numeric' | 'kanji';
  }
  interface QRCodeOptions {
    version?: number;
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
    maskPattern?: number;
  }
  interface QRCodeResult {
    modules: { size: number; data: Uint8Array };
    version: number;
  }
  export function create(data: string | QRCodeSegment[], options?: QRCodeOptions): QRCodeResult;
}
