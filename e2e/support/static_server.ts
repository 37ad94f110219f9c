import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import compression from 'compression';
import sirv from 'sirv';

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

type Middleware = (req: unknown, res: unknown, next: () => void) => void;

/**
 * Serves the web build on loopback as a host does: compressed (brotli or gzip, as the browser
 * accepts) and with Range requests answered, which media seeking needs. Media types do not
 * shrink and are sent as they are.
 */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const handler = sirv(dir, { single: true, dev: true, etag: true });
  const compress = compression() as Middleware;
  const server: Server = createServer((req, res) => compress(req, res, () => handler(req, res)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
