// A student's own server state: one hook per resource, and what each write changes.
import type { BkBookingItem } from '#app/models/bk_models.ts';
import type { ComplaintModel } from '#app/models/complaint_model.ts';
import { HistorySummary } from '#app/models/history_model.ts';
import type { MoodNote } from '#app/models/mood_model.ts';
import type { AppConfig } from '#app/models/app_config_model.ts';
import { StudentNotificationList } from '#app/models/notification_model.ts';
import type { SafetyPlan } from '#app/models/safety_plan_model.ts';
import type { AvailabilityResult } from '#app/services/api/counseling_ops.ts';
import type { PlanLoad } from '#app/services/api/safety_plan_ops.ts';
import { ApiService } from '#app/services/api_service.ts';
import { keys } from './keys';
import {
  invalidate,
  updateCached,
  useLoaded,
  useServerQuery,
  type QueryOptions,
  type ServerState,
} from './query_client';

const api = () => ApiService.instance;

/** The counters and past screenings. */
export function useHistorySummary(): ServerState<HistorySummary> {
  return useLoaded(keys.history, () => api().fetchHistorySummary(), HistorySummary.empty());
}

export function useMoodNotes(): ServerState<readonly MoodNote[]> {
  return useLoaded<readonly MoodNote[]>(keys.moodNotes, () => api().fetchMoodNotes(), []);
}

/** The student's own complaints; an unanswered load gives none. */
export function useMyComplaints() {
  return useServerQuery<readonly ComplaintModel[]>(keys.myComplaints, () => api().getMyComplaints());
}

/** The student's bookings, asked for once `enabled` (a guest has none). */
export function useMyBookings(enabled: boolean): ServerState<readonly BkBookingItem[]> {
  return useLoaded<readonly BkBookingItem[]>(
    keys.myBookings,
    () => (api().isCurrentGuest ? Promise.resolve({ ok: true, value: [] }) : api().fetchMyBookings()),
    [],
    { enabled },
  );
}

/** The school's settings and whether the server has answered; the known copy until then. */
export function useSchoolConfig(options?: QueryOptions): { config: AppConfig; answered: boolean } {
  const data = useServerQuery(keys.appConfig, () => api().loadAppConfig(), options).data;
  return { config: data ?? api().knownAppConfig, answered: data !== undefined };
}

/** The school's settings (help lines, time zone): the known copy until the server has answered. */
export function useAppConfig(): AppConfig {
  return useSchoolConfig().config;
}

/** One counselor's slots on one day label; a choice made meanwhile shows the slots before until answered. */
export function useAvailability(counselor: string | undefined, day: string | undefined, enabled: boolean) {
  return useServerQuery(
    keys.availability(counselor ?? '', day ?? ''),
    () => api().loadCounselingAvailability(counselor ?? '', day ?? ''),
    { enabled: enabled && counselor !== undefined && day !== undefined, keepPrevious: true },
  );
}

/** A slot the student has just booked shows as taken without asking again. */
export function slotBooked(counselor: string, day: string, time: string): void {
  updateCached<AvailabilityResult>(keys.availability(counselor, day), (r) =>
    r.success ? { ...r, slots: r.slots.map((s) => (s.label === time ? { ...s, available: false } : s)) } : r,
  );
}

/** Someone else took a slot, or a cancellation freed one: the slots on screen are asked for again. */
export function availabilityChanged(): Promise<void> {
  return invalidate(keys.availabilities);
}

/** What happened to the student's bookings and complaints, asked for once `enabled`. */
export function useMyNotifications(enabled: boolean): ServerState<StudentNotificationList> {
  return useLoaded(keys.notifications, () => api().fetchMyNotifications(), StudentNotificationList.empty(), {
    enabled,
  });
}

/** Notifications marked read. */
export function notificationsChanged(): Promise<void> {
  return invalidate(keys.notifications);
}

/** A screening submitted or deleted: the history and its counters. */
export function historyChanged(): Promise<void> {
  return invalidate(keys.history);
}

/** A mood note saved: the notes and the history's chart. */
export function moodNotesChanged(): Promise<void> {
  return invalidate(keys.moodNotes);
}

/** A complaint deleted. Sending one does not reload the list: the sent dialog offers that. */
export function myComplaintsChanged(): Promise<void> {
  return invalidate(keys.myComplaints);
}

/** A booking asked for or cancelled: the bookings and the history's counselling count. */
export function myBookingsChanged(): Promise<void> {
  return invalidate(keys.myBookings, keys.history);
}

/** The student's own safety plan (a guest's lives in memory); the copy held before when offline. */
export function useMySafetyPlan() {
  return useServerQuery<PlanLoad>(keys.mySafetyPlan, () => api().loadSafetyPlan());
}

/** A plan saved: the answer is the plan as stored, so it is not asked for again. */
export function mySafetyPlanSaved(plan: SafetyPlan): void {
  updateCached<PlanLoad>(keys.mySafetyPlan, () => ({ plan, offline: false }));
}
