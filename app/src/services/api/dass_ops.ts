import { scoreDass } from '@velani/dass';
import { DassHistoryItem, DassSubmitResult } from '../../models/dass_model';
import { num, obj } from '../../models/json_reader';
import type { ApiService } from '../api_service';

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
    perluRujukan: result.perluRujukan,
  });
}

export async function submitDassAnswers(
  api: ApiService,
  answers: Record<string, number>,
): Promise<DassSubmitResult> {
  const local = calculateDassLocally(answers);
  api.currentStore.dassHistory.unshift(localHistoryRecord(local, new Date()));

  if (!api.isCurrentGuest) {
    await api._call(
      { op: 'refreshTotalVr', method: 'GET', path: '/api/history/stats', timeoutMs: STATS_TIMEOUT_MS },
      {
        read: (json) => {
          // The store is looked up again: the user may have changed while the request ran.
          api.currentStore.totalVr = Math.trunc(num(obj(json, 'stats'), 'total_vr', 0));
        },
        fallback: () => undefined,
        silent: true,
      },
    );
  }

  const result = await api._call(
    {
      op: 'submitDassAnswers',
      method: 'POST',
      path: '/api/dass/submit',
      body: { jawaban: answers },
      timeoutMs: SUBMIT_TIMEOUT_MS,
    },
    { read: DassSubmitResult.fromJson, fallback: () => local, logStatus: true },
  );
  return result.withAnswers(answers);
}
