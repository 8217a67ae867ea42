/** A recogniser failure whose message is shown to the merchant as it stands. */
export class OcrRecognizerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OcrRecognizerError';
  }
}

export const RECOGNIZER_LOAD_FAILED = '文字识别组件加载失败,请稍后重试';
export const RECOGNITION_FAILED = '无法识别这张图片,请换一张清晰的卡片照片';
