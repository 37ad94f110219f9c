/*
 * Brings the backend up from the command line and environment and takes it down on a signal.
 * `main` opens one database, embedded or a PostgreSQL server, and hands it to `start`, which
 * bootstraps it, listens, seeds it if wanted and then starts the side services, in that order. The
 * handles `start` returns are what the shutdown closes. A failure on the way up rejects into the
 * final `catch`, which words the message and sets the exit code.
 */
import { chmodSync, writeFileSync } from 'node:fs';

import { type BackendConfig, loadConfig, serviceKeyFile, UsageError } from './config';
import { bootstrap } from './db/bootstrap';
import { DataFolderInUse } from './db/data_lock';
import { openPostgres } from './db/pg_db';
import { openPglite } from './db/pglite_db';
import { seedDatabase } from './db/seed';
import type { Database } from './db/types';
import { startIpLookup } from './ip_lookup';
import { createServer } from './server';
import { startUploadSweep } from './upload_sweep';

const out = (line: string) => process.stdout.write(`${line}\n`);
const err = (line: string) => process.stderr.write(`${line}\n`);

async function main(): Promise<void> {
  const config = loadConfig(process.argv.slice(2), process.env);
  const db: Database = config.databaseUrl
    ? await openPostgres(config.databaseUrl)
    : await openPglite(config.dataDir);

  const server = await start(db, config);

  // A second signal during shutdown returns at once, so nothing is closed twice.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    server.stopSweep();
    server.realtime.close();
    server.ipLookup?.close();
    await server.app.close();
    // The database goes last, since the sweep and the servers above work on it; for PGlite this
    // also releases the data folder.
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

async function start(db: Database, config: BackendConfig) {
  const fresh = await bootstrap(db, config.projectRoot);
  const running = await createServer({
    db,
    publishableKey: config.publishableKey,
    serviceKey: config.serviceKey,
    allowedHosts: config.allowedHosts,
    allowedOrigins: config.allowedOrigins,
    country: config.country,
    verbose: config.verbose,
    limits: config.limits,
    log: out,
  });
  await running.app.listen({ port: config.port, host: config.host });
  const address = running.app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const url = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
  // Seeded media name the URL they are served at, known only once listening.
  if (fresh && config.seed) await seedDatabase(db, config.projectRoot, config.publicUrl ?? url);
  const ipLookup =
    config.ipLookupPort === null
      ? null
      : await startIpLookup(config.host, config.ipLookupPort, config.country);

  // The author's tools find this start's key here (owner-only), as the studio gets it from npm start.
  if (config.dataDir !== null) {
    // `mode` applies only when the file is created; the `chmodSync` after it narrows a file that
    // was already there.
    writeFileSync(serviceKeyFile(config.dataDir), `${config.serviceKey}\n`, { mode: 0o600 });
    chmodSync(serviceKeyFile(config.dataDir), 0o600);
  }
  out(`Local backend ready at ${url}`);
  out(`  publishable key: ${config.publishableKey}`);
  // The service key is a secret: shown only by its start, enough to tell keys apart.
  out(`  service key:     ${config.serviceKey.slice(0, 14)}… (LOCAL_BACKEND_SERVICE_KEY)`);
  out(
    `  IP lookup:       ${url}/ip-lookup${config.ipLookupPort === null ? '' : ` and port ${config.ipLookupPort}`}`,
  );
  out(
    `  database:        ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : (config.dataDir ?? 'in memory')}`,
  );
  const stopSweep = startUploadSweep(db, config.sweepMinutes, out);
  return { ...running, ipLookup, stopSweep };
}

main().catch((e: unknown) => {
  err(
    e instanceof UsageError
      ? `usage: ${e.message}`
      : e instanceof DataFolderInUse
        ? `local backend not started: ${e.message}`
        : `local backend failed to start: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
  );
  // 2 marks wrong usage, 1 any other failure.
  process.exit(e instanceof UsageError ? 2 : 1);
});
