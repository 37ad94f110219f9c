import net from 'node:net';

import { loadConfig, UsageError, type BackendConfig } from './config';
import { bootstrap } from './db/bootstrap';
import { openPglite } from './db/pglite_db';
import { openPostgres } from './db/pg_db';
import type { Database } from './db/types';
import { createServer } from './server';

const out = (line: string) => process.stdout.write(`${line}\n`);
const err = (line: string) => process.stderr.write(`${line}\n`);

async function main(): Promise<void> {
  const config = loadConfig(process.argv.slice(2), process.env);
  const db: Database = config.databaseUrl
    ? await openPostgres(config.databaseUrl)
    : await openPglite(config.dataDir);

  const server = await start(db, config);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    server.realtime.close();
    await server.app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

async function start(db: Database, config: BackendConfig) {
  // Reserve the port first so that the seed can name the URL it will be served at.
  const port =
    config.port !== 0
      ? config.port
      : await new Promise<number>((resolve, reject) => {
          const probe = net.createServer();
          probe.once('error', reject);
          probe.listen(0, config.host, () => {
            const address = probe.address();
            probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
          });
        });
  const url = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
  await bootstrap(db, {
    projectRoot: config.projectRoot,
    seed: config.seed,
    baseUrl: config.publicUrl ?? url,
  });
  const running = await createServer({
    db,
    publishableKey: config.publishableKey,
    serviceKey: config.serviceKey,
    country: config.country,
    verbose: config.verbose,
    log: out,
  });
  await running.app.listen({ port, host: config.host });
  out(`Local backend ready at ${url}`);
  out(`  publishable key: ${config.publishableKey}`);
  // The service key is a secret: shown only by its start, enough to tell keys apart.
  out(`  service key:     ${config.serviceKey.slice(0, 14)}… (LOCAL_BACKEND_SERVICE_KEY)`);
  out(
    `  database:        ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : (config.dataDir ?? 'in memory')}`,
  );
  return running;
}

main().catch((e: unknown) => {
  err(
    e instanceof UsageError
      ? `usage: ${e.message}`
      : `local backend failed to start: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
  );
  process.exit(e instanceof UsageError ? 2 : 1);
});
