// Environment settings, read and validated once at start. Nothing here has a secret default.
import { dirname, isAbsolute, resolve } from 'node:path';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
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
  /**
   * Which X-Forwarded-For hops to believe: false (none, the default), a number of proxy hops in front of the
   * server, or the proxies' addresses (IPs or CIDR ranges).
   */
  readonly trustProxy: false | number | string[];
  /** Registrations per client address per hour. */
  readonly registrationLimit: number;
  /** Screenings stored per student per school day; 0 stores every one (load tests and benches). */
  readonly screeningDailyLimit: number;
  /** Per-account limits on complaints, mood notes and safety-plan saves; off only for load tests. */
  readonly accountWriteLimits: boolean;
  /** Server processes sharing the port (node:cluster); 1 runs the server in this process alone. */
  readonly webConcurrency: number;
  /** Milliseconds a client may take to send a whole request (headers and body). */
  readonly requestTimeoutMs: number;
  /** Key of the server's keyed hashes (the owner of an anonymous complaint); null: see complaint_owner.ts. */
  readonly secret: string | null;
  /** The Sejiwa (Kemenkes) hotline shown on the app's emergency card. */
  readonly sejiwaHotline: string;
  /** The youth-counseling foundation's WhatsApp number; null: its row is left out (no unverified number). */
  readonly pulihWhatsapp: string | null;
  /** The online-meeting room offered to confirmed bookings; null when none is set. */
  readonly defaultMeetingLink: string | null;
  /** The place named before the date over the counselor's signature on a printed report. */
  readonly reportCity: string;
  /** Months screenings, mood notes and relaxation sessions are kept; older ones go in the periodic sweep. */
  readonly retentionMonths: number;
  /** Months the record of counselors' actions is kept. */
  readonly auditRetentionMonths: number;
  /** Whom students and parents ask about their data (the privacy notice names it); null: the school. */
  readonly privacyContact: string | null;
  /** The optional language model for ordinary chat replies; null: our own engine answers (the default). */
  readonly chatProvider: ChatProviderSettings | null;
}

export interface ChatProviderSettings {
  /** The chat-completions endpoint itself, e.g. https://host/v1/chat/completions. */
  readonly url: string;
  readonly model: string;
  /** Sent as a bearer token; not enumerable, so printing the settings does not print it. */
  readonly key: string | null;
  readonly timeoutMs: number;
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

// proxy-addr's names for address ranges.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [ip = '', prefix, ...rest] = entry.split('/');
  const version = isIP(ip);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (version === 4 ? 32 : 128);
}

/** "false"/"0"/unset: trust none; a hop count; or a comma-separated list of proxy addresses. */
const trustProxyText = z
  .string()
  .trim()
  .transform((v, ctx): false | number | string[] => {
    const lower = v.toLowerCase();
    if (['', 'false', 'no', 'off', '0'].includes(lower)) return false;
    if (['true', 'yes', 'on'].includes(lower)) {
      ctx.addIssue({
        code: 'custom',
        message:
          'trusting every hop lets any client choose its address: give the number of proxies in front of the server, or their addresses',
      });
      return z.NEVER;
    }
    if (/^\d+$/.test(v)) return Number(v);
    const entries = v.split(',').map((e) => e.trim());
    const bad = entries.filter((e) => !isProxyAddress(e));
    if (bad.length > 0) {
      ctx.addIssue({
        code: 'custom',
        message: `expected a hop count or proxy addresses (IP or CIDR), not ${bad.join(', ')}`,
      });
      return z.NEVER;
    }
    return entries;
  });

