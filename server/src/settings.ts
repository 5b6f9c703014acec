// Environment settings, read and validated once at start. Nothing here has a secret default.
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export type DatabaseSettings = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly database: DatabaseSettings;
  readonly cookieSecure: boolean;
  readonly counselorRegistration: 'approval' | 'open';
  readonly schoolTimeZone: string;
  readonly appDist: string;
  readonly logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** Take the client address from X-Forwarded-For (only behind a trusted load balancer). */
  readonly trustProxy: boolean;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const booleanText = z
  .string()
  .trim()
  .toLowerCase()
  .refine((v) => ['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off', ''].includes(v), {
    message: 'expected true or false',
  })
  .transform((v) => ['1', 'true', 'yes', 'on'].includes(v));

function validTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().trim().min(1).default('127.0.0.1'),
  DATABASE_URL: z.string().trim().min(1).default('data/velani.sqlite'),
  COOKIE_SECURE: booleanText.default(false),
  COUNSELOR_REGISTRATION: z.enum(['approval', 'open']).default('approval'),
  SCHOOL_TIME_ZONE: z
    .string()
    .trim()
    .min(1)
    .refine(validTimeZone, { message: 'not a known IANA time zone' })
    .default('Asia/Jakarta'),
  APP_DIST: z.string().trim().min(1).default('app/dist'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  TRUST_PROXY: booleanText.default(false),
});

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(REPO_ROOT, path);
}

export function parseDatabaseUrl(value: string): DatabaseSettings {
  if (/^postgres(ql)?:\/\//i.test(value)) {
    try {
      new URL(value);
    } catch {
      throw new SettingsError('DATABASE_URL: not a valid PostgreSQL URL');
    }
    return { kind: 'postgres', url: value };
  }
  if (value === ':memory:')
    throw new SettingsError('DATABASE_URL: an in-memory SQLite database is not supported');
  return { kind: 'sqlite', file: fromRoot(value) };
}

/** Reads the settings from an environment; empty variables count as unset. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const present = Object.fromEntries(
    Object.keys(envSchema.shape)
      .map((k) => [k, env[k]] as const)
      .filter(([, v]) => v !== undefined && v.trim() !== ''),
  );
  const parsed = envSchema.safeParse(present);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new SettingsError(`invalid settings:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  return {
    port: e.PORT,
    host: e.HOST,
    database: parseDatabaseUrl(e.DATABASE_URL),
    cookieSecure: e.COOKIE_SECURE,
    counselorRegistration: e.COUNSELOR_REGISTRATION,
    schoolTimeZone: e.SCHOOL_TIME_ZONE,
    appDist: fromRoot(e.APP_DIST),
    logLevel: e.LOG_LEVEL,
    trustProxy: e.TRUST_PROXY,
  };
}
