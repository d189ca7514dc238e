// The addresses this server hands out (short links and where they lead) name the origin it is
// configured with, never the Host or X-Forwarded-Host a client sent.

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

/** An http(s) address without credentials, path or fragment (a query is the caller's to judge). */
export const isPlainAddress = (url: URL) =>
  (url.protocol === 'https:' || url.protocol === 'http:') &&
  url.username === '' &&
  url.password === '' &&
  url.pathname === '/' &&
  url.hash === '';

/** The origin of a PUBLIC_ORIGIN value ("https://tessaro.example"); anything more is refused. */
export function parsePublicOrigin(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value.trim());
  } catch {
    url = undefined;
  }
  const bare = url !== undefined && isPlainAddress(url) && url.search === '';
  if (!bare) {
    throw new Error(`PUBLIC_ORIGIN must be an origin without a path, like https://tessaro.example`);
  }
  return url!.origin;
}

/**
 * The origins links may name, the one to use by default first. Development servers without a
 * setting admit their own loopback forms on the port they listen on, and with a loopback setting
 * its other spelling too, so the app works opened at either.
 */
export function admittedOrigins(
  configured: string | undefined,
  dev: boolean,
  listeningPort: () => number | undefined,
): string[] {
  if (configured) {
    const url = new URL(configured);
    if (!dev || !LOOPBACK_HOSTS.includes(url.hostname)) return [configured];
    const twins = LOOPBACK_HOSTS.filter((host) => host !== url.hostname).map((host) => {
      const twin = new URL(configured);
      twin.hostname = host;
      return twin.origin;
    });
    return [configured, ...twins];
  }
  if (!dev) return [];
  const port = listeningPort();
  return port === undefined ? [] : LOOPBACK_HOSTS.map((host) => `http://${host}:${port}`);
}

/** The admitted origin whose host is this one (any scheme: the app describes links under http). */
export function originOfHost(origins: string[], host: string): string | undefined {
  const wanted = host.toLowerCase();
  return origins.find((origin) => new URL(origin).host === wanted);
}
