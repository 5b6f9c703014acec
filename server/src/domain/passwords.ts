// argon2id at OWASP's recommended minimum (19 MiB, 2 passes, 1 lane): about a tenth of the CPU time of
// scrypt at its recommended cost, so a school's morning rush of sign-ins does not queue for seconds. It runs
// off the event loop; the parameters travel inside each PHC-format hash, so they can be raised later.
import { hash, verify, type Options } from '@node-rs/argon2';
import { ApiError } from './errors.ts';

// 2 is the library's Argon2id (its enum is a const enum, which isolated modules cannot read).
const OPTIONS: Options = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 };

// The thread pool also serves file reads (the web app's files): leave one thread free for them, so a burst
// of sign-ins cannot stall page loads. Waiting hashes queue here, and the queue is bounded: beyond it the
// request is answered 503 at once instead of waiting seconds. New accounts may use only part of the queue, so
// a flood of registrations leaves room for the sign-ins of existing ones.
export const MAX_PARALLEL_HASHES = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1);
export const MAX_WAITING_CHECKS = 32;
export const MAX_WAITING_NEW_HASHES = 8;
export const SERVER_BUSY = 'Server sedang sibuk. Coba lagi dalam beberapa detik.';

let running = 0;
const waiting: Array<() => void> = [];

async function withHashSlot<T>(queueLimit: number, fn: () => Promise<T>): Promise<T> {
  if (running < MAX_PARALLEL_HASHES) running += 1;
  else if (waiting.length >= queueLimit) throw new ApiError(503, SERVER_BUSY, { 'retry-after': '5' });
  else await new Promise<void>((resolve) => waiting.push(resolve)); // the finishing hash hands its slot over
  try {
    return await fn();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** Throws ApiError 503 when the hash queue is full. */
export function hashPassword(password: string): Promise<string> {
  return withHashSlot(MAX_WAITING_NEW_HASHES, () => hash(password.normalize('NFC'), OPTIONS));
}

/** False for a wrong password or a malformed stored hash; throws ApiError 503 when the queue is full. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (!stored.startsWith('$argon2id$')) return false;
  return withHashSlot(MAX_WAITING_CHECKS, async () => {
    try {
      return await verify(stored, password.normalize('NFC'));
    } catch {
      return false; // a malformed stored hash never matches
    }
  });
}

// A fixed hash to check against when the username is unknown, so that case takes as long as a wrong password.
let dummyHash: Promise<string> | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword('velani-no-such-user');
  dummyHash.catch(() => (dummyHash = undefined)); // a busy refusal is not cached
  await verifyPassword(password, await dummyHash);
}
