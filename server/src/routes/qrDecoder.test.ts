import { startServer, type TestServer } from '../testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

test('the web camera’s QR decoder is served from this server', async () => {
  const response = await fetch(`${server.url}/vendor/zxing/zxing_reader.wasm`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/wasm');
  const start = new Uint8Array(await response.arrayBuffer()).slice(0, 4);
  expect(Buffer.from(start).toString('latin1')).toBe('\0asm');
});
