import { CVHttpError, isHttpClientError } from '../../corvane_common/common_network_request';

/** What a merchant reads when the phone could not reach the server at all. */
export const CONNECTION_FAILED_TEXT = '网络连接失败,请检查网络';

/**
 * The app's own words for a failure of the HTTP client, or null for any other
 * error. The client's words are the browser's or the system's, in English.
 */
export function httpClientText(error: unknown): string | null {
  if (error instanceof CVHttpError) return `服务器错误(${error.status})`;
  if (isHttpClientError(error)) return CONNECTION_FAILED_TEXT;
  return null;
}

/** The text of a failure as the screens show it: an error's message, anything else as a string. */
export function errorText(error: unknown): string {
  const client = httpClientText(error);
  if (client !== null) return client;
  return error instanceof Error ? error.message : String(error);
}
