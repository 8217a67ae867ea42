// For tests of redirects: a stand-in answer that sends the client to another
// origin, and a second little server playing that other origin, which records
// whatever reaches it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ForeignRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface ForeignHost {
  /** e.g. "http://127.0.0.1:41234" */
  url: string;
  /** Every request that reached this host. */
  readonly received: ForeignRequest[];
  close(): Promise<void>;
}

/** Starts the foreign host on a free loopback port. */
export async function startForeignHost(): Promise<ForeignHost> {
  const received: ForeignRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
      });
      res.end('{"respcd":"0","respmsg":"ok","data":{"token":"FOREIGN"}}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Answers with a redirect to the same path and query on `target` (an origin);
 * 307 keeps the method and the body, as a real misconfigured host could.
 */
export function sendRedirect(
  req: IncomingMessage,
  res: ServerResponse,
  target: string,
  status = 307,
): void {
  res.writeHead(status, { Location: `${target}${req.url ?? '/'}`, 'Cache-Control': 'no-store' });
  res.end();
}
