// `npm run studio -- [--port N] [--url BACKEND_URL]`: the author's studio on
// 127.0.0.1. Prints the address to open, which carries this run's access token.
import { authorSettings, SettingsError, takeOption } from './core/settings';
import { DEFAULT_STUDIO_PORT, startStudio } from './server/server';

/**
 * The pattern stops signs, fractions and blanks, and the comparison stops what five digits still
 * allow, such as 70000. 0 is valid and lets the system pick a free port.
 */
function parsePort(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingsError(`--port must be a port number, got ${text}`);
  }
  return Number(text);
}

async function main(): Promise<void> {
  const env = process.env as Record<string, string | undefined>;
  const { settings, rest } = authorSettings(process.argv.slice(2), env);
  // The option wins over STUDIO_PORT, and an empty variable counts as unset.
  const portText = takeOption(rest, '--port') ?? env.STUDIO_PORT;
  const port =
    portText === undefined || portText === '' ? DEFAULT_STUDIO_PORT : parsePort(portText);
  // Must follow both option readers: each cuts its own pair out of the arguments, so what is left
  // is unknown.
  if (rest.length) throw new SettingsError(`unknown argument ${rest.join(' ')}`);

  let studio;
  try {
    studio = await startStudio({ backend: settings, port });
  } catch (e) {
    // Turned into a settings error so that it ends with exit code 2 and a hint; other failures
    // pass through and end with 1.
    if ((e as { code?: string }).code === 'EADDRINUSE') {
      throw new SettingsError(
        `port ${port} is taken (another studio?); choose another with --port N (0 picks a free one)`,
      );
    }
    throw e;
  }
  process.stdout.write(
    `Studio ready: open ${studio.openUrl}\n  backend: ${settings.url}; Ctrl-C stops the studio\n`,
  );
  // The process exits only once the server has closed.
  const stop = () => void studio.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`studio: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(e instanceof SettingsError ? 2 : 1);
});
