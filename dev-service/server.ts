/*
 * Assembles the local service as a Fastify app and returns it without listening; the caller
 * listens or injects requests. One context object carries the database, fault switches, outbox and
 * clock to the route modules. A request meets the fault hook first, then the hook for cross-origin
 * headers, language and bearer token, then its route; the onSend hook may reshape the body last.
 * Errors end in one handler that answers with JSON holding `result: 0` and a message. GET
 * addresses that no other route claims fall through to the built web app, or to a 404.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { openDatabase, rebuild } from './db';
import { ServiceError } from './lib/answers';
import { AppFiles } from './lib/app_files';
import { payloadBytes, shapedBody, shapedLength } from './lib/body_shape';
import { DemoProvider } from './lib/demo_provider';
import { Faults, isBodyFault } from './lib/faults';
import { langOf } from './lib/lang';
import { Outbox } from './lib/outbox';
import { sha256 } from './lib/secrets';
import { accountRoutes, PHOTO_MAX_BYTES } from './routes/account';
import { contentRoutes } from './routes/content';
import type { Context } from './routes/context';
import { demoProviderRoutes } from './routes/demo_provider';
import { devControlRoutes } from './routes/dev_controls';
import { listRoutes } from './routes/lists';
import { mediaRoutes } from './routes/media';

export interface ServerOptions {
  dataDir: string;
  reset: boolean;
  /**
   * Folder of the built app. It may be missing, and then unclaimed addresses get the JSON 404.
   */
  distDir: string;
  /** host:port for addresses in answers when a request has no usable Host header. */
  fallbackHost?: string;
  /** The clock, in milliseconds; tests move it to expire one-time codes. */
  now?: () => number;
  /**
   * The port the service is reached on, for the Host check of the development controls while the
   * server is not listening (tests drive it with inject); once it listens, its real port counts.
   */
  listenPort?: number;
}

/**
 * 65,536 bytes, for ordinary bodies and forms alike; uploaded photos have their own limit in the
 * multipart setup.
 */
