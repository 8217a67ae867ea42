// Errors of asynchronous work that no caller waits for end here: logged,
// and the app goes on.
export function reportUnexpectedError(error: unknown): void {
  console.warn('Unexpected error:', error instanceof Error ? error.message : String(error));
}
