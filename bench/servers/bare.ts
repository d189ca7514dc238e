import Fastify from 'fastify';

// The reference server: one route of the same framework answering a small envelope, listening
// the way the Tessaro server does.
const app = Fastify();
app.get('/bare', async () => ({ success: true, data: { status: 'ok' }, message: '' }));
app.listen({ port: Number(process.env.PORT ?? 8081), host: '0.0.0.0' }).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
