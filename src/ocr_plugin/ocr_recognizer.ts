// Phones: Google ML Kit's on-device text recognition with its Chinese model,
// bundled into the app (no download, and the picture never leaves the phone).
// Needs a development or store build (expo prebuild / expo run:*); Expo Go
// lacks the native module, which then fails to load.
import type { TextRecognitionResult } from '@react-native-ml-kit/text-recognition';

import type { PictureToRead } from './ocr_capture_shared';
import {
  OcrRecognizerError,
  RECOGNIZER_LOAD_FAILED,
  RECOGNITION_FAILED,
} from './ocr_recognizer_errors';

type MlLine = TextRecognitionResult['blocks'][number]['lines'][number];

/**
 * ML Kit's lines as rows from top to bottom. ML Kit often splits a label from
 * its value ("姓名" | "林晓舟"), and a bigger font sits a little higher: lines
 * whose middles lie within half a line height join one row, left to right.
 */
export function linesOf(result: TextRecognitionResult): string[] {
  const placed: { line: MlLine; mid: number; height: number }[] = [];
  const rows: MlLine[][] = [];
  for (const line of result.blocks.flatMap((block) => block.lines)) {
    if (line.frame) {
      placed.push({ line, mid: line.frame.top + line.frame.height / 2, height: line.frame.height });
    } else {
      rows.push([line]);
    }
  }
  placed.sort((a, b) => a.mid - b.mid);
  let row: typeof placed = [];
  const close = () => {
    if (row.length > 0) rows.push(row.map((p) => p.line));
    row = [];
  };
  for (const p of placed) {
    const last = row[row.length - 1];
    if (last && Math.abs(p.mid - last.mid) > Math.max(p.height, last.height) / 2) close();
    row.push(p);
  }
  close();
  return rows.map((r) =>
    [...r]
      .sort((a, b) => (a.frame?.left ?? 0) - (b.frame?.left ?? 0))
      .map((l) => l.text)
      .join(' '),
  );
}

/** The text lines read off the picture. */
export async function recognizeText(picture: PictureToRead): Promise<string[]> {
  // The module would download an http(s) address itself; only a picture on
  // the phone is read.
  if (!/^(file|content):/.test(picture.uri)) throw new OcrRecognizerError(RECOGNITION_FAILED);
  let pending: Promise<TextRecognitionResult>;
  try {
    // Loaded on first use, so start-up does not touch the native module.
    const mlKit = await import('@react-native-ml-kit/text-recognition');
    // An unlinked module throws here, before any reading starts.
    pending = mlKit.default.recognize(picture.uri, mlKit.TextRecognitionScript.CHINESE);
  } catch {
    throw new OcrRecognizerError(RECOGNIZER_LOAD_FAILED);
  }
  try {
    return linesOf(await pending);
  } catch {
    throw new OcrRecognizerError(RECOGNITION_FAILED);
  }
}
