// The demo Facebook and Google providers, under /__dev/social/: the list of demo identities and a
// credential for one of them, as the real providers' sign-in would hand it to the app. Like the other
// development routes: loopback only, the service's own Host, its own Origin or none, and a JSON body
// on the route that makes something.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEMO_IDENTITIES, demoIdentity } from '../demo_identities';
import { ServiceError } from '../lib/answers';
import type { Context } from './context';
import { isLoopback } from './dev_controls';

/** The Host names the service answers its development routes under: its own loopback address. */
export function ownLoopbackHosts(fallbackHost: string): Set<string> {
  const m = /^(?:127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/.exec(fallbackHost);
  if (!m) return new Set([fallbackHost]);
  const port = m[1] ?? '';
  return new Set([`127.0.0.1${port}`, `localhost${port}`, `[::1]${port}`]);
}

function checkDevRequest(ctx: Context, req: FastifyRequest): void {
  if (!isLoopback(req)) throw new ServiceError(404, 'Not found');
  const hosts = ownLoopbackHosts(ctx.fallbackHost);
  const host = req.headers.host;
  if (typeof host !== 'string' || !hosts.has(host)) throw new ServiceError(403, 'Wrong Host for this route.');
  const origin = req.headers.origin;
  if (origin !== undefined && !(typeof origin === 'string' && origin === `http://${host}`)) {
    throw new ServiceError(403, 'Wrong Origin for this route.');
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    const type = String(req.headers['content-type'] ?? '')
      .split(';', 1)[0]!
      .trim()
      .toLowerCase();
    if (type !== 'application/json') throw new ServiceError(415, 'Send a JSON body.');
  }
}

export function demoProviderRoutes(app: FastifyInstance, ctx: Context): void {
  app.register(
    async (dev) => {
      dev.addHook('onRequest', async (req) => checkDevRequest(ctx, req));

      dev.get('/identities', async (req) => {
        const provider = (req.query as Record<string, unknown>).provider;
        if (provider !== undefined && provider !== 'facebook' && provider !== 'google') {
          throw new ServiceError(422, '"provider" must be "facebook" or "google".');
        }
        return {
          identities: DEMO_IDENTITIES.filter((i) => provider === undefined || i.provider === provider).map(
            (i) => ({
              key: i.key,
              provider: i.provider,
              name: i.name,
              email: i.email,
              description: i.description,
            }),
          ),
        };
      });

      dev.post('/credential', async (req) => {
        const body = req.body;
        const key =
          typeof body === 'object' && body !== null ? (body as Record<string, unknown>).identity : undefined;
        const identity = typeof key === 'string' ? demoIdentity(key) : undefined;
        if (!identity) throw new ServiceError(422, '"identity" must name a demo identity.');
        const expiresIn = (expiresAt: number) => Math.round((expiresAt - ctx.now()) / 1000);
        if (identity.provider === 'facebook') {
          const { token, expiresAt } = ctx.demoProvider.issueFacebookToken(identity);
          return { provider: 'facebook', access_token: token, expires_in: expiresIn(expiresAt) };
        }
        const { token, expiresAt } = ctx.demoProvider.issueGoogleIdToken(identity);
        return {
          provider: 'google',
          id_token: token,
          expires_in: expiresIn(expiresAt),
          id: identity.id,
          email: identity.email,
          name: identity.name,
        };
      });
    },
    { prefix: '/__dev/social' },
  );
}
