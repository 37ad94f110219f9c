import pg from 'pg';

const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 2000;

export interface Listener {
  close(): Promise<void>;
}

/**
 * LISTENs on `channel` with a connection of its own and keeps doing so: when
 * the server goes away (a restart, a dropped connection) it connects again,
 * LISTENs again and then calls `onNotify('')` once, since notifications sent
 * while it was away are lost.
 */
export async function keepListening(
  connectionString: string,
  channel: string,
  onNotify: (payload: string) => void,
): Promise<Listener> {
  let closed = false;
  let current: pg.Client | null = null;

  const connect = async (): Promise<void> => {
    const client = new pg.Client({ connectionString });
    let ready = false;
    const lost = () => {
      if (!ready || closed || current !== client) return;
      current = null;
      void client.end().catch(() => undefined);
      void reconnect();
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (n) => {
      if (n.channel === channel) onNotify(n.payload ?? '');
    });
    try {
      await client.connect();
      await client.query(`listen ${pg.escapeIdentifier(channel)}`);
    } catch (e) {
      await client.end().catch(() => undefined);
      throw e;
    }
    if (closed) {
      await client.end().catch(() => undefined);
      return;
    }
    current = client;
    ready = true;
  };

  const reconnect = async (): Promise<void> => {
    for (let wait = FIRST_RETRY_MS; !closed; wait = Math.min(wait * 2, LAST_RETRY_MS)) {
      await new Promise((r) => setTimeout(r, wait));
      try {
        await connect();
        if (!closed) onNotify('');
        return;
      } catch {
        // The server is not back yet.
      }
    }
  };

  await connect();
  return {
    close: async () => {
      closed = true;
      await current?.end().catch(() => undefined);
      current = null;
    },
  };
}
