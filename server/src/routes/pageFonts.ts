import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { resolve } from 'node:path';

import { PAGE_FONTS_PATH } from '../http/pages';

// The app's Lato faces (the WOFF2 subsets its browser build uses) for this server's own pages,
// so the payment, redeem and invitation pages read in the app's typeface. Two fixed names: the
// address never names a file.
const FONTS_DIR = resolve(__dirname, '../../../assets/fonts');
const FACES = ['Lato-Regular.woff2', 'Lato-Bold.woff2'];

export default async function pageFontRoutes(app: FastifyInstance) {
  for (const face of FACES) {
    app.get(`${PAGE_FONTS_PATH}/${face}`, async (_request, reply) =>
      reply
        .type('font/woff2')
        .header('Cache-Control', 'public, max-age=86400')
        .send(createReadStream(resolve(FONTS_DIR, face))),
    );
  }
}
