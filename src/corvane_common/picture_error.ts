/**
 * A picture that could not be read or compressed for an upload. The picture
 * library's own failure (on the web even a canvas element) stays in `cause`.
 */
export class CVPictureError extends Error {
  constructor(readonly cause: unknown) {
    super(`picture processing failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'CVPictureError';
  }
}

/** Runs a picture step; any failure of it becomes a `CVPictureError`. */
export async function pictureStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    throw e instanceof CVPictureError ? e : new CVPictureError(e);
  }
}
