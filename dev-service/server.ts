import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  dataDir: string;
  reset: boolean;
  distDir: string;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  if (existsSync(options.distDir)) {
    await app.register(fastifyStatic, { root: options.distDir, prefix: '/' });
    // The app routes on the client; unknown non-API paths get the app's page.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ result: 0, message: 'Not found' });
    });
  }
  return app;
}
