import { startServer } from './cluster/serverProcess';

// The log as a real server process writes it to standard output, in the background.
test('a request line reaches standard output at once, and the last ones before a stop are all there', async () => {
  const server = await startServer({ env: { TESSARO_LOG: 'info' } });
  const linesOf = (path: string) =>
    server
      .log()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line))
      .filter((line) => line.req?.url === path);
  const lineOf = (path: string) => linesOf(path)[0];
  try {
    await fetch(`${server.url}/api/health`);
    const deadline = Date.now() + 5000;
    while (!lineOf('/api/health') && Date.now() < deadline) {
      await new Promise((wait) => setTimeout(wait, 50));
    }
    // The line keeps every field an operator reads.
    expect(lineOf('/api/health')).toMatchObject({
      level: 30,
      time: expect.any(Number),
      pid: expect.any(Number),
      hostname: expect.any(String),
      reqId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      req: {
        method: 'GET',
        url: '/api/health',
        host: expect.any(String),
        remoteAddress: expect.any(String),
        remotePort: expect.any(Number),
      },
      res: { statusCode: 200 },
      responseTime: expect.any(Number),
      msg: 'request completed',
    });
    const paths = Array.from({ length: 50 }, (_, index) => `/api/health?n=${index}`);
    await Promise.all(paths.map((path) => fetch(server.url + path)));
  } finally {
    await server.stop();
  }
  // The query's values are masked: the 50 lines read alike.
  expect(linesOf('/api/health?n=…')).toHaveLength(50);
});
