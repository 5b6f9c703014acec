// The school's counselors, as students choose among them and counselors manage them.
import type { CounselorItem } from '#app/models/bk_models.ts';
import { ApiService } from '#app/services/api_service.ts';
import { keys } from './keys';
import { invalidate, useLoaded, useServerQuery, type QueryOptions, type ServerState } from './query_client';

const NONE: readonly CounselorItem[] = [];

/** The counselors a student chooses from, with whether the latest load was answered (empty is not failed). */
export function useCounselorList(options?: QueryOptions): ServerState<readonly CounselorItem[]> {
  return useLoaded<readonly CounselorItem[]>(
    keys.counselorChoice,
    () => ApiService.instance.fetchCounselors(),
    NONE,
    options,
  );
}

/** The counselors as last answered in this run: an unanswered load leaves the copy of the one before. */
export function useCounselors(): { items: readonly CounselorItem[]; answered: boolean } {
  const api = ApiService.instance;
  const q = useServerQuery(keys.counselors, async () => {
    await api.loadCounselors();
    return api.getAvailableCounselors();
  });
  return { items: q.data ?? [], answered: q.data !== undefined };
}

/** A counselor added, edited or deactivated. */
export function counselorsChanged(): Promise<void> {
  return invalidate(keys.counselors);
}
