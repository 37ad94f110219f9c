/*
 * Serves a directory over HTTP on a free loopback port and hands back its URL with a function that
 * stops it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import sirv from 'sirv';

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the web build on loopback; sirv answers Range requests, which media seeking needs. */
export async function serveStatic(dir: string): Promise<StaticServer> {
  // With `single`, an unknown path gets index.html, so client-side routes load directly.
  const handler = sirv(dir, { single: true, dev: true, etag: true });
  const server: Server = createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Browser keep-alive sockets could otherwise hold up the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
