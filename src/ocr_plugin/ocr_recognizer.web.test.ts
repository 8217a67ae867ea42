/*
 * Checks the web recogniser's loading with ./ocr_tesseract mocked, so no real worker or language
 * data is involved. The worker promise is kept in the tested module between calls, so the first
 * test can count loads over two cards, while the second needs a fresh copy of the module.
 */
import { recognizeText } from './ocr_recognizer.web';

jest.mock('./ocr_tesseract', () => ({
  createCardWorker: jest.fn(),
  recognizeLines: jest.fn(async () => ['姓名 林晓舟']),
}));

const tesseract = jest.requireMock('./ocr_tesseract');
const PICTURE = { bytes: new Uint8Array([0x89, 0x50]), uri: 'blob:card' };

beforeAll(() => {
  // The page sits at a deeper path on purpose: '/ocr/' starts at the root, so /app/page must not
  // show up in the asset addresses.
  Object.defineProperty(window, 'location', {
    value: { href: 'https://merchant.example/app/page' },
    configurable: true,
  });
});

test('everything loads from the app host, the worker once for every card', async () => {
  tesseract.createCardWorker.mockResolvedValue({ id: 'worker' });
  expect(await recognizeText(PICTURE)).toEqual(['姓名 林晓舟']);
  expect(await recognizeText(PICTURE)).toEqual(['姓名 林晓舟']);
  expect(tesseract.createCardWorker.mock.calls).toEqual([
    [
      {
        workerPath: 'https://merchant.example/ocr/worker.min.js',
        corePath: 'https://merchant.example/ocr/core',
        langPath: 'https://merchant.example/ocr/lang',
      },
    ],
  ]);
  const [, image] = tesseract.recognizeLines.mock.calls[0];
  expect(image).toBeInstanceOf(Blob);
});

test('a recogniser that fails to load says so, and the next card tries again', async () => {
  // Drops the worker kept from the first test. The mock has to be fetched again afterwards, as the
  // fresh module gets a new instance of it.
  jest.resetModules();
  const fresh = jest.requireActual('./ocr_recognizer.web') as typeof import('./ocr_recognizer.web');
  const mock = jest.requireMock('./ocr_tesseract');
  mock.createCardWorker.mockReset();
  mock.createCardWorker.mockRejectedValueOnce(new Error('404 /ocr/core'));
  await expect(fresh.recognizeText(PICTURE)).rejects.toThrow('文字识别组件加载失败,请稍后重试');
  mock.createCardWorker.mockResolvedValueOnce({ id: 'worker' });
  mock.recognizeLines.mockRejectedValueOnce(new Error('bad image'));
  await expect(fresh.recognizeText(PICTURE)).rejects.toThrow(
    '无法识别这张图片,请换一张清晰的卡片照片',
  );
  // One failed load and one retry: the rejected promise was not kept.
  expect(mock.createCardWorker).toHaveBeenCalledTimes(2);
});
