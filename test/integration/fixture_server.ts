/*
 * Runs a loopback HTTP server that keeps a record of the requests it gets and replies with
 * whatever the test has scripted. A request is stored once its body has arrived in full, and then
 * the current answer function decides the reply. Tests may swap that function or empty the request
 * list while the server runs, since both live on the returned object. A second helper yields an
 * address that refuses connections, for tests of an unreachable backend.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export interface FixtureAnswer {
  readonly status?: number;
  readonly body?: string | Buffer;
  readonly contentType?: string;
}

export interface FixtureServer {
  readonly url: string;
  readonly server: http.Server;
  readonly requests: SeenRequest[];
  answer: (request: SeenRequest) => FixtureAnswer | Promise<FixtureAnswer>;
  close(): Promise<void>;
}

/** A tiny HTTP server that records every request and answers as the test says. */
export async function startFixtureServer(
  answer: FixtureServer['answer'] = () => ({ status: 200, body: '[]' }),
): Promise<FixtureServer> {
  const fixture: Omit<FixtureServer, 'url' | 'server'> & { url: string; server?: http.Server } = {
    url: '',
    requests: [],
    answer,
    // Idle keep-alive connections would hold back the close callback, so they are cut right after
    // the server stops accepting new ones.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      fixture.requests.push(seen);
      // The answer is looked up on the fixture at this moment, so a function assigned later by a
      // test takes effect from the next request. It may return a promise, which lets a test hold a
      // reply back.
      void Promise.resolve(fixture.answer(seen)).then((a) => {
        res.writeHead(a.status ?? 200, {
          'content-type': a.contentType ?? 'application/json',
          'access-control-allow-origin': '*',
        });
        res.end(a.body ?? '');
      });
    });
  });
  // Port 0 lets the system pick a free port, so test files can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  fixture.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fixture.server = server;
  // A server that a test forgot to close does not keep the process alive.
  server.unref();
  return fixture as FixtureServer;
}

/** An address where nothing listens. */
export async function unreachableUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  // The port was free a moment ago and is released again here, so connecting to it is refused at
  // once instead of timing out.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
