// What the request benchmark shares between Node and its browser page: the
// plain requests beside which the layer is timed, and the sampling in turns.

export type Row = [name: string, what: string, measured: number, plain: number];

type Layer = typeof import('../src/corvane_common/common_network_request');

export interface Setup {
  layer: Pick<Layer, 'CommonNetworkRequest' | 'CVRequestMode'>;
  /** The stand-in's API address, the layer's host set to it already. */
  base: string;
  /** What the layer uploads: bytes in Node, a Blob on the web. */
  picture: import('../src/corvane_common/common_network_request').CVUploadItem;
  /** The same upload without the layer; each platform does its own file step. */
  postPlain: (base: string, token: string) => Promise<unknown>;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Median time of each of two calls, sampled in turns (a, b, b, a, ...) so that
 * garbage collection and the server's own state weigh on both alike. A sample
 * times `batch` calls together, for a clock with a coarse tick.
 */
async function timePair(
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
  rounds: number,
  batch: number,
): Promise<[number, number]> {
  const sa: number[] = [];
  const sb: number[] = [];
  const sample = async (fn: () => Promise<unknown>, into: number[]) => {
    const t0 = performance.now();
    for (let k = 0; k < batch; k++) await fn();
    into.push((performance.now() - t0) / batch);
  };
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      await sample(a, sa);
      await sample(b, sb);
    } else {
      await sample(b, sb);
      await sample(a, sa);
    }
  }
  return [median(sa), median(sb)];
}

/** The GET the layer makes for terminal/list, as a plain fetch, and with what the layer must add. */
function plainGets(base: string, token: string) {
  const url = `${base}/terminal/list?start=0&length=20&kt=${token}`;
  return {
    getPlain: async () => JSON.parse(await (await fetch(url)).text()),
    // Every exchange of the layer has an abort signal for the time limit and
    // follows no redirect.
    getGuarded: async () => {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), 20000);
      try {
        const res = await fetch(url, { signal: abort.signal, redirect: 'error' });
        return JSON.parse(await res.text());
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Signs in, warms every call up (the rows run one after another), then times the three rows. */
export async function measureRows(
  { layer, base, picture, postPlain }: Setup,
  { warmup, rounds, batch = 1 }: { warmup: number; rounds: number; batch?: number },
): Promise<Row[]> {
  const { CommonNetworkRequest, CVRequestMode } = layer;
  const login = await CommonNetworkRequest.request(CVRequestMode.POST, 'merchant/login', {
    mobile: '13800000000',
    password: 'demo1234',
    captcha_source: 'tamsel_merchant',
  });
  const token = (login.data as { token: string }).token;
  CommonNetworkRequest.setToken(token);

  const getLayer = () =>
    CommonNetworkRequest.request(CVRequestMode.GET, 'terminal/list', { start: '0', length: '20' });
  const postLayer = () =>
    CommonNetworkRequest.request(
      CVRequestMode.POST,
      'util/image/upload',
      null,
      [picture],
      ['file'],
    );
  const { getPlain, getGuarded } = plainGets(base, token);
  const postPlainOnce = () => postPlain(base, token);
  const all = [getLayer, getPlain, getGuarded, postLayer, postPlainOnce];
  for (let i = 0; i < warmup; i++) for (const call of all) await call();

  const layerName = 'request layer';
  const row = async (
    name: string,
    what: string,
    a: () => Promise<unknown>,
    b: () => Promise<unknown>,
  ): Promise<Row> => [name, what, ...(await timePair(a, b, rounds, batch))];
  return [
    await row('GET terminal/list (20 rows)', layerName, getLayer, getPlain),
    // Where the layer's extra time goes: most of it is the abort signal itself.
    await row('GET, the same', 'fetch + signal', getGuarded, getPlain),
    await row('POST util/image/upload (64 KiB part)', layerName, postLayer, postPlainOnce),
  ];
}
