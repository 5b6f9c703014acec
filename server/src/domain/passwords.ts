// argon2id at OWASP's recommended minimum (19 MiB, 2 passes, 1 lane): about a tenth of the CPU time of
// scrypt at its recommended cost, so a school's morning rush of sign-ins does not queue for seconds. It runs
// off the event loop; the parameters travel inside each PHC-format hash, so they can be raised later.
import { hash, verify, type Options } from '@node-rs/argon2';

// 2 is the library's Argon2id (its enum is a const enum, which isolated modules cannot read).
const OPTIONS: Options = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 };

// The thread pool also serves file reads (the web app's files): leave one thread free for them, so a burst
// of sign-ins cannot stall page loads. Waiting hashes queue here instead.
const MAX_PARALLEL_HASHES = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1);
let running = 0;
const waiting: Array<() => void> = [];

async function withHashSlot<T>(fn: () => Promise<T>): Promise<T> {
  if (running < MAX_PARALLEL_HASHES) running += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve)); // the finishing hash hands its slot over
  try {
    return await fn();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

export function hashPassword(password: string): Promise<string> {
  return withHashSlot(() => hash(password.normalize('NFC'), OPTIONS));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (!stored.startsWith('$argon2id$')) return false;
  try {
    return await withHashSlot(() => verify(stored, password.normalize('NFC')));
  } catch {
    return false; // a malformed stored hash never matches
  }
}

// A fixed hash to check against when the username is unknown, so that case takes as long as a wrong password.
let dummyHash: Promise<string> | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword('velani-no-such-user');
  await verifyPassword(password, await dummyHash);
}
