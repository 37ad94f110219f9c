import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import sirv from 'sirv';

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** What shrinks when compressed; media (images, audio, video) does not and is sent as it is. */
const COMPRESSIBLE = /\.(js|html|css|json|svg|txt|ttf|otf)$/;

/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside every compressible file of a
 * build, as static hosts compress a build once when it is published; kept while the file is
 * older than its copies, so a build is compressed once however often it is served.
 */
function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stats = statSync(path);
    if (stats.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.test(name)) continue;
    let fresh = false;
    try {
      fresh = statSync(`${path}.br`).mtimeMs >= stats.mtimeMs;
    } catch {
      // not compressed yet
    }
    if (fresh) continue;
    const bytes = readFileSync(path);
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
}

/**
 * Serves the web build on loopback as a host does: compressed ahead (brotli or gzip, as the
 * browser accepts) and with Range requests answered, which media seeking needs.
 */
export async function serveStatic(dir: string): Promise<StaticServer> {
  precompress(dir);
  const handler = sirv(dir, { single: true, dev: true, etag: true, brotli: true, gzip: true });
  const server: Server = createServer((req, res) => handler(req, res));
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