/** A phone number as people write it: digits, spaces, "+", "-", "()" and words such as "ext". */
const helpLine = z
  .string()
  .trim()
  .max(40)
  .regex(/^[+(]?\d[\d\s()+\-a-zA-Z.]*$/, { message: 'expected a phone number' });

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An http(s) address; a key travels only over https or to this machine. */
function providerUrlProblem(value: string, hasKey: boolean): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'not a valid URL';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'expected an http(s) address';
  if (url.username || url.password) return 'put the key in CHAT_PROVIDER_KEY, not in the URL';
  if (url.protocol === 'http:' && hasKey && !LOOPBACK_HOSTS.has(url.hostname)) {
    return 'a key is sent only over https (or to this machine)';
  }
  return null;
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
  // Request logs are info lines: at `info` each request costs about a third of /healthz's throughput.
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('warn'),
  TRUST_PROXY: trustProxyText.default(false),
  REGISTRATION_LIMIT: z.coerce.number().int().min(1).max(100000).default(100),
  SCREENING_DAILY_LIMIT: z.coerce.number().int().min(0).max(100000).default(10),
  ACCOUNT_WRITE_LIMITS: booleanText.default(true),
  WEB_CONCURRENCY: z.coerce.number().int().min(1).max(64).optional(),
  REQUEST_TIMEOUT: z.coerce.number().int().min(1).max(600).default(30),
  VELANI_SECRET: z.string().trim().min(32, { message: 'at least 32 characters' }).optional(),
  SEJIWA_HOTLINE: helpLine.default('119 ext 8'),
  PULIH_WHATSAPP: helpLine.optional(),
  DEFAULT_MEETING_LINK: z
    .string()
    .trim()
    .max(500)
    .refine(isWebAddress, { message: 'expected an http(s) address' })
    .optional(),
  REPORT_CITY: z
    .string()
    .trim()
    .max(60)
    .regex(/^[\p{L}\p{N} .'()-]+$/u, { message: 'expected a place name' })
    .default('Kalinara'),
  RETENTION_MONTHS: z.coerce.number().int().min(1).max(240).default(36),
  AUDIT_RETENTION_MONTHS: z.coerce.number().int().min(1).max(240).default(60),
  PRIVACY_CONTACT: z
    .string()
    .trim()
    .max(200)
    .regex(/^[^<>\p{Cc}]+$/u, { message: 'expected a name, an address or a number' })
    .optional(),
  CHAT_PROVIDER_URL: z.string().trim().max(2000).optional(),
  CHAT_PROVIDER_MODEL: z.string().trim().min(1).max(200).optional(),
  CHAT_PROVIDER_KEY: z.string().trim().min(1).max(4000).optional(),
  CHAT_PROVIDER_TIMEOUT_MS: z.coerce.number().int().min(100).max(15000).default(15000),
});

function chatProviderSettings(e: z.infer<typeof envSchema>): ChatProviderSettings | null {
  if (e.CHAT_PROVIDER_URL === undefined) {
    if (e.CHAT_PROVIDER_MODEL !== undefined || e.CHAT_PROVIDER_KEY !== undefined) {
      throw new SettingsError(
        'invalid settings:\n  CHAT_PROVIDER_URL: required with CHAT_PROVIDER_MODEL or _KEY',
      );
    }
    return null;
  }
  const problem = providerUrlProblem(e.CHAT_PROVIDER_URL, e.CHAT_PROVIDER_KEY !== undefined);
  if (problem) throw new SettingsError(`invalid settings:\n  CHAT_PROVIDER_URL: ${problem}`);
  if (e.CHAT_PROVIDER_MODEL === undefined) {
    throw new SettingsError('invalid settings:\n  CHAT_PROVIDER_MODEL: required with CHAT_PROVIDER_URL');
  }
  const provider = {
    url: e.CHAT_PROVIDER_URL,
    model: e.CHAT_PROVIDER_MODEL,
    timeoutMs: e.CHAT_PROVIDER_TIMEOUT_MS,
  };
  Object.defineProperty(provider, 'key', { value: e.CHAT_PROVIDER_KEY ?? null, enumerable: false });
  return provider as ChatProviderSettings;
}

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

/**
 * Up to 4 processes on PostgreSQL. SQLite lets one writer in at a time and a waiting process sleeps in
 * growing steps: 2 processes double the submit throughput, and 3 or more wait so long that its p99 grows.
 */
function defaultProcesses(databaseUrl: string): number {
  return Math.min(availableParallelism(), parseDatabaseUrl(databaseUrl).kind === 'sqlite' ? 2 : 4);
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
    registrationLimit: e.REGISTRATION_LIMIT,
    screeningDailyLimit: e.SCREENING_DAILY_LIMIT,
    accountWriteLimits: e.ACCOUNT_WRITE_LIMITS,
    webConcurrency: e.WEB_CONCURRENCY ?? defaultProcesses(e.DATABASE_URL),
    requestTimeoutMs: e.REQUEST_TIMEOUT * 1000,
    secret: e.VELANI_SECRET ?? null,
    sejiwaHotline: e.SEJIWA_HOTLINE,
    pulihWhatsapp: e.PULIH_WHATSAPP ?? null,
    defaultMeetingLink: e.DEFAULT_MEETING_LINK ?? null,
    reportCity: e.REPORT_CITY,
    retentionMonths: e.RETENTION_MONTHS,
    auditRetentionMonths: e.AUDIT_RETENTION_MONTHS,
    privacyContact: e.PRIVACY_CONTACT ?? null,
    chatProvider: chatProviderSettings(e),
  };
}
