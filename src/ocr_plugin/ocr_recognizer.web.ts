// Web build: tesseract.js reads the picture in a worker. The library, its WASM
// core and the language data load the first time a card is read (nothing of it
// is in the app's first load) and only from the app's own host (public/ocr/,
// copied there at install).
import type { Worker } from 'tesseract.js';

import type { PictureToRead } from './ocr_capture_shared';
import {
  OcrRecognizerError,
  RECOGNIZER_LOAD_FAILED,
  RECOGNITION_FAILED,
} from './ocr_recognizer_errors';

export const OCR_ASSET_BASE = '/ocr/';

let loading: Promise<Worker> | null = null;

function worker(): Promise<Worker> {
  if (!loading) {
    const base = new URL(OCR_ASSET_BASE, window.location.href).href;
    loading = import('./ocr_tesseract').then(({ createCardWorker }) =>
      createCardWorker({
        workerPath: `${base}worker.min.js`,
        corePath: `${base}core`,
        langPath: `${base}lang`,
      }),
    );
    // A failed load is tried afresh on the next card.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** The text lines read off the picture. */
export async function recognizeText(picture: PictureToRead): Promise<string[]> {
  let ready: Worker;
  try {
    ready = await worker();
  } catch {
    throw new OcrRecognizerError(RECOGNIZER_LOAD_FAILED);
  }
  try {
    const { recognizeLines } = await import('./ocr_tesseract');
    return await recognizeLines(ready, new Blob([picture.bytes as BlobPart]));
  } catch {
    throw new OcrRecognizerError(RECOGNITION_FAILED);
  }
}
