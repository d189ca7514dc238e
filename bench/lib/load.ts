import autocannon from 'autocannon';

// Load through autocannon: `connections` keep-alive connections on loopback, each sending its next
// request as soon as the answer to the last one is in, for a fixed time. It drives a bare Fastify
// route to saturation from one thread, which a driver on node:http cannot, so a ratio against
// that route is not flattered by the driver's own ceiling.

export interface LoadOptions {
  url: string;
  /** Paths each connection asks in turn, in place of the url's own. */
  paths?: string[];
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  durationMs?: number;
  timeoutMs?: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  /** Milliseconds. */
  p50: number;
  p99: number;
  completed: number;
  /** Answers other than 2xx, and failed or timed-out requests. */
  errors: number;
  /** Mean bytes received per answer, headers included. */
  bytesPerAnswer: number;
}

export async function load(options: LoadOptions): Promise<LoadResult> {
  const result = await autocannon({
    url: options.url,
    method: options.method ?? 'GET',
    headers: options.headers,
    body: options.body,
    requests: options.paths?.map((path) => ({ path })),
    connections: options.connections ?? 100,
    duration: (options.durationMs ?? 3000) / 1000,
    timeout: (options.timeoutMs ?? 10_000) / 1000,
  });
  const answered = result['2xx'];
  return {
    requestsPerSecond: answered / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    completed: answered,
    errors: result.non2xx + result.errors,
    bytesPerAnswer: result.requests.total ? result.throughput.total / result.requests.total : 0,
  };
}

/** Several loads at once (other people beside one), each with its own connections. */
export const loadTogether = (loads: LoadOptions[]) => Promise.all(loads.map(load));
