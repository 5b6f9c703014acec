// Counselor-portal and booking records. Only what the per-school store needs to name them
// exists so far; the features that read them complete these records with their readers.

/** A monitored student of the counselor portal. */
export interface BkStudentItem {
  readonly id: number;
}

/** A complaint as the counselor sees it. */
export interface BkComplaintItem {
  readonly id: number;
}

/** A counseling booking, seen by the student and the counselor alike. */
export interface BkBookingItem {
  readonly id: number;
}

/** A counselor offered to students. */
export interface CounselorItem {
  readonly id: number;
}
