import { scoreDass } from '@velani/dass';
import { DassHistoryItem, DassSubmitResult } from '#app/models/dass_model.ts';
import type { ApiClient } from './client';
import { writeOutcome, type WriteOutcome } from './pending_writes';

const STATS_TIMEOUT_MS = 6_000;
const SUBMIT_TIMEOUT_MS = 10_000;

const MONTHS_ID = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** The local date as "dd Mon yyyy" with Indonesian month abbreviations, e.g. "05 Agu 2025". */
export function formatIndonesianDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${day} ${MONTHS_ID[date.getMonth()]} ${date.getFullYear()}`;
}

export function calculateDassLocally(answers: Record<string, number>): DassSubmitResult {
  return DassSubmitResult.fromScoring(scoreDass(answers)).withAnswers(answers);
}

function localHistoryRecord(result: DassSubmitResult, now: Date): DassHistoryItem {
  return new DassHistoryItem({
    id: Math.trunc(now.getTime() / 1000),
    tanggal: formatIndonesianDate(now),
    skorStres: result.stres.score,
    levelStres: result.stres.level,
    skorCemas: result.cemas.score,
    levelCemas: result.cemas.level,
    skorDepresi: result.depresi.score,
    levelDepresi: result.depresi.level,
    levelSistem: result.levelSistem,
    perluRujukan: result.perluRujukan,
  });
}

export async function submitDassAnswers(
  api: ApiClient,
  answers: Record<string, number>,
): Promise<DassSubmitResult> {
  const local = calculateDassLocally(answers);
  api.currentStore.dassHistory.unshift(localHistoryRecord(local, new Date()));

  // The count of stored results before this one: after a time-out it tells whether the server stored it.
  let storedBefore: number | null = null;
  if (!api.isCurrentGuest) {
    await api._call(
      { op: 'refreshTotalVr', method: 'GET', path: '/api/history/stats', timeoutMs: STATS_TIMEOUT_MS },
      {
        answer: (a) => a.historyStats,
        read: ({ stats }) => {
          // The store is looked up again: the user may have changed while the request ran.
          api.currentStore.totalVr = stats.total_vr;
          storedBefore = stats.total_dass;
        },
        fallback: () => undefined,
        silent: true,
      },
    );
  }

  const owner = api._writeOwner;
  const sent = await postAnswers(api, answers);
  if (sent.outcome === 'saved') return (sent.result ?? local).withAnswers(answers);
  // Not stored: an account's result waits in memory and goes again as soon as the server answers.
  let mayBeStored = sent.timedOut;
  const pendingWrite =
    owner === null
      ? null
      : api.pendingWrites.add('dass', owner, sent.outcome, async () => {
          // Unanswered in time, it may have been stored after all: sending it again would store it twice.
          if (mayBeStored) {
            const count = await storedCount(api);
            if (count === null) return 'retry';
            if (storedBefore !== null && count > storedBefore) return 'saved';
          }
          const again = await postAnswers(api, answers);
          mayBeStored = again.timedOut;
          return again.outcome;
        });
  return local.withAnswers(answers).withPendingWrite(pendingWrite);
}

/** How many results the server holds for the student; null when it did not say. */
function storedCount(api: ApiClient): Promise<number | null> {
  return api._call(
    { op: 'checkStored', method: 'GET', path: '/api/history/stats', timeoutMs: STATS_TIMEOUT_MS },
    {
      answer: (a) => a.historyStats,
      read: ({ stats }) => stats.total_dass,
      fallback: () => null,
      silent: true,
    },
  );
}

interface Posted {
  result: DassSubmitResult | null;
  outcome: WriteOutcome;
  timedOut: boolean;
}

async function postAnswers(api: ApiClient, answers: Record<string, number>): Promise<Posted> {
  return api._call(
    {
      op: 'submitDassAnswers',
      method: 'POST',
      path: '/api/dass/submit',
      body: { jawaban: answers },
      timeoutMs: SUBMIT_TIMEOUT_MS,
    },
    {
      answer: (a) => a.dassScore,
      read: (json): Posted => ({
        result: DassSubmitResult.fromScore(json),
        outcome: 'saved',
        timedOut: false,
      }),
      // A 200 whose body could not be read was stored all the same: sending it again would store it twice.
      fallback: ({ status, timedOut = false }) => ({
        result: null,
        outcome: status === 200 ? 'saved' : writeOutcome(status),
        timedOut,
      }),
      logStatus: true,
    },
  );
}
