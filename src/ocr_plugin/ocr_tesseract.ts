// tesseract.js set up for card pictures: the Simplified Chinese model (it reads
// the digits as well as the labels and names), LSTM only. Every file comes from the
// paths given here (the app's own host, or local files in Node): nothing is
// fetched from anywhere else.
import { createWorker, OEM, type Worker } from 'tesseract.js';

export interface TesseractPaths {
  workerPath?: string;
  /** Folder of the tesseract-core*-lstm.wasm.js files. */
  corePath: string;
  /** Folder of chi_sim.traineddata.gz. */
  langPath: string;
}

export async function createCardWorker(paths: TesseractPaths): Promise<Worker> {
  return createWorker('chi_sim', OEM.LSTM_ONLY, {
    ...(paths.workerPath ? { workerPath: paths.workerPath, workerBlobURL: false } : {}),
    corePath: paths.corePath,
    langPath: paths.langPath,
    gzip: true,
    cacheMethod: 'none',
  });
}

/** The recognised text of one picture, line by line. */
export async function recognizeLines(
  worker: Worker,
  image: Uint8Array | Blob | string,
): Promise<string[]> {
  // tesseract accepts a Buffer in Node and a Blob or bytes in the browser.
  const { data } = await worker.recognize(image as Parameters<Worker['recognize']>[0]);
  return data.text.split('\n').filter((line) => line.trim() !== '');
}
