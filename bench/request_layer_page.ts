// The page of the browser request benchmark: the request layer as the web build
// has it (the browser's fetch, Blob parts), beside a plain fetch of the same
// request, sampled in turns on the stand-in's own origin.
import { CommonConfig } from '../src/corvane_common/common_config';
import {
  CVRequestMode,
  CommonNetworkRequest,
  type CVUploadItem,
} from '../src/corvane_common/common_network_request';
import { measureRows, type Row } from './request_pairs';

async function run(warmup: number, rounds: number): Promise<Row[]> {
  CommonConfig.scheme = location.protocol.replace(':', '');
  CommonConfig.apiHost = `${location.host}/mch`;
  const picture = new Blob([new Uint8Array(64 * 1024).fill(7)], { type: 'image/png' });
  return measureRows(
    {
      layer: { CommonNetworkRequest, CVRequestMode },
      base: `${location.origin}/mch`,
      // The web build's upload items include Blobs.
      picture: picture as unknown as CVUploadItem,
      postPlain: async (base, token) => {
        const form = new FormData();
        form.append('kt', token);
        // The same part as the layer's: the picture's bytes as an octet stream.
        const part = new Blob([picture], { type: 'application/octet-stream' });
        form.append('file', part, `${Date.now()}.png`);
        const res = await fetch(`${base}/util/image/upload`, { method: 'POST', body: form });
        return JSON.parse(await res.text());
      },
    },
    // The page's clock ticks coarsely: a sample times ten calls.
    { warmup, rounds, batch: 10 },
  );
}

(globalThis as { runRequestBench?: typeof run }).runRequestBench = run;
