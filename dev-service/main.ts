// Starts the local stand-in service: the API, its media and the built app on one origin.
import { resolve } from 'node:path';
import { buildServer } from './server';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 4173);
const host = '127.0.0.1';
const dataDir = resolve(argValue('--data') ?? process.env.CORVELA_DATA ?? 'dev-service/data');
const reset = process.argv.includes('--reset');

const app = await buildServer({ dataDir, reset, distDir: resolve('dist') });
await app.listen({ port, host });
console.log(`Corvela is running at http://${host}:${port}/`);
