import { isMap } from '../model/json_read';

/** The "data" map of a server answer; null when it holds no map. */
export function answerData(answer: Record<string, unknown>): Record<string, unknown> | null {
  return isMap(answer.data) ? answer.data : null;
}
