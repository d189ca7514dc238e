// Where the server listens. A development server answers this computer alone, since its SMS outbox
// holds everyone's sign-up codes and its controls and demo accounts are open to whoever calls;
// the Android emulator reaches the computer's loopback as 10.0.2.2, so it needs no more.

/** HOST; else loopback for a development server, every interface for a real one. */
export function listenHostFromEnv(value: string | undefined, dev: boolean): string {
  if (value) return value;
  // Every address the name resolves to (127.0.0.1 and ::1, as browsers may try either).
  return dev ? 'localhost' : '0.0.0.0';
}

const isLoopback = (host: string) =>
  host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);

/** What a development server says at start when HOST opens it to the network. */
export function openToNetworkWarning(host: string, dev: boolean): string | undefined {
  if (!dev || isLoopback(host)) return undefined;
  return (
    `Open to the network (HOST=${host}): whoever reaches this computer reads the SMS outbox, ` +
    'uses the development controls and signs in to the demo accounts.'
  );
}

/** The address to open for a server listening on `host`: every interface includes localhost. */
export function shownOrigin(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '::') return `http://localhost:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
