import http from 'node:http';

/**
 * The IP-lookup stand-in on a port of its own, answering `GET /` like a
 * geolocation service: a JSON object with the configured country.
 */
export function startIpLookup(host: string, port: number, country: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const ok = req.method === 'GET' || req.method === 'HEAD';
    res.writeHead(ok ? 200 : 405, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    res.end(ok && req.method === 'GET' ? JSON.stringify({ country }) : undefined);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
