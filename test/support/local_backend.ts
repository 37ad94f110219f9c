// Starts the local backend as a child process for a test file.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import localDevelopment from '../../local-backend/development_defaults.json';

export interface LocalBackend {
  url: string;
  port: number;
  publishableKey: string;
  serviceKey: string;
  ipLookupUrl: string;
  /** The backend's own database on the test PostgreSQL server; null on PGlite. */
  databaseUrl: string | null;
  /** Graceful stop; resolves when the process has exited. */
  stop(): Promise<void>;
  /** SIGKILL; resolves when the process has exited. The data is kept for restart(). */
  kill(): Promise<void>;
  /** Starts again on the same port with the same data. */
  restart(): Promise<void>;
  /** Resolves once the backend has printed a line matching `pattern` (since it started). */
  printed(pattern: RegExp): Promise<void>;
}

export interface StartOptions {
  port?: number;
  /** Keeps the data across restart() (a temp folder instead of memory). */
  restartable?: boolean;
  /** Loads the sample data (default true). */
  seed?: boolean;
  /** Keeps the embedded database in this folder, which the caller owns (implies restartable). */
  dataDir?: string;
  env?: Record<string, string>;
  /** A PostgreSQL server of the test's own, instead of TEST_DATABASE_URL or PGlite. */
  databaseServer?: string;
}

const ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(ROOT, 'local-backend', 'src', 'main.ts');
const PUBLISHABLE_KEY = localDevelopment.publishableKey;
const READY = /Local backend ready at (http:\/\/\S+)/;
const START_TIMEOUT_MS = 60_000;

/** A fresh database on the test PostgreSQL server; returns its URL and a drop function. */
export async function freshDatabase(
  serverUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `velmora_test_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${pg.escapeIdentifier(name)}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: serverUrl });
      await c.connect();
      try {
        await c.query(`drop database if exists ${pg.escapeIdentifier(name)} with (force)`);
      } finally {
        await c.end();
      }
    },
  };
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

function launch(
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; url: string; printed: (pattern: RegExp) => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printedSoFar = '';
  const watchers = new Set<() => void>();
  const printed = (pattern: RegExp) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (!pattern.test(printedSoFar)) return;
        watchers.delete(check);
        resolve();
      };
      watchers.add(check);
      check();
    });
  child.stdout?.on('data', (chunk: Buffer) => {
    printedSoFar += chunk.toString();
    for (const check of [...watchers]) check();
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`local backend did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = READY.exec(output);
      if (m?.[1]) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve({ child, url: m[1], printed });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(
        new Error(`local backend exited with ${String(code)} before it was ready:\n${output}`),
      );
    });
  });
}

export async function startLocalBackend(opts: StartOptions = {}): Promise<LocalBackend> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...opts.env };
  delete env.DATABASE_URL;
  const cleanups: (() => Promise<void>)[] = [];

  const args: string[] = [];
  const testServer = opts.databaseServer ?? process.env.TEST_DATABASE_URL;
  if (testServer) {
    const db = await freshDatabase(testServer);
    env.DATABASE_URL = db.url;
    cleanups.push(db.drop);
  } else if (opts.dataDir !== undefined) {
    env.LOCAL_BACKEND_DATA_DIR = opts.dataDir;
  } else if (opts.restartable) {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-backend-'));
    env.LOCAL_BACKEND_DATA_DIR = dir;
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
  } else {
    args.push('--memory');
  }
  if (opts.seed === false) args.push('--no-seed');
  env.LOCAL_BACKEND_PUBLISHABLE_KEY = opts.env?.LOCAL_BACKEND_PUBLISHABLE_KEY ?? PUBLISHABLE_KEY;
  // A key of this start, as the backend makes one for each of its own starts.
  env.LOCAL_BACKEND_SERVICE_KEY =
    opts.env?.LOCAL_BACKEND_SERVICE_KEY ??
    `sb_secret_test-${randomBytes(18).toString('base64url')}`;

  const first = await launch([...args, '--port', String(opts.port ?? 0)], env);
  const { url } = first;
  let { child, printed } = first;
  const port = Number(new URL(url).port);

  const stopChild = async (signal: NodeJS.Signals) => {
    const done = exited(child);
    child.kill(signal);
    await done;
  };

  const backend: LocalBackend = {
    url,
    port,
    publishableKey: env.LOCAL_BACKEND_PUBLISHABLE_KEY,
    serviceKey: env.LOCAL_BACKEND_SERVICE_KEY,
    ipLookupUrl: `${url}/ip-lookup`,
    databaseUrl: env.DATABASE_URL ?? null,
    stop: async () => {
      await stopChild('SIGTERM');
      for (const cleanup of cleanups.splice(0)) await cleanup().catch(() => undefined);
    },
    // The data stays after a kill, so that restart() can follow it.
    kill: () => stopChild('SIGKILL'),
    restart: async () => {
      await stopChild('SIGTERM');
      ({ child, printed } = await launch([...args, '--port', String(port)], env));
    },
    printed: (pattern) => printed(pattern),
  };
  return backend;
}
