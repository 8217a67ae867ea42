/*
 * Starts the server from the command line: options are read as `--name value`, and port, host and
 * origin fall back to environment variables. SIGINT and SIGTERM close the server before the
 * process exits; a failed start exits with code 1.
 */
import { startServer } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function run(): Promise<void> {
  const port = Number(arg('port') ?? process.env.PORT ?? 8080);
  const server = await startServer({
    port,
    host: arg('host') ?? (process.env.STANDIN_HOST || undefined),
    origin: arg('origin') ?? (process.env.STANDIN_ORIGIN || undefined),
    staticDir: arg('static'),
  });
  console.log(`stand-in merchant API listening on ${server.url}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
