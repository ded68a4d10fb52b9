// Controls for tests, under /__dev/: the outbox of one-time codes, fault switches, the tab banners and a
// reset to the demo content. Answered only on loopback connections; anyone else gets a plain 404.
// A web page on this machine reaches loopback too, so the controls also want the service's own address
// in Host (a rebound name does not pass), no foreign Origin, and a JSON body for every change (which
// neither a form nor a no-cors request can send).
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from '../lib/answers';
import { parseFaultRule } from '../lib/faults';
import type { Context } from './context';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

/** The Host values the controls answer: the loopback address and port the service listens on. */
export function ownHosts(port: number | undefined): Set<string> {
  return port === undefined ? new Set() : new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

function isJson(req: FastifyRequest): boolean {
  const type = req.headers['content-type'];
  return typeof type === 'string' && type.split(';', 1)[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * The check every development route makes before it answers. `port`: where the service listens when it
 * is not listening yet (tests); the real port wins.
 */
export function devRequestCheck(app: FastifyInstance, port?: number): (req: FastifyRequest) => Promise<void> {
  const hosts = () => ownHosts((app.server.address() as AddressInfo | null)?.port ?? port);
  return async (req) => {
    if (!isLoopback(req)) throw new ServiceError(404, 'Not found');
    const own = hosts();
    if (!own.has(req.headers.host ?? '')) throw new ServiceError(403, 'Not for this address.');
    const origin = req.headers.origin;
    if (origin !== undefined && !own.has(origin.replace(/^http:\/\//, ''))) {
      throw new ServiceError(403, 'Not for pages of another origin.');
    }
    if (req.method !== 'GET' && req.method !== 'HEAD' && !isJson(req)) {
      throw new ServiceError(415, 'Send changes as JSON (content-type: application/json).');
    }
  };
}

export function devControlRoutes(app: FastifyInstance, ctx: Context, port?: number): void {
  const check = devRequestCheck(app, port);
  app.register(
    async (dev) => {
      dev.addHook('onRequest', check);

      dev.get('/outbox', async (req) => {
        const phone = (req.query as Record<string, unknown>).phone;
        return { messages: ctx.outbox.read(typeof phone === 'string' ? phone : undefined) };
      });
      dev.delete('/outbox', async () => {
        ctx.outbox.clear();
        return { ok: true };
      });

      dev.get('/faults', async () => ({ faults: ctx.faults.list() }));
      dev.post('/faults', async (req) => {
        const rule = parseFaultRule(req.body);
        if (typeof rule === 'string') throw new ServiceError(422, rule);
        ctx.faults.add(rule);
        return { ok: true };
      });
      dev.delete('/faults', async () => {
        ctx.faults.clear();
        return { ok: true };
      });

      dev.put('/tab-banners/:type', async (req) => {
        const { type } = req.params as { type: string };
        const state = (req.body as Record<string, unknown> | undefined)?.state;
        if (!/^[1-4]$/.test(type)) throw new ServiceError(422, 'The type must be 1, 2, 3 or 4.');
        if (state !== 'on' && state !== 'off' && state !== 'no-link') {
          throw new ServiceError(422, '"state" must be "on", "off" or "no-link".');
        }
        ctx.db.prepare('UPDATE tab_banners SET state = ? WHERE type = ?').run(state, Number(type));
        return { ok: true };
      });

      dev.post('/reset', async () => {
        ctx.resetData();
        return { ok: true };
      });
    },
    { prefix: '/__dev' },
  );
}
