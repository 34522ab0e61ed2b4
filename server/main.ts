// Starts the local service from the QELORA_* settings: `npx tsx server/main.ts`.
import path from 'node:path';
import { buildServer } from './app';
import { loadSettings } from './config';
import { lineBatch, rotatingLog } from './log';

/** Rotated log files kept beside the current one. */
const LOG_FILES_KEPT = 3;
/** How long a log line may wait to be written with the ones after it. */
const LOG_DELAY_MS = 10;

async function main(): Promise<void> {
  const settings = loadSettings();
  // The kept log rotates by size beside the database; the console shows the same lines. Both take
  // the lines of a few milliseconds at once: under load that is one write each for many requests.
  const file = rotatingLog(path.join(settings.dataDir, 'logs'), settings.logMaxBytes, LOG_FILES_KEPT);
  const lines = lineBatch((batch) => {
    process.stdout.write(batch.join('\n') + '\n');
    file.append(batch);
  }, LOG_DELAY_MS);
  const app = buildServer({ settings, log: lines.add });
  app.addHook('onClose', async () => {
    lines.flush();
    file.close();
  });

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