const FORM_LIMIT = 64 * 1024;
/**
 * Anchored at both ends, so a host that merely begins with localhost does not match. The port is
 * optional.
 */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dataDir, options.reset);
  const faults = new Faults();
  const outbox = new Outbox();
  const now = options.now ?? Date.now;
  const ctx: Context = {
    db,
    dataDir: options.dataDir,
    faults,
    outbox,
    demoProvider: new DemoProvider(now),
    now,
    fallbackHost: options.fallbackHost ?? '127.0.0.1',
    // Refills the database through the same handle, so routes that hold `db` go on working. Faults
    // and outbox are cleared with it, so none carry over.
    resetData: () => {
      rebuild(db, options.dataDir);
      faults.clear();
      outbox.clear();
    },
  };

  const app = Fastify({
    logger: false,
    bodyLimit: FORM_LIMIT,
    // Requests Node cannot parse (e.g. raw non-ASCII in the address) get the same error shape as the rest.
    clientErrorHandler: (_err, socket) => {
      // A socket that is already closed cannot take an answer. Otherwise the response is written
      // by hand, since no Fastify reply exists at this stage.
      if (!socket.writable) return;
      const body = JSON.stringify({ result: 0, message: 'Bad request' });
      socket.end(
        'HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });
  app.decorate('service', ctx);
  // These defaults hold for requests outside `/api/`, where the hook below returns before setting
  // language or user.
  app.decorateRequest('lang', 'en');
  app.decorateRequest('userId', null);
  app.decorateRequest('bodyFault', null);
  app.addHook('onClose', async () => db.close());

  await app.register(formbody, { bodyLimit: FORM_LIMIT });
  // One file and five fields make the six parts.
  await app.register(multipart, { limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 5, parts: 6 } });

  // Fault switches first, so a test can break any answer, media included (never the controls themselves).
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__dev/')) return;
    // The query string is cut off, so `/media/x?v=2` is looked up as `/media/x`. The matched route
    // pattern goes along too.
    const fault = faults.take(req.method, req.url.split('?')[0]!, req.routeOptions.url);
    if (!fault) return;
    if (isBodyFault(fault)) {
      // The answer is made as usual; its body goes out shaped (below).
      req.bodyFault = fault;
      return;
    }
    switch (fault.kind) {
      case 'delay':
        // Only waits; the request then goes on to its route and gets its usual answer.
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return;
      case 'drop':
        // Hijacking comes first so that Fastify no longer tries to send a reply on the socket
        // destroyed next. The client sees a broken connection with no status.
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'not-json':
        // Replying inside this hook ends the request here; neither the later onRequest hook nor
        // the route runs.
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Service unavailable</body></html>');
      case 'status':
        return reply.code(fault.status).send({ result: 0, message: 'Failure switched on for a test.' });
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = req.bodyFault;
    // Only 200 answers are reshaped. Errors pass unchanged, and so does a payload that yields no
    // bytes.
    if (!fault || reply.statusCode !== 200) return payload;
    const bytes = await payloadBytes(payload);
    if (bytes === undefined) return payload;
    // The length set for the original body no longer fits. It is set again only when
    // `shapedLength` gives one.
    reply.removeHeader('content-length');
    const length = shapedLength(bytes, fault);
    if (length !== undefined) reply.header('content-length', length);
    return shapedBody(bytes, fault);
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    const isApi = req.url.startsWith('/api/');
    if ((isApi || req.url.startsWith('/media/')) && typeof origin === 'string' && LOCAL_ORIGIN.test(origin)) {
      // The app run by the Vite dev server lives on another local port.
      reply.header('access-control-allow-origin', origin).header('vary', 'origin');
      // Preflight requests are answered here, so no route has to handle OPTIONS.
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, DELETE')
          .header('access-control-allow-headers', 'authorization, accept, language, content-type')
          .send();
      }
    }
    if (!isApi) return;
    reply.header('cache-control', 'no-store');
    req.lang = langOf(req.headers.language);
    const auth = req.headers.authorization;
    // A missing or malformed token is no error here: `userId` stays null and the request goes on.
    const bearer = typeof auth === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(auth) : null;
    if (bearer) {
      // The table holds hashes, so the presented token is hashed before the lookup.
      const row = db.prepare('SELECT user_id FROM tokens WHERE hash = ?').get(sha256(bearer[1]!)) as
        | { user_id: number }
        | undefined;
      req.userId = row?.user_id ?? null;
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof ServiceError) return reply.code(err.status).send({ result: 0, message: err.message });
    // Framework errors from 400 to 499 keep their status, such as 413 for a body that is too
    // large. Everything else becomes 500, and its text goes to the console instead of the client.
    const status =
      err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      console.error(
        `dev-service: ${req.method} ${req.routeOptions.url ?? '(no route)'} failed: ${err.message}`,
      );
    }
    return reply.code(status).send({ result: 0, message: status === 500 ? 'Internal error' : err.message });
  });

  await app.register(
    async (api) => {
      contentRoutes(api, ctx);
      accountRoutes(api, ctx);
      listRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  mediaRoutes(app, ctx);
  devControlRoutes(app, ctx, options.listenPort);
  demoProviderRoutes(app, ctx, options.listenPort);
  // `maxAge` is in milliseconds here: 86,400,000 is one day, the same as the 86400 seconds in the
  // media headers.
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('./media/videos', import.meta.url)),
    prefix: '/media/videos/',
    decorateReply: false,
    maxAge: 86_400_000,
  });

  // The built app: compressed as the browser asks, hashed files kept for good, the page revalidated.
  const hasApp = existsSync(options.distDir);
  const files = new AppFiles(options.distDir);
  // Not awaited, so start-up does not wait for the warming.
  if (hasApp) void files.warm();
  // The slash after the word counts: `/media/x` is a service path, `/mediator` is not.
  const isServicePath = (url: string) => /^\/(api|media|__dev|promo)\//.test(url);
  // Gives undefined when there is nothing to serve, which lets the caller try the next choice.
  const sendFile = async (req: FastifyRequest, reply: FastifyReply, rel: string) => {
    const served = await files.serve(rel, {
      'accept-encoding': req.headers['accept-encoding'],
      'if-none-match': req.headers['if-none-match'],
    });
    if (!served) return undefined;
    return reply.code(served.status).headers(served.headers).send(served.body);
  };
  app.get('/*', async (req, reply) => {
    // Service paths never get the app's page, so a mistyped API address yields a JSON 404 instead
    // of HTML with status 200.
    if (hasApp && !isServicePath(req.url)) {
      const rel = files.relativePath(req.url);
      const sent = rel === undefined ? undefined : await sendFile(req, reply, rel);
      if (sent) return sent;
      // The app routes on the client; unknown non-service paths get the app's page.
      const page = await sendFile(req, reply, 'index.html');
      if (page) return page;
    }
    return reply.code(404).send({ result: 0, message: 'Not found' });
  });
  // Catches what the wildcard GET route does not, such as a POST to an unknown address.
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ result: 0, message: 'Not found' }));

  return app;
}
