// Answers are written by fast-json-stringify from each route's contract schema: only the keys the contract
// names leave, and faster than JSON.stringify on the big lists. With the check on (tests, in-process tools),
// each answer is first checked against its schema, strictly, so a key or a type the contract lacks fails
// loudly where it was made instead of being dropped on the way out.
//
// A route may answer with text it already holds as JSON (jsonAnswer: the longest lists, which the database
// writes, db/json_text.ts). That text goes out as it is; with the check on it is read back, checked against
// the schema and must be the very bytes the serialiser would have written.
import type { FastifySchemaCompiler } from 'fastify';
import fastJson from 'fast-json-stringify';
import { ResponseSerializationError } from 'fastify-type-provider-zod';
import { z } from 'zod';

type Compiler = (...args: Parameters<FastifySchemaCompiler<z.ZodType>>) => (data: unknown) => string;

class JsonAnswer {
  constructor(readonly text: string) {}
}

/** `text` (JSON of the route's answer) as the route's answer, typed as the answer it holds. */
export function jsonAnswer<T>(text: string): T {
  return new JsonAnswer(text) as unknown as T;
}

export function serializerCompiler(check: boolean): Compiler {
  return ({ schema, method, url }) => {
    const jsonSchema = z.toJSONSchema(schema, { io: 'output', target: 'draft-7', unrepresentable: 'any' });
    const write = fastJson(jsonSchema as Parameters<typeof fastJson>[0]);
    const checked = (data: unknown) => {
      const result = z.safeEncode(schema, data);
      if (!result.success) throw new ResponseSerializationError(method, url, { cause: result.error });
      return write(data);
    };
    if (!check) return (data) => (data instanceof JsonAnswer ? data.text : write(data));
    return (data) => {
      if (!(data instanceof JsonAnswer)) return checked(data);
      const written = checked(JSON.parse(data.text));
      if (written !== data.text) {
        let at = 0;
        while (written[at] === data.text[at]) at++;
        const near = (t: string) => JSON.stringify(t.slice(Math.max(0, at - 60), at + 60));
        throw new Error(
          `${method} ${url}: the answer's JSON is not the serialiser's, at ${at}: ${near(data.text)} / ${near(written)}`,
        );
      }
      return data.text;
    };
  };
}
