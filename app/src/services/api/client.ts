// What an operation needs of the facade: the request frame and the session state it reads or changes. The
// operations take this, not ApiService itself, so the facade imports its operations and never the reverse.
import type { JsonObject } from '#app/models/json_reader.ts';
import type { SchoolDataStore } from '#app/models/school_store.ts';
import type { UserModel } from '#app/models/user_model.ts';
import type { AnswerOf } from './answers';
import type { PendingWrites } from './pending_writes';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiRequest {
  /** Operation name used in the log lines. */
  op: string;
  method: HttpMethod;
  path: string;
  query?: Record<string, string | number | boolean | undefined>;
  body?: unknown;
  /** Undefined: no time-out. */
  timeoutMs?: number;
  /** Counselor-portal operations log with "[API BK]". */
  bk?: boolean;
  /**
   * Sent with the session cookie whoever is signed in: the account requests that receive a session (a browser
   * drops the set-cookie of a request sent without credentials) or end one. Every other request carries the
   * session only while an account is signed in, so a guest never acts as whoever used the device before.
   */
  withSession?: boolean;
}

export interface HttpReply {
  status: number;
  headers: Headers;
  body: string;
}

/** Why a call fell back: the HTTP status, or null when no answer came (no connection, time-out). */
export interface CallFailure {
  status: number | null;
  /** No answer in time: the server may still have done what was asked. */
  timedOut?: boolean;
}

export interface CallOptions<T, A = JsonObject> {
  /** The contract's schema of the 200 answer, which `read` then gets parsed; without it, any JSON object. */
  answer?: AnswerOf<A>;
  read: (json: A) => T;
  /** The neutral result; also used when the status is not 200 (200 with an unreadable body: status 200). */
  fallback: (failure: CallFailure) => T;
  /** Log "HTTP {status}" for a non-200 answer. */
  logStatus?: boolean;
  /** No log line at all. */
  silent?: boolean;
}

export interface RegisterArgs {
  email: string;
  jenisKelamin: string;
  kelas: string;
  namaLengkap: string;
  noHp: string;
  password: string;
  sekolah: string;
  tanggalLahir: string;
  username: string;
  /** The consent box as the student left it; the server refuses a registration without it. */
  setujuPersyaratan: boolean;
}

export interface RegisterGuruBkArgs {
  email: string;
  namaLengkap: string;
  nip: string;
  noHp: string;
  password: string;
  sekolah: string;
  username: string;
}

/** The facade as its operations see it. */
export interface ApiClient {
  readonly currentUser: UserModel | null;
  readonly isCurrentGuest: boolean;
  /** The store of the signed-in user's school (the guest store for a guest or nobody). */
  readonly currentStore: SchoolDataStore;
  /** The account whose writes may be sent again; null for a guest or nobody. */
  readonly _writeOwner: number | null;
  readonly pendingWrites: PendingWrites;
  readonly registeredSchools: readonly string[];
  readonly displayBaseUrl: string;

  /** Sends one request and reads its body as text; throws on no connection or time-out. */
  _send(req: ApiRequest): Promise<HttpReply>;
  /** The neutral frame: status 200 and a JSON object are read, anything else is logged and neutral. */
  _call<T, A = JsonObject>(req: ApiRequest, opts: CallOptions<T, A>): Promise<T>;
  _updateCookie(response: { headers: Headers }): void;
  setSession(user: UserModel): void;
  clearSession(): void;
  dropCookie(): void;
  setSchoolNames(names: readonly string[]): void;
  sessionEnded(): Promise<void>;
}
