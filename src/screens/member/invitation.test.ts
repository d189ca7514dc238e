import { shareDeepLink } from './invitation';

test.each([
  ['https://tessaro.in', 'ASHA42', 'https://tessaro.in?code=ASHA42'],
  ['HTTPS://tessaro.in/', 'ASHA42', 'https://tessaro.in?code=ASHA42'],
  ['http://localhost:8080', 'ASHA42', 'http://localhost:8080?code=ASHA42'],
  ['https://tessaro.in:8443/path', 'a b&c', 'https://tessaro.in:8443?code=a%20b%26c'],
])('the share host %s gives its own scheme and host', (host, code, link) => {
  expect(shareDeepLink(host, code)).toBe(link);
});
