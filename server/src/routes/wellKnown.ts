import type { FastifyInstance } from 'fastify';

import { refusal } from '../http/protections';
import { appleAppSiteAssociation, assetLinks } from '../services/appLinks';

// The files Android and iOS fetch from the share host to verify that our app may open its links.
// Both are JSON; Apple's has no extension and is fetched without redirects.
export default async function wellKnownRoutes(app: FastifyInstance) {
  const { appLinks } = app.tessaro;
  const files: Record<string, unknown> = {
    '/.well-known/assetlinks.json': assetLinks(appLinks),
    '/.well-known/apple-app-site-association': appleAppSiteAssociation(appLinks),
  };
  for (const [path, body] of Object.entries(files)) {
    app.get(path, async (_request, reply) => {
      if (body === undefined) {
        return reply.status(404).send(refusal('No app is set up for this host'));
      }
      return reply
        .header('Content-Type', 'application/json')
        .header('Cache-Control', 'public, max-age=3600')
        .send(JSON.stringify(body));
    });
  }
}
