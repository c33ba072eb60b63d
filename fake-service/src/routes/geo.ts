// The IP-geolocation query: the country and continent a test has set.
import type { FastifyInstance } from 'fastify';
import { queryOf, type ServiceContext } from '../context.js';

/**
 * Answers a geolocation query from the configured geo settings, without null or undefined members,
 * cut down to the comma-separated names in "fields" when that is given.
 */
export default async function geo(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/_geo/json', async (req) => {
    // The settings are spread last, so a configured status replaces 'success'.
    const answer = Object.fromEntries(
      Object.entries({ status: 'success', ...ctx.store.config.geo }).filter(([, v]) => v !== null && v !== undefined),
    );
    const fields = queryOf(req).fields;
    if (!fields) return answer;
    const wanted = new Set(fields.split(','));
    return Object.fromEntries(Object.entries(answer).filter(([k]) => wanted.has(k)));
  });
}
