// A student's own server state: one hook per resource, and what each write changes.
import type { BkBookingItem } from '#app/models/bk_models.ts';
import type { ComplaintModel } from '#app/models/complaint_model.ts';
import { HistorySummary } from '#app/models/history_model.ts';
import type { MoodNote } from '#app/models/mood_model.ts';
import type { AppConfig } from '#app/models/app_config_model.ts';
import { StudentNotificationList } from '#app/models/notification_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { keys } from './keys';
import { invalidate, useLoaded, useServerQuery, type ServerState } from './query_client';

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

/** The school's settings (help lines, time zone): the known copy until the server has answered. */
export function useAppConfig(): AppConfig {
  return useServerQuery(keys.appConfig, () => api().loadAppConfig()).data ?? api().knownAppConfig;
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
