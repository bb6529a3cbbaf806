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
}

const serverRoot = fileURLToPath(new URL('..', import.meta.url));
export const defaultDbFile = path.join(serverRoot, '.data', 'backend.sqlite');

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
  if (raw === undefined || raw.trim() === '') return null;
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const seed = (env['BACKEND_SEED'] ?? '').trim() || 'demo';
  if (seed !== 'demo' && seed !== 'bench')
    throw new ConfigError('BACKEND_SEED must be demo or bench');
  const log = ((env['BACKEND_LOG'] ?? '').trim() || 'info') as LogLevel;
  if (!logLevels.includes(log)) {
    throw new ConfigError(`BACKEND_LOG must be one of ${logLevels.join(', ')}`);
  }
  const dbFile = (env['BACKEND_DB'] ?? '').trim();
  return {
    host: (env['BACKEND_HOST'] ?? '').trim() || '127.0.0.1',
    port: wholeNumber('BACKEND_PORT', env['BACKEND_PORT'], 3000, 0, 65535),
    dbFile: dbFile === '' ? defaultDbFile : dbFile,
    tokenTtlHours: wholeNumber(
      'BACKEND_TOKEN_TTL_HOURS',
      env['BACKEND_TOKEN_TTL_HOURS'],
      720,
      1,
      24 * 365 * 10,
    ),
    publicUrl: publicUrlOf(env['BACKEND_PUBLIC_URL']),
    seed,
    log,
  };
}
