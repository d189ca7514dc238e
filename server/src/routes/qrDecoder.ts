import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';

// The QR decoder of the web app's camera, for browsers without a barcode detector of their own.
// Served from the installed package so the page never runs code fetched from a public CDN.
const DECODER = require.resolve('zxing-wasm/reader/zxing_reader.wasm');

export default async function qrDecoderRoutes(app: FastifyInstance) {
  app.get('/vendor/zxing/zxing_reader.wasm', async (_request, reply) =>
    reply
      .type('application/wasm')
      .header('Cache-Control', 'public, max-age=86400')
      .send(createReadStream(DECODER)),
  );
}
