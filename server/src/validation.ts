// Request validation with zod. Messages are Indonesian; a schema's own message wins over these.
import { FIELD } from '@velani/contract';
import type { FastifySchemaCompiler } from 'fastify';
import type { z } from 'zod';

const PATH = FIELD;

const TYPE_NAMES: Record<string, string> = {
  string: 'teks',
  number: 'angka',
  int: 'bilangan bulat',
  boolean: 'true atau false',
  object: 'objek',
  array: 'daftar',
  record: 'objek',
};

type Issue = z.core.$ZodRawIssue;

function indonesianMessage(iss: Issue): string {
  const field = `Kolom "${PATH}"`;
  switch (iss.code) {
    case 'invalid_type':
      if (iss.input === undefined || iss.input === null) return `${field} wajib diisi.`;
      return `${field} harus berupa ${TYPE_NAMES[iss.expected] ?? iss.expected}.`;
    case 'too_big':
      return iss.origin === 'string'
        ? `${field} terlalu panjang (maksimal ${String(iss.maximum)} karakter).`
        : `${field} terlalu besar (maksimal ${String(iss.maximum)}).`;
    case 'too_small':
      if (iss.origin === 'string') {
        return Number(iss.minimum) <= 1
          ? `${field} wajib diisi.`
          : `${field} minimal ${String(iss.minimum)} karakter.`;
      }
      return `${field} terlalu kecil (minimal ${String(iss.minimum)}).`;
    default:
      return `${field} tidak valid.`;
  }
}

export function firstIssueMessage(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Data yang dikirim tidak valid.';
  if (!issue.message.includes(PATH)) return issue.message;
  if (issue.path.length === 0) return 'Isi permintaan harus berupa objek JSON.';
  return issue.message.replaceAll(PATH, issue.path.join('.'));
}

export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data, { error: indonesianMessage });
    if (result.success) return { value: result.data };
    return { error: new Error(firstIssueMessage(result.error)) };
  };
