// npm start: install what is missing, build the web app when its sources changed, start the local service that serves it.
import { buildWebIfChanged, ensureDeps, startService, stopService } from './lib.mjs';

ensureDeps();
buildWebIfChanged();
const host = process.env.QELORA_HOST || '127.0.0.1';
const port = process.env.QELORA_PORT || '8080';
const child = startService({ QELORA_HOST: host, QELORA_PORT: port });
console.log(`Qelora is served on http://${host}:${port}`);
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopService(child, sig));
child.on('exit', (code) => process.exit(code ?? 0));
