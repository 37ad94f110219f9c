// A PostgreSQL cluster of one test's own, which the test may restart without
// disturbing the shared server of scripts/with_postgres.sh.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface ThrowawayPostgres {
  /** Connection URL of its `postgres` database, as its superuser. */
  url: string;
  /** Stops the server and keeps its data; `start()` brings it back on the same port. */
  halt(): Promise<void>;
  start(): Promise<void>;
  /** Stops the server for good and removes its data. */
  stop(): Promise<void>;
}

/** The directory of initdb and pg_ctl (Debian keeps them out of PATH); null if none. */
export function postgresBinDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).sort().reverse();
  const found = versions.find((v) => existsSync(path.join(root, v, 'bin', 'initdb')));
  return found ? path.join(root, found, 'bin') : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('no PostgreSQL server programs found');
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velmora-own-pg-'));
  const socketDir = await mkdtemp(path.join(os.tmpdir(), 'velmora-own-pg-sock-'));
  // PostgreSQL refuses to run as root.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const uid = Number(stdout.trim());
    await chown(dataDir, uid, uid);
    await chown(socketDir, uid, uid);
  }
  const pg = (program: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args])
      : run(path.join(bin, program), args);

  const port = await freePort();
  await pg('initdb', ['-D', dataDir, '-U', 'supabase_admin', '--auth=trust']);
  const options = `-p ${port} -k ${socketDir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const ctl = (...args: string[]) =>
    pg('pg_ctl', ['-D', dataDir, '-l', path.join(dataDir, 'server.log'), '-w', ...args]);
  await ctl('-o', options, 'start');
  return {
    url: `postgres://supabase_admin@127.0.0.1:${port}/postgres`,
    halt: async () => {
      await ctl('-m', 'fast', 'stop');
    },
    start: async () => {
      await ctl('-o', options, 'start');
    },
    stop: async () => {
      await ctl('-m', 'immediate', 'stop').catch(() => undefined);
      await rm(dataDir, { recursive: true, force: true });
      await rm(socketDir, { recursive: true, force: true });
    },
  };
}
