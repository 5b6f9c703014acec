import { type JsonObject, asObject } from '#app/models/json_reader.ts';

/** The error of the account operations; its message is a finished Indonesian text for the user. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Whether a thrown value is a request time-out (AbortSignal.timeout). */
export function isTimeout(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'TimeoutError';
}

/** The error's text for a log line, with the network cause when there is one. */
export function describeError(e: unknown): string {
  const cause = e instanceof Error && e.cause instanceof Error ? ` (${e.cause.message})` : '';
  return `${String(e)}${cause}`;
}

/** A body decoded as a JSON object; anything else throws. */
export function decodeObject(body: string): JsonObject {
  return asObject(JSON.parse(body), 'response body');
}
