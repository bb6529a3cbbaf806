import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type SeedKind = 'demo' | 'bench';
export type LogLevel = 'off' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

export interface Config {
  host: string;
  port: number;
  /** Path of the SQLite file, or `:memory:`. */
  dbFile: string;
  tokenTtlHours: number;
  /** Origin put in front of picture paths; when absent it is taken from each request. */
  publicUrl: string | null;
  seed: SeedKind;
  log: LogLevel;
  /** Addresses of the proxies whose forwarded headers count; false trusts none. */
  trustProxy: string | false;
  /** Origins of web pages and app builds that may call the service from a browser. */
  allowedOrigins: string[];
  loginsPerAccount: number;
  loginsPerClient: number;
  registrationsPerClient: number;
  sessionsPerAccount: number;
}

/** Origins of the Capacitor builds of the app (iOS, Android, Android with http). */
export const appOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const serverRoot = fileURLToPath(new URL('..', import.meta.url));
export const defaultDbFile = path.join(serverRoot, '.data', 'backend.sqlite');

/**
 * The service's settings where none are given, each stated once: the command line reads its
 * environment over them, and `buildServer` takes what it is given over them.
 */
export const defaultConfig: Readonly<Config> = {
  host: '127.0.0.1',
  port: 3000,
  dbFile: defaultDbFile,
  tokenTtlHours: 720,
  publicUrl: null,
  seed: 'demo',
  log: 'info',
  trustProxy: false,
  allowedOrigins: appOrigins,
  loginsPerAccount: 10,
  loginsPerClient: 30,
  registrationsPerClient: 20,
  sessionsPerAccount: 10,
};

/** `given` over the defaults; a setting given as undefined keeps its default. */
export function withDefaults(given: Partial<Config>): Config {
  const config: Config = { ...defaultConfig };
  for (const [name, value] of Object.entries(given) as [keyof Config, unknown][]) {
    if (value !== undefined) (config as unknown as Record<string, unknown>)[name] = value;
  }
  return config;
}

const logLevels: readonly LogLevel[] = ['off', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'];

export class ConfigError extends Error {}

function wholeNumber(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new ConfigError(`${name} must be a whole number`);
  const value = Number(raw.trim());
  if (value < min || value > max)
    throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return value;
}

function publicUrlOf(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return defaultConfig.publicUrl;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new ConfigError('BACKEND_PUBLIC_URL must be an absolute http(s) address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('BACKEND_PUBLIC_URL must be an absolute http(s) address');
  }
  // Only the origin and an optional path prefix are kept; pictures are appended to it.
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

// Names proxy-addr knows, IPv4/IPv6 addresses, and either with a /prefix length.
const proxyPattern = /^(?:loopback|linklocal|uniquelocal|[0-9A-Fa-f:.]+(?:\/\d{1,3})?)$/;

function trustProxyOf(raw: string | undefined): string | false {
  const entries = (raw ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return defaultConfig.trustProxy;
  const wrong = entries.find((entry) => !proxyPattern.test(entry));
  if (wrong !== undefined)
    throw new ConfigError(
      'BACKEND_TRUST_PROXY must list addresses, address/prefix ranges or loopback, linklocal, uniquelocal',
    );
  return entries.join(',');
}

function originsOf(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return defaultConfig.allowedOrigins;
  return raw.split(',').map((entry) => {
    const origin = entry.trim();
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new ConfigError(`BACKEND_ALLOWED_ORIGINS holds ${origin}, which is no origin`);
    }
    // An origin is scheme, host and port only: "https://shop.ru/" would match no browser.
    const written = url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
    if (written !== origin)
      throw new ConfigError(`BACKEND_ALLOWED_ORIGINS holds ${origin}: write it as ${written}`);
    return origin;
  });
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const defaults = defaultConfig;
  const seed = (env['BACKEND_SEED'] ?? '').trim() || defaults.seed;
  if (seed !== 'demo' && seed !== 'bench')
    throw new ConfigError('BACKEND_SEED must be demo or bench');
  const log = ((env['BACKEND_LOG'] ?? '').trim() || defaults.log) as LogLevel;
  if (!logLevels.includes(log)) {
    throw new ConfigError(`BACKEND_LOG must be one of ${logLevels.join(', ')}`);
  }
  const dbFile = (env['BACKEND_DB'] ?? '').trim();
  return {
    host: (env['BACKEND_HOST'] ?? '').trim() || defaults.host,
    port: wholeNumber('BACKEND_PORT', env['BACKEND_PORT'], defaults.port, 0, 65535),
    dbFile: dbFile === '' ? defaults.dbFile : dbFile,
    tokenTtlHours: wholeNumber(
      'BACKEND_TOKEN_TTL_HOURS',
      env['BACKEND_TOKEN_TTL_HOURS'],
      defaults.tokenTtlHours,
      1,
      24 * 365 * 10,
    ),
    publicUrl: publicUrlOf(env['BACKEND_PUBLIC_URL']),
    seed,
    log,
    trustProxy: trustProxyOf(env['BACKEND_TRUST_PROXY']),
    allowedOrigins: originsOf(env['BACKEND_ALLOWED_ORIGINS']),
    loginsPerAccount: wholeNumber(
      'BACKEND_LOGINS_PER_ACCOUNT',
      env['BACKEND_LOGINS_PER_ACCOUNT'],
      defaults.loginsPerAccount,
      1,
      1_000_000,
    ),
    loginsPerClient: wholeNumber(
      'BACKEND_LOGINS_PER_CLIENT',
      env['BACKEND_LOGINS_PER_CLIENT'],
      defaults.loginsPerClient,
      1,
      1_000_000,
    ),
    registrationsPerClient: wholeNumber(
      'BACKEND_REGISTRATIONS_PER_CLIENT',
      env['BACKEND_REGISTRATIONS_PER_CLIENT'],
      defaults.registrationsPerClient,
      1,
      1_000_000,
    ),
    sessionsPerAccount: wholeNumber(
      'BACKEND_SESSIONS_PER_ACCOUNT',
      env['BACKEND_SESSIONS_PER_ACCOUNT'],
      defaults.sessionsPerAccount,
      1,
      1000,
    ),
  };
}
