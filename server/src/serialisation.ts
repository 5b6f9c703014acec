// Answers are written by fast-json-stringify from each route's contract schema: only the keys the contract
// names leave, and faster than JSON.stringify on the big lists. With the check on (tests, in-process tools),
// each answer is first checked against its schema, strictly, so a key or a type the contract lacks fails
// loudly where it was made instead of being dropped on the way out.
import type { FastifySchemaCompiler } from 'fastify';
import fastJson from 'fast-json-stringify';
import { ResponseSerializationError } from 'fastify-type-provider-zod';
import { z } from 'zod';

type Compiler = (...args: Parameters<FastifySchemaCompiler<z.ZodType>>) => (data: unknown) => string;

export function serializerCompiler(check: boolean): Compiler {
  return ({ schema, method, url }) => {
    const jsonSchema = z.toJSONSchema(schema, { io: 'output', target: 'draft-7', unrepresentable: 'any' });
    const write = fastJson(jsonSchema as Parameters<typeof fastJson>[0]);
    if (!check) return (data) => write(data);
    return (data) => {
      const result = z.safeEncode(schema, data);
      if (!result.success) throw new ResponseSerializationError(method, url, { cause: result.error });
      return write(data);
    };
  };
}
