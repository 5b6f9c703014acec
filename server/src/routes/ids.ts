// Record ids in bodies and paths: positive integers that fit both databases' integer columns.
import { z } from 'zod';

const MAX_ID = 2 ** 31 - 1;

/** An id in a JSON body: a JSON integer, not its text. */
export const recordId = z.number().int().positive().max(MAX_ID);

/** An id in a path segment, with the message for one that is not a usable number. */
export const idParam = (message: string) => z.coerce.number({ error: message }).int().positive().max(MAX_ID);
