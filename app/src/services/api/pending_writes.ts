// Writes the server did not take (a screening, a mood note), held in memory for the account that made them
// and sent again as soon as the server answers again. Nothing is written to the device: a result the student
// was shown is never dropped without a word, and never outlives the account's session in this tab.

/** What one attempt came to: stored, worth trying again by itself, or refused (only a manual retry then). */
export type WriteOutcome = 'saved' | 'retry' | 'refused';

/**
 * A failed attempt's outcome by its status (null: no answer). No answer, a time-out or a server error is tried
 * again by itself; a refusal (signed out on the server, too many requests) waits for the student's "Kirim Ulang".
 */
export function writeOutcome(status: number | null): WriteOutcome {
  if (status === null || status === 408 || status >= 500) return 'retry';
  return 'refused';
}

export type PendingKind = 'dass' | 'mood';

interface Entry {
  readonly id: number;
  readonly kind: PendingKind;
  readonly ownerId: number;
  readonly send: () => Promise<WriteOutcome>;
  sending: boolean;
  /** Sent again by itself when the server answers; off after a refusal, so a refused write never loops. */
  auto: boolean;
}

/** How often a waiting write checks whether the server answers again when nothing else is sent. */
export const PROBE_INTERVAL_MS = 15_000;

export class PendingWrites {
  private readonly entries = new Map<number, Entry>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private probeTimer: ReturnType<typeof setInterval> | null = null;

  /** `probe` asks the server something cheap; its answer (any answer) is what sends the waiting writes. */
  constructor(private readonly probe: () => void) {}

  /** Keeps a write whose first attempt came to `first` ('retry' or 'refused'); returns its id. */
  add(kind: PendingKind, ownerId: number, first: WriteOutcome, send: () => Promise<WriteOutcome>): number {
    const id = this.nextId++;
    this.entries.set(id, { id, kind, ownerId, send, sending: false, auto: first === 'retry' });
    this.changed();
    return id;
  }

  has(id: number | null | undefined): boolean {
    return id != null && this.entries.has(id);
  }

  isSending(id: number): boolean {
    return this.entries.get(id)?.sending ?? false;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Called on every change (added, sending, stored, dropped); returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** "Kirim Ulang": this one write now, also after a refusal. Resolves with whether it is stored now. */
  async resend(id: number): Promise<boolean> {
    const entry = this.entries.get(id);
    if (!entry) return true;
    await this.attempt(entry);
    return !this.entries.has(id);
  }

  /** The server answered a request: every write of `ownerId` still waiting is sent again. */
  serverAnswered(ownerId: number | null): void {
    for (const entry of [...this.entries.values()]) {
      if (entry.auto && !entry.sending && entry.ownerId === ownerId) void this.attempt(entry);
    }
  }

  /** Only `ownerId`'s writes stay (null: none): another account, a guest or a sign-out never sends them. */
  keepOnly(ownerId: number | null): void {
    let dropped = false;
    for (const entry of [...this.entries.values()]) {
      if (entry.ownerId !== ownerId) dropped = this.entries.delete(entry.id) || dropped;
    }
    if (dropped) this.changed();
  }

  private async attempt(entry: Entry): Promise<void> {
    if (entry.sending) return;
    entry.sending = true;
    this.changed();
    let outcome: WriteOutcome;
    try {
      outcome = await entry.send();
    } catch {
      outcome = 'retry';
    }
    entry.sending = false;
    if (outcome === 'saved') this.entries.delete(entry.id);
    else entry.auto = outcome === 'retry';
    this.changed();
  }

  private changed(): void {
    const waiting = [...this.entries.values()].some((e) => e.auto);
    if (waiting && this.probeTimer === null) {
      this.probeTimer = setInterval(() => this.probe(), PROBE_INTERVAL_MS);
      // Under Node (tests, tools) a waiting write does not keep the process alive.
      (this.probeTimer as { unref?: () => void }).unref?.();
    } else if (!waiting && this.probeTimer !== null) {
      clearInterval(this.probeTimer);
      this.probeTimer = null;
    }
    for (const listener of [...this.listeners]) listener();
  }
}
