// What each route tells the API description and the serialiser: its family, name, summary, who may call it
// and the shape of each answer. The statuses the request frame itself answers (bad input, a missing JSON
// content type, an unreachable database) are added to every route here, so a route lists only its own.
import {
  described as withMeta,
  errorAnswer,
  FAMILIES,
  type ErrorStatus,
  type Family,
} from '@velani/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { admit, type SignedInCaller } from '#server/domain/access.ts';
import { isApiPath } from '#server/plugins/api_paths.ts';

export const SESSION_SCHEME = 'sesi';

/** public: anyone; optional: anyone, a student's session changes what is stored; the rest need a session. */
export type Caller = 'public' | 'optional' | 'user' | 'student' | 'counselor';

const CALLER_TEXT: Record<Caller, string> = {
  public: 'Terbuka untuk siapa saja, tanpa sesi.',
  optional: 'Terbuka untuk tamu; dengan sesi siswa, hasilnya disimpan untuk akun itu.',
  user: 'Perlu sesi akun aktif (siswa atau Guru BK).',
  student: 'Perlu sesi akun siswa.',
  counselor: 'Perlu sesi Guru BK terverifikasi (peran "guru_bk" atau "admin") dari sekolah yang sama.',
};

const CALLER_ROLES: Record<Caller, string[]> = {
  public: [],
  optional: [],
  user: ['siswa', 'guru_bk', 'admin'],
  student: ['siswa'],
  counselor: ['guru_bk', 'admin'],
};

interface Operation<R> {
  family: Family;
  /** The operationId: a verb and a noun, camelCase. */
  id: string;
  summary: string;
  caller: Caller;
  /** The success answer by status, and any other non-error answer (a 409 with its own shape). */
  answers: R;
  /** Error statuses of the route's own rules, beyond the caller's 401/403 and the request frame's. */
  errors?: ErrorStatus[];
  description?: string;
}

function security(caller: Caller): Array<Record<string, string[]>> {
  if (caller === 'public') return [];
  if (caller === 'optional') return [{}, { [SESSION_SCHEME]: [] }];
  return [{ [SESSION_SCHEME]: [] }];
}

const SUCCESS_TEXT: Record<number, string> = { 200: 'Berhasil', 202: 'Diterima, belum selesai' };

/** A success answer without a description of its own gets the status's. */
function described<S extends z.core.$ZodType>(status: number, schema: S): S {
  if (z.globalRegistry.get(schema)?.description) return schema;
  return withMeta(schema, { description: SUCCESS_TEXT[status] ?? 'Jawaban' });
}

function errorAnswers(statuses: Iterable<ErrorStatus>) {
  return Object.fromEntries([...statuses].map((s) => [s, errorAnswer(s)]));
}

/** Where a route's schema keeps its declared caller for checkCallers; the API description never sees it. */
const CALLER = Symbol('caller');

export function operation<R extends Record<number, z.core.$ZodType>>(o: Operation<R>) {
  const errors = new Set<ErrorStatus>(o.errors);
  if (CALLER_ROLES[o.caller].length > 0) errors.add(401);
  if (o.caller === 'student' || o.caller === 'counselor') errors.add(403);
  return {
    [CALLER]: o.caller,
    tags: [o.family],
    summary: o.summary,
    operationId: o.id,
    description: [o.description, CALLER_TEXT[o.caller]].filter(Boolean).join('\n\n'),
    security: security(o.caller),
    'x-peran': CALLER_ROLES[o.caller],
    response: {
      ...errorAnswers(errors),
      ...Object.fromEntries(
        Object.entries(o.answers).map(([s, schema]) => [s, described(Number(s), schema)]),
      ),
    } as R,
  };
}

export const apiTags = () => Object.entries(FAMILIES).map(([name, description]) => ({ name, description }));

const SIGNED_IN = new Set<Caller>(['user', 'student', 'counselor']);

/**
 * Checks each route's declared caller once, before its handler (after input validation, so bad input is a
 * 400 whoever sends it). A route of the route modules that declares no caller does not start.
 */
export function checkCallers(app: FastifyInstance): void {
  app.addHook('onRoute', (r) => {
    const caller = (r.schema as { [CALLER]?: Caller } | undefined)?.[CALLER];
    if (!caller) throw new Error(`${r.method} ${r.url}: the route declares no caller (operation())`);
    if (!SIGNED_IN.has(caller)) return;
    const check = async (req: FastifyRequest) => admit(req, caller as SignedInCaller);
    const own = r.preHandler ? [r.preHandler].flat() : [];
    r.preHandler = [check, ...own];
  });
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Adds the request frame's statuses to every API route that declares its answers: 400 where it takes
 * input, 413 where it takes a body, 415 where it changes state, 503 where it reads the database.
 */
export function frameStatuses(app: FastifyInstance): void {
  app.addHook('onRoute', (r) => {
    const schema = r.schema as (Record<string, unknown> & { response?: Record<number, unknown> }) | undefined;
    if (!schema?.response || !isApiPath(r.url)) return;
    const methods = Array.isArray(r.method) ? r.method : [r.method];
    const added = new Set<ErrorStatus>();
    if (schema.body || schema.querystring || schema.params) added.add(400);
    if (schema.body) added.add(413);
    if (methods.some((m) => STATE_CHANGING.has(m))) added.add(415);
    if (schema['x-database'] !== false) added.add(503);
    schema.response = { ...errorAnswers(added), ...schema.response };
  });
}
