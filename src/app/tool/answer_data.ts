/** The "data" map of a server answer; null when it holds no map. */
export function answerData(answer: Record<string, unknown>): Record<string, unknown> | null {
  const data = answer.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}
