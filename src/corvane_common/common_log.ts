// One line per event, in development builds only. Callers pass no token,
// password or key.
export function debugLog(...parts: unknown[]): void {
  if (!__DEV__) return;
  console.log(...parts);
}
