// Platform preparation of start-up; Android only (see start_up.android.ts).
export function preparePlatform(): void {}
