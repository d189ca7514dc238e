import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { percentile } from './stats';

// A small HTTP load driver: `connections` keep-alive connections on loopback, each sending its next
// request as soon as the answer to the last one is in, for a fixed time. Bounded: nothing starts
// after the deadline and no request waits longer than `timeoutMs`.

export interface LoadOptions {
  url: string;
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
}

export async function load(options: LoadOptions): Promise<LoadResult> {
  const connections = options.connections ?? 100;
  const durationMs = options.durationMs ?? 3000;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const url = new URL(options.url);
  const body = options.body === undefined ? undefined : Buffer.from(options.body);
  const headers = {
    ...options.headers,
    ...(body ? { 'Content-Length': String(body.length) } : {}),
  };
  const latencies: number[] = [];
  let errors = 0;

  const once = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const outgoing = request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: options.method ?? 'GET',
          headers,
          timeout: timeoutMs,
        },
        (response) => {
          response.on('data', () => undefined);
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            if (status >= 200 && status < 300) latencies.push(performance.now() - started);
            else errors += 1;
            resolve();
          });
          response.on('error', () => {
            errors += 1;
            resolve();
          });
        },
      );
      outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
      outgoing.on('error', () => {
        errors += 1;
        resolve();
      });
      outgoing.end(body);
    });

  const start = performance.now();
  const deadline = start + durationMs;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < deadline) await once();
    }),
  );
  const elapsedSeconds = (performance.now() - start) / 1000;
  agent.destroy();
  const sorted = Float64Array.from(latencies).sort();
  return {
    requestsPerSecond: latencies.length / elapsedSeconds,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    completed: latencies.length,
    errors,
  };
}
