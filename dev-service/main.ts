// Starts the local stand-in service: the API, its media and the built app on one origin.
//   node --import tsx dev-service/main.ts [--port 4173] [--data DIR] [--dist DIR] [--reset]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_ACCOUNT } from './demo_account';
import { buildServer } from './server';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('The port must be a whole number from 0 to 65535.');
  process.exit(2);
}
const host = '127.0.0.1';
const dataDir = resolve(argValue('--data') ?? process.env.CORVELA_DATA ?? 'dev-service/data');
const reset = process.argv.includes('--reset');
const distDir = resolve(argValue('--dist') ?? 'dist');

const app = await buildServer({ dataDir, reset, distDir, fallbackHost: `${host}:${port}`, listenPort: port });
await app.listen({ port, host });
const address = `http://${host}:${port}/`;
console.log(`Corvela is running at ${address}`);
console.log(`  API: ${address}api/v1/   data: ${dataDir}${reset ? ' (reset)' : ''}`);
console.log(`  Demo account: phone ${DEMO_ACCOUNT.phone}, password ${DEMO_ACCOUNT.password}`);
if (!existsSync(distDir)) console.log('  The app is not built yet: run "npm run build" to serve it here.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
