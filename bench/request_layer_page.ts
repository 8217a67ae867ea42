// The page of the browser request benchmark: the request layer as the web build
// has it (the browser's fetch, Blob parts), beside a plain fetch of the same
// request, sampled in turns on the stand-in's own origin.
import { CommonConfig } from '../src/corvane_common/common_config';
import {
  CVRequestMode,
  CommonNetworkRequest,
  type CVUploadItem,
} from '../src/corvane_common/common_network_request';

interface Row {
  name: string;
  what: string;
  measured: number;
  plain: number;
}

const BATCH = 10;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timePair(
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
  rounds: number,
): Promise<[number, number]> {
  const sa: number[] = [];
  const sb: number[] = [];
  // The page's clock has a coarse tick: time a few calls together.
  const sample = async (fn: () => Promise<unknown>, into: number[]) => {
    const t0 = performance.now();
    for (let k = 0; k < BATCH; k++) await fn();
    into.push((performance.now() - t0) / BATCH);
  };
  for (let i = 0; i < rounds; i++) {
    const [first, second] = i % 2 === 0 ? [a, b] : [b, a];
    await sample(first, first === a ? sa : sb);
    await sample(second, second === a ? sa : sb);
  }
  return [median(sa), median(sb)];
}

async function run(warmup: number, rounds: number): Promise<Row[]> {
  CommonConfig.scheme = location.protocol.replace(':', '');
  CommonConfig.apiHost = `${location.host}/mch`;
  const login = await CommonNetworkRequest.request(CVRequestMode.POST, 'merchant/login', {
    mobile: '13800000000',
    password: 'demo1234',
    captcha_source: 'tamsel_merchant',
  });
  const token = (login.data as { token: string }).token;
  CommonNetworkRequest.setToken(token);
  const base = `${location.origin}/mch`;
  const picture = new Blob([new Uint8Array(64 * 1024).fill(7)], { type: 'image/png' });

  const getLayer = () =>
    CommonNetworkRequest.request(CVRequestMode.GET, 'terminal/list', { start: '0', length: '20' });
  const getPlain = async () => {
    const res = await fetch(`${base}/terminal/list?start=0&length=20&kt=${token}`);
    return JSON.parse(await res.text());
  };
  const getGuarded = async () => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), 20000);
    try {
      const res = await fetch(`${base}/terminal/list?start=0&length=20&kt=${token}`, {
        signal: abort.signal,
        redirect: 'error',
      });
      return JSON.parse(await res.text());
    } finally {
      clearTimeout(timer);
    }
  };
  const postLayer = () =>
    CommonNetworkRequest.request(
      CVRequestMode.POST,
      'util/image/upload',
      null,
      // The web build's upload items include Blobs.
      [picture as unknown as CVUploadItem],
      ['file'],
    );
  const postPlain = async () => {
    const form = new FormData();
    form.append('kt', token);
    // The same part as the layer's: the picture's bytes as an octet stream.
    form.append(
      'file',
      new Blob([picture], { type: 'application/octet-stream' }),
      `${Date.now()}.png`,
    );
    const res = await fetch(`${base}/util/image/upload`, { method: 'POST', body: form });
    return JSON.parse(await res.text());
  };

  for (let i = 0; i < warmup; i++) {
    await getLayer();
    await getPlain();
    await getGuarded();
    await postLayer();
    await postPlain();
  }
  const rows: Row[] = [];
  const add = async (
    name: string,
    what: string,
    a: () => Promise<unknown>,
    b: () => Promise<unknown>,
  ) => {
    const [measured, plain] = await timePair(a, b, rounds);
    rows.push({ name, what, measured, plain });
  };
  await add('GET terminal/list (20 rows)', 'request layer', getLayer, getPlain);
  await add('GET, the same', 'fetch + signal', getGuarded, getPlain);
  await add('POST util/image/upload (64 KiB part)', 'request layer', postLayer, postPlain);
  return rows;
}

(globalThis as { runRequestBench?: typeof run }).runRequestBench = run;
