import type { DassHistoryItem } from './dass_model';
import type { BkBookingItem, CounselorItem } from './bk_models';
import type { BkComplaintItem } from './bk_complaint_model';
import type { BkStudentItem } from './bk_student_models';
import type { ComplaintModel } from './complaint_model';
import type { MoodNote } from './mood_model';

export interface BkDashboardSwitches {
  showSummaryBanner: boolean;
  showStatsGrid: boolean;
  showAttentionList: boolean;
  showComplaintInbox: boolean;
  showConsultationSchedule: boolean;
  showQuickPrintButton: boolean;
}

/** Which parts of the counselor dashboard are shown. Immutable: build a new one to change it. */
export class BkDashboardConfig implements Readonly<BkDashboardSwitches> {
  readonly showSummaryBanner: boolean;
  readonly showStatsGrid: boolean;
  readonly showAttentionList: boolean;
  readonly showComplaintInbox: boolean;
  readonly showConsultationSchedule: boolean;
  readonly showQuickPrintButton: boolean;

  constructor(s: Partial<BkDashboardSwitches> = {}) {
    this.showSummaryBanner = s.showSummaryBanner ?? true;
    this.showStatsGrid = s.showStatsGrid ?? true;
    this.showAttentionList = s.showAttentionList ?? true;
    this.showComplaintInbox = s.showComplaintInbox ?? true;
    this.showConsultationSchedule = s.showConsultationSchedule ?? true;
    this.showQuickPrintButton = s.showQuickPrintButton ?? true;
    Object.freeze(this);
  }

  /** A new config with some switches changed. */
  copyWith(changes: Partial<BkDashboardSwitches>): BkDashboardConfig {
    return new BkDashboardConfig({ ...this, ...changes });
  }
}

/** The in-memory lists of one school (or of all guests) for the run of the app. */
export class SchoolDataStore {
  readonly students: BkStudentItem[] = [];
  readonly bkComplaints: BkComplaintItem[] = [];
  readonly bkBookings: BkBookingItem[] = [];
  /** Newest first. */
  readonly dassHistory: DassHistoryItem[] = [];
  readonly myComplaints: ComplaintModel[] = [];
  readonly myBookings: BkBookingItem[] = [];
  readonly moodNotes: MoodNote[] = [];
  readonly counselors: CounselorItem[] = [];
  totalVr = 0;
  dashboardConfig = new BkDashboardConfig();
}

/** Replace a mirrored list's content, keeping the same list object. */
export function replaceAll<T>(target: T[], items: readonly T[]): void {
  target.splice(0, target.length, ...items);
}
