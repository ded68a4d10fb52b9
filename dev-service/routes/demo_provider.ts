// The demo Facebook and Google providers, under /__dev/social/: the list of demo identities and a
// credential for one of them, as the real providers' sign-in would hand it to the app. Like the other
// development routes: loopback only, the service's own Host, its own Origin or none, and a JSON body
// on the route that makes something.
import type { FastifyInstance } from 'fastify';
import { DEMO_IDENTITIES, demoIdentity } from '../demo_identities';
import { ServiceError } from '../lib/answers';
import type { Context } from './context';
import { devRequestCheck } from './dev_controls';

export function demoProviderRoutes(app: FastifyInstance, ctx: Context, port?: number): void {
  const check = devRequestCheck(app, port);
  app.register(
    async (dev) => {
      dev.addHook('onRequest', check);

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
