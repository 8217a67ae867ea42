// A fake of the server beneath the API client for the card change and scan-pay
// screen tests: the client's own operations run, and every GET and POST they
// send is recorded with its parameters.
import { HRequest } from '../src/app/h_request';
import { CVRequestError, type CVAnswer } from '../src/corvane_common/common_network_request';

export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, string | null>;
}

/** Answers one request: "data" of a success, or throws the failure. */
export type FakeHandler = (params: Record<string, string | null>) => unknown;

export interface FakeApi {
  sent: SentRequest[];
  paths(): string[];
  /** The parameters of the last request of a path. */
  last(path: string): Record<string, string | null> | undefined;
  on(path: string, handler: FakeHandler): void;
  /** The next request of a path fails with this code and message. */
  /** `isBody`: the message is the body of an HTTP 2xx answer other than 200, `code` its status. */
  failOnce(path: string, message: string, code?: number, options?: { isBody?: boolean }): void;
}

export function installFakeApi(handlers: Record<string, FakeHandler> = {}): FakeApi {
  const sent: SentRequest[] = [];
  const table = { ...handlers };
  const once: Record<string, CVRequestError[]> = {};
  const answer = async (
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, string | null> | null | undefined,
  ): Promise<CVAnswer> => {
    const p = { ...(params ?? {}) };
    sent.push({ method, path, params: p });
    const failure = once[path]?.shift();
    if (failure) throw failure;
    const handler = table[path];
    const data = handler ? handler(p) : {};
    return { respcd: '0', respmsg: '成功', data };
  };
  jest.spyOn(HRequest, 'get').mockImplementation((path, params) => answer('GET', path, params));
  jest.spyOn(HRequest, 'post').mockImplementation((path, params) => answer('POST', path, params));
  return {
    sent,
    paths: () => sent.map((r) => r.path),
    last: (path) => [...sent].reverse().find((r) => r.path === path)?.params,
    on: (path, handler) => {
      table[path] = handler;
    },
    failOnce: (path, message, code = 101, options) => {
      (once[path] ??= []).push(new CVRequestError(message, code, options));
    },
  };
}

/** The merchant's settlement card on file, as the profile answer holds it. */
export const CARD_ON_FILE = {
  mch_name: '张三丰',
  id_number: '110101199003071234',
  bank_account_no: '6222021234567890123',
  short_bank_name: '中国工商银行',
  bank_province: '广东省',
  bank_city: '广州市',
  bank_area: '天河区',
  bank_name: '中国工商银行广州营业部',
  bank_code: '102581000013',
  bank_mobile: '13800000000',
};
