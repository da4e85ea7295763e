// Cross-origin access: the API, the map services and the pictures carry bearer tokens, never
// cookies, so any origin may call them (e.g. the web app from Expo's dev server). The console,
// the operator API and the pages stay same-origin.
import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';

const OPEN_PATHS = /^\/(api|maps|static|uploads)\//;

export async function crossOrigin(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    delegator: (req, done) => {
      if (!OPEN_PATHS.test(req.url ?? '')) return done(null, { origin: false });
      done(null, {
        origin: '*',
        methods: ['GET', 'POST'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
        maxAge: 600,
        // A preflight without Origin (a tool, a test) still gets its answer.
        strictPreflight: false,
      });
    },
  });
}
