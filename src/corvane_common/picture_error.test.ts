/*
 * Checks that `pictureStep` passes a result through and wraps any failure in a `CVPictureError`,
 * with the original object itself, not a copy, in `cause`, even when it is not an `Error`.
 */
import { CVPictureError, pictureStep } from './picture_error';

test.each([
  // The web manipulator rejects a picture it cannot load with its canvas.
  ['a rejection that is no error', { tagName: 'CANVAS' }],
  ['an error of the library', new Error('Failed to create canvas context')],
])('%s becomes a picture error that keeps it', async (_what, failure) => {
  const error = await pictureStep(() => Promise.reject(failure)).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(CVPictureError);
  expect((error as CVPictureError).cause).toBe(failure);
});

test('a picture step that works hands on its result', async () => {
  await expect(pictureStep(async () => 7)).resolves.toBe(7);
});
