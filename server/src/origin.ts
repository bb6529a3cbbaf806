import type { IncomingHttpHeaders } from 'node:http';

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const firstValue = (value: string | string[] | undefined): string | undefined =>
  (Array.isArray(value) ? value[0] : value)?.split(',')[0]?.trim();

/**
 * The origin under which the caller reaches us, to build complete picture addresses:
 * the configured public address, else what the proxy in front says, else `Host`.
 */
export function originOf(headers: IncomingHttpHeaders, publicUrl: string | null): string {
  if (publicUrl) return publicUrl;
  const proto = firstValue(headers['x-forwarded-proto'])?.toLowerCase();
  const forwardedHost = firstValue(headers['x-forwarded-host']);
  const host = [forwardedHost, firstValue(headers.host)].find((h) => h && hostPattern.test(h));
  const scheme = proto === 'https' || proto === 'http' ? proto : 'http';
  return `${scheme}://${host ?? 'localhost'}`;
}
