// The counselor portal's server state: one hook per resource, and what each write changes.
import type { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import type { BkBookingItem } from '#app/models/bk_models.ts';
import {
  BkDashboardData,
  BkNotificationList,
  type BkStudentDetailData,
  type BkStudentItem,
} from '#app/models/bk_student_models.ts';
import type { SchoolPicture } from '#app/models/school_picture_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { keys } from './keys';
import { invalidate, useLoaded, useServerQuery, type ServerState } from './query_client';

const api = () => ApiService.instance;

export interface StudentListFilter {
  kelas: string | null;
  status: string | null;
}

const NO_FILTER: StudentListFilter = { kelas: null, status: null };
const EMPTY: readonly never[] = [];

export function useBkDashboard(): ServerState<BkDashboardData> {
  return useLoaded(keys.bk.dashboard, () => api().fetchBkDashboard(), BkDashboardData.empty());
}

export function useBkStudents(filter: StudentListFilter = NO_FILTER): ServerState<readonly BkStudentItem[]> {
  return useLoaded<readonly BkStudentItem[]>(
    keys.bk.studentList(filter),
    () => api().fetchBkStudents(filter),
    EMPTY,
  );
}

/** The school's classes; an unanswered load gives none. */
export function useBkClasses() {
  return useServerQuery(keys.bk.classes, () => api().getBkClasses());
}

export function useBkStudentDetail(id: number): ServerState<BkStudentDetailData | null> {
  return useLoaded(keys.bk.student(id), () => api().fetchBkStudentDetail(id), null);
}

/** A student's shared safety plan; null when not shared or not answered. */
export function useBkSafetyPlan(id: number) {
  return useServerQuery(keys.bk.safetyPlan(id), () => api().getBkStudentSafetyPlan(id));
}

export function useSchoolPicture(kelas: string | null): ServerState<SchoolPicture | null> {
  return useLoaded(keys.bk.schoolPicture(kelas), () => api().fetchSchoolPicture(kelas), null);
}

export function useBkComplaints(): ServerState<readonly BkComplaintItem[]> {
  return useLoaded<readonly BkComplaintItem[]>(keys.bk.complaints, () => api().fetchBkComplaints(), EMPTY);
}

export function useBkBookings(): ServerState<readonly BkBookingItem[]> {
  return useLoaded<readonly BkBookingItem[]>(keys.bk.bookings, () => api().fetchBkBookings(), EMPTY);
}

/** The counselor's notifications, asked for while the bell's sheet is open. */
export function useBkNotifications(): ServerState<BkNotificationList> {
  return useLoaded(keys.bk.notifications, () => api().fetchBkNotifications(), BkNotificationList.empty());
}

/** An answer or a deletion: the inbox and the dashboard's counts and newest complaints. */
export function complaintsChanged(): Promise<void> {
  return invalidate(keys.bk.complaints, keys.bk.dashboard);
}

/** A booking approved, refused, completed or deleted: the bookings and the dashboard's schedule. */
export function bookingsChanged(): Promise<void> {
  return invalidate(keys.bk.bookings, keys.bk.dashboard);
}

/** A student deleted: the lists, the classes and every count and chart that included them. */
export function studentsChanged(): Promise<void> {
  return invalidate(
    keys.bk.students,
    keys.bk.classes,
    keys.bk.dashboard,
    keys.bk.complaints,
    keys.bk.bookings,
    keys.bk.schoolPictures,
  );
}

/** A counseling note saved for a student: their detail. */
export function studentNotesChanged(id: number): Promise<void> {
  return invalidate(keys.bk.student(id));
}

/** The dashboard as it now stands (e.g. after a contact request was opened). */
export function dashboardChanged(): Promise<void> {
  return invalidate(keys.bk.dashboard);
}
