// Starts the local service from the QELORA_* settings: `npx tsx server/main.ts`.
import { buildServer } from './app';
import { loadSettings } from './config';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = buildServer({ settings, log: (line) => console.log(line) });

  const stop = (signal: string) => {
    console.log(`main: ${signal}, stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    console.error(`main: cannot listen on ${settings.host}:${settings.port}: ${(err as Error).message}`);
    await app.close().catch(() => undefined);
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`main: data dir ${settings.dataDir}, web build ${settings.webRoot}`);
  console.log(`main: SMS codes ${settings.smsCode ? 'fixed by QELORA_SMS_CODE (hidden)' : 'random, printed per request'}`);
  console.log(`Qelora local service on http://${host}:${port}`);
}

main().catch((err) => {
  console.error(`main: ${(err as Error).message}`);
  process.exit(1);
});
