// The client's facade: one method per server operation, each a thin call into its api/*_ops.ts module.
// Long as one class: the methods are one-liners grouped by family, and screens and tests spy on them here.
import type { BkBookingItem, CounselorItem } from '#app/models/bk_models.ts';
import type {
  BkDashboardData,
  BkNotificationList,
  BkStudentDetailData,
  BkStudentItem,
  Loaded,
} from '#app/models/bk_student_models.ts';
import type { AppConfig } from '#app/models/app_config_model.ts';
import type { ChatReply } from '#app/models/chat_model.ts';
import type { ComplaintModel } from '#app/models/complaint_model.ts';
import type { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import type { DassSubmitResult } from '#app/models/dass_model.ts';
import type { HistorySummary } from '#app/models/history_model.ts';
import type { MoodNote } from '#app/models/mood_model.ts';
import type { StudentNotificationList } from '#app/models/notification_model.ts';
import type { SafetyPlan } from '#app/models/safety_plan_model.ts';
import type { SchoolPicture } from '#app/models/school_picture_model.ts';
import type { JsonObject } from '#app/models/json_reader.ts';
import type { StudentData } from '@velani/contract/answers';
import type {
  ApiClient,
  ApiRequest,
  CallOptions,
  HttpReply,
  RegisterArgs,
  RegisterGuruBkArgs,
} from './api/client';
import { type BkDashboardConfig, SchoolDataStore } from '#app/models/school_store.ts';
import type { UserModel } from '#app/models/user_model.ts';
import * as auth from './api/auth_ops';
import * as chat from './api/chat_ops';
import * as complaints from './api/complaint_ops';
import * as config from './api/config_ops';
import * as bk from './api/bk_ops';
import * as bkBookings from './api/bk_booking_ops';
import * as bkComplaints from './api/bk_complaint_ops';
import * as counselorAdmin from './api/counselor_admin_ops';
import * as counseling from './api/counseling_ops';
import * as dass from './api/dass_ops';
import * as history from './api/history_ops';
import * as mood from './api/mood_ops';
import * as account from './api/account_ops';
import * as safetyPlan from './api/safety_plan_ops';
import * as vr from './api/vr_ops';
import { parseAnswer } from './api/answers';
import { decodeObject, describeError, isTimeout } from './api/frame';
import { PendingWrites } from './api/pending_writes';
import { clearTabSession, keepSignedInUser, signedInUserOfTab } from '#app/session/tab_session.ts';
import { apiBaseUrl, startEndingDone } from '#app/session/tab_start.ts';
import { debugLog } from './debug_log';

export { ApiException } from './api/frame';
export type {
  ApiRequest,
  CallFailure,
  CallOptions,
  HttpMethod,
  HttpReply,
  RegisterArgs,
  RegisterGuruBkArgs,
} from './api/client';

export interface ApiServiceOptions {
  /** Server origin without trailing slash; '' means the page's own origin. */
  baseUrl?: string;
  /** Replaces every request's time-out (tests use short ones). */
  timeoutMs?: number;
}

export const GUEST_STORE_KEY = 'guest_store';
export const DEFAULT_SCHOOL_KEY = 'default_school';

/**
 * The one backend client: base URL, session cookie, signed-in user, school names and the
 * per-school stores. Screens use `ApiService.instance`; tests and tools make their own.
 */
export class ApiService implements ApiClient {
  private static _instance: ApiService | undefined;

  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  readonly baseUrl: string;
  sessionCookie: string | null = null;
  /** Set through setSession/clearSession. */
  _currentUser: UserModel | null = null;
  /** Known school names, read through `registeredSchools`, replaced through `setSchoolNames`. */
  _schoolNames: string[] = [];
  readonly schoolStores = new Map<string, SchoolDataStore>();
  private readonly _timeoutOverride: number | undefined;
  /** The request ending a session left behind, while it runs; a sign-in waits for it. */
  private _sessionEnding: Promise<void> | null = null;
  /** Whether the latest request got an answer from the server; null before the first. */
  private _serverReachable: boolean | null = null;
  private readonly _reachabilityListeners = new Set<() => void>();
  /** Writes the server did not take, sent again when it answers; in memory, for the account that made them. */
  readonly pendingWrites = new PendingWrites(() => void this._probe());

  constructor(opts: ApiServiceOptions = {}) {
    this.baseUrl = (opts.baseUrl ?? apiBaseUrl()).replace(/\/+$/, '');
    this._timeoutOverride = opts.timeoutMs;
    // The phone says it is connected again: ask at once rather than at the next probe.
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => {
        if (this.pendingWrites.size > 0) void this._probe();
      });
    }
  }

  // ---- session and stores ----

  get currentUser(): UserModel | null {
    return this._currentUser;
  }

  get isCurrentGuest(): boolean {
    return this._currentUser === null || this._currentUser.isGuest;
  }

  get registeredSchools(): readonly string[] {
    return Object.freeze([...this._schoolNames]);
  }

  _normalizeSchoolKey(name: string): string {
    return name.trim().toLowerCase() || DEFAULT_SCHOOL_KEY;
  }

  get currentStore(): SchoolDataStore {
    return this.storeFor(this._currentUser);
  }

  /** The store of a user's school; the guest store for a guest or nobody. Created empty when first asked for. */
  storeFor(user: UserModel | null): SchoolDataStore {
    const key = user && !user.isGuest ? this._normalizeSchoolKey(user.sekolah ?? '') : GUEST_STORE_KEY;
    let store = this.schoolStores.get(key);
    if (!store) {
      store = new SchoolDataStore();
      this.schoolStores.set(key, store);
    }
    return store;
  }

  /** The signed-in user from now on (an account or a guest). */
  setSession(user: UserModel): void {
    this._currentUser = user;
    this.pendingWrites.keepOnly(this._writeOwner);
    keepSignedInUser(user);
  }

  /**
   * After a reload of this tab: the account it had signed in, taken up again (its session cookie is still the
   * browser's). Null in a new tab, after a sign-out or a guest: the app then starts signed out.
   */
  restoreTabSession(): UserModel | null {
    const user = signedInUserOfTab();
    if (user) this._currentUser = user;
    return user;
  }

  /** Forgets the user and the cookie (and the writes still waiting for the server); the stores are kept. */
  clearSession(): void {
    this.sessionCookie = null;
    this._currentUser = null;
    this.pendingWrites.keepOnly(null);
    clearTabSession();
  }

  /** The account whose writes may be sent again; null for a guest or nobody. */
  get _writeOwner(): number | null {
    return this.isCurrentGuest ? null : this._currentUser!.id;
  }

  /** Whether the latest request was answered by the server (null: nothing sent yet in this run). */
  get serverReachable(): boolean | null {
    return this._serverReachable;
  }

  /** Called whenever `serverReachable` changes; returns the unsubscribe. */
  onReachabilityChange(listener: () => void): () => void {
    this._reachabilityListeners.add(listener);
    return () => this._reachabilityListeners.delete(listener);
  }

  private _setReachable(answered: boolean): void {
    if (answered) this.pendingWrites.serverAnswered(this._writeOwner);
    if (this._serverReachable === answered) return;
    this._serverReachable = answered;
    for (const listener of [...this._reachabilityListeners]) listener();
  }

  /** A cheap request whose answer tells that the server is back (and so sends the waiting writes). */
  _probe(): Promise<void> {
    return this._send({ op: 'probe', method: 'GET', path: '/healthz', timeoutMs: 6_000 }).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Forgets the cookie alone, once the server has been told (or could not be) that its session is over. */
  dropCookie(): void {
    this.sessionCookie = null;
  }

  setSchoolNames(names: readonly string[]): void {
    this._schoolNames = [...names];
  }

  /** Resolves once a running end of a left-behind session is over, so a new session cannot be cleared by it. */
  sessionEnded(): Promise<void> {
    return Promise.all([this._sessionEnding, startEndingDone()]).then(() => undefined);
  }

  get bkDashboardConfig(): BkDashboardConfig {
    return this.currentStore.dashboardConfig;
  }

  set bkDashboardConfig(config: BkDashboardConfig) {
    this.currentStore.dashboardConfig = config;
  }

  /** The base URL as shown to the user: the page's origin when requests go to the same origin. */
  get displayBaseUrl(): string {
    if (this.baseUrl === '' && typeof location !== 'undefined') return location.origin;
    return this.baseUrl;
  }

  // ---- the request frame ----

  /** Whether a request goes with the session: while an account is signed in, or when it asks to. */
  _sendsSession(req: Pick<ApiRequest, 'withSession'> = {}): boolean {
    return req.withSession === true || !this.isCurrentGuest;
  }

  /** The standard headers; "Cookie" only when one is held and the request goes with the session. */
  _getHeaders(req: Pick<ApiRequest, 'withSession'> = {}): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (this.sessionCookie !== null && this._sendsSession(req)) headers['Cookie'] = this.sessionCookie;
    return headers;
  }

  /** Takes over the session cookie from an account response; no header keeps the current one. */
  _updateCookie(response: { headers: Headers }): void {
    const value = response.headers.get('set-cookie');
    if (value === null) return;
    const cut = value.indexOf(';');
    this.sessionCookie = cut < 0 ? value : value.slice(0, cut);
  }

  _url(path: string, query?: ApiRequest['query']): string {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) params.append(k, String(v));
    const qs = params.toString();
    return `${this.baseUrl}${path}${qs ? `?${qs}` : ''}`;
  }

  /** Sends one request and reads its body as text; throws on no connection or time-out. */
  async _send(req: ApiRequest): Promise<HttpReply> {
    // In a browser the cookie jar is the browser's: credentials decide what Cookie does under Node.
    const init: RequestInit = {
      method: req.method,
      headers: this._getHeaders(req),
      credentials: this._sendsSession(req) ? 'include' : 'omit',
    };
    if (req.body !== undefined) init.body = JSON.stringify(req.body);
    const ms = this._timeoutOverride ?? req.timeoutMs;
    if (ms !== undefined) init.signal = AbortSignal.timeout(ms);
    let response: Response;
    let body: string;
    try {
      response = await fetch(this._url(req.path, req.query), init);
      body = await response.text();
    } catch (e) {
      this._setReachable(false);
      throw e;
    }
    // A 5xx is a server (or its proxy) that cannot serve now: not an answer to send writes to.
    this._setReachable(response.status < 500);
    return { status: response.status, headers: response.headers, body };
  }

  /** The neutral frame: status 200 and a JSON object are read, anything else is logged and neutral. */
  async _call<T, A = JsonObject>(req: ApiRequest, opts: CallOptions<T, A>): Promise<T> {
    const prefix = req.bk ? '[API BK]' : '[API]';
    try {
      let reply: HttpReply;
      try {
        reply = await this._send(req);
      } catch (e) {
        if (!opts.silent) debugLog(`${prefix} ${req.op} error: ${describeError(e)}`);
        return opts.fallback({ status: null, timedOut: isTimeout(e) });
      }
      if (reply.status !== 200) {
        if (opts.logStatus && !opts.silent) debugLog(`${prefix} ${req.op} HTTP ${reply.status}`);
        return opts.fallback({ status: reply.status });
      }
      const json = opts.answer ? await parseAnswer(reply.body, opts.answer) : (decodeObject(reply.body) as A);
      return opts.read(json);
    } catch (e) {
      if (!opts.silent) debugLog(`${prefix} ${req.op} error: ${describeError(e)}`);
      return opts.fallback({ status: 200 });
    }
  }

  // ---- accounts and schools ----

  login(username: string, password: string, opts: { role?: string } = {}): Promise<UserModel> {
    return auth.login(this, username, password, opts.role ?? 'siswa');
  }

  register(args: RegisterArgs): Promise<UserModel> {
    return auth.register(this, args);
  }

  registerGuruBk(args: RegisterGuruBkArgs): Promise<UserModel> {
    return auth.registerGuruBk(this, args);
  }

  /** Enters as a guest, ending any session left behind on this device first (best effort, not awaited). */
  loginAsGuest(): UserModel {
    void this.endLeftoverSession();
    return auth.loginAsGuest(this);
  }

  logout(): Promise<void> {
    return auth.logout(this);
  }

  /**
   * Tells the server to end whatever session this device's cookie still names and drops the cookie, without
   * touching the signed-in user. Failures are ignored: a guest or nobody sends no credentials anyway.
   */
  endLeftoverSession(): Promise<void> {
    const ending = auth.endLeftoverSession(this).finally(() => {
      if (this._sessionEnding === ending) this._sessionEnding = null;
    });
    this._sessionEnding = ending;
    return ending;
  }

  loadSchools(): Promise<string[]> {
    return auth.loadSchools(this);
  }

  registerSchool(name: string): void {
    auth.registerSchool(this, name);
  }

  /** "Lupa password?": the request passed on to the Guru BK; whether the server took it. */
  requestPasswordReset(username: string): Promise<boolean> {
    return auth.requestPasswordReset(this, username);
  }

  // ---- DASS-21 and history ----

  submitDassAnswers(answers: Record<string, number>): Promise<DassSubmitResult> {
    return dass.submitDassAnswers(this, answers);
  }

  _calculateDassLocally(answers: Record<string, number>): DassSubmitResult {
    return dass.calculateDassLocally(answers);
  }

  getHistorySummary(): Promise<HistorySummary> {
    return history.getHistorySummary(this);
  }

  fetchHistorySummary(): Promise<Loaded<HistorySummary>> {
    return history.fetchHistorySummary(this);
  }

  deleteDassHistoryItem(id: number): Promise<boolean> {
    return history.deleteDassHistoryItem(this, id);
  }

  clearAllDassHistory(): Promise<boolean> {
    return history.clearAllDassHistory(this);
  }

  // ---- mood journal ----

  loadMoodNotes(): Promise<MoodNote[]> {
    return mood.loadMoodNotes(this);
  }

  fetchMoodNotes(): Promise<Loaded<MoodNote[]>> {
    return mood.fetchMoodNotes(this);
  }

  /** Null when stored, otherwise the text to show. */
  saveMoodNote(catatan: string | null, emoji: string, moodLabel: string): Promise<string | null> {
    return mood.saveMoodNote(this, catatan, emoji, moodLabel);
  }

  /** As saveMoodNote; a note that could not reach the server waits in memory and is sent again. */
  saveMoodNoteKept(catatan: string | null, emoji: string, moodLabel: string): Promise<mood.MoodSave> {
    return mood.saveMoodNoteKept(this, catatan, emoji, moodLabel);
  }

  // ---- counselors and bookings ----

  loadCounselors(): Promise<CounselorItem[]> {
    return counseling.loadCounselors(this);
  }

  fetchCounselors(): Promise<Loaded<CounselorItem[]>> {
    return counseling.fetchCounselors(this);
  }

  getAvailableCounselors(): CounselorItem[] {
    return counseling.getAvailableCounselors(this);
  }

  loadCounselingAvailability(namaKonselor: string, tanggal: string): Promise<counseling.AvailabilityResult> {
    return counseling.loadCounselingAvailability(this, namaKonselor, tanggal);
  }

  getMyBookings(): Promise<BkBookingItem[]> {
    return counseling.getMyBookings(this);
  }

  fetchMyBookings(): Promise<Loaded<BkBookingItem[]>> {
    return counseling.fetchMyBookings(this);
  }

  submitCounselingBooking(
    catatan: string,
    jam: string,
    namaKonselor: string,
    tanggal: string,
  ): Promise<counseling.BookingResult> {
    return counseling.submitCounselingBooking(this, catatan, jam, namaKonselor, tanggal);
  }

  /** The student's "Minta Guru BK menghubungiku". */
  requestCounselorContact(): Promise<counseling.ContactRequestResult> {
    return counseling.requestCounselorContact(this);
  }

  cancelMyBooking(id: number): Promise<counseling.ContactRequestResult> {
    return counseling.cancelMyBooking(this, id);
  }

  fetchMyNotifications(): Promise<Loaded<StudentNotificationList>> {
    return counseling.fetchMyNotifications(this);
  }

  markMyNotificationsRead(ids: readonly number[]): Promise<boolean> {
    return counseling.markMyNotificationsRead(this, ids);
  }

  // ---- chat companion, complaint box and the server's runtime settings ----

  /** The server's reply object, or the local rules' answer; never throws. */
  sendChatMessage(message: string, history: readonly chat.ChatHistoryEntry[]): Promise<ChatReply> {
    return chat.sendChatMessage(this, message, history);
  }

  _generateLocalChatbotReply(message: string): string {
    return chat.generateLocalChatbotReply(message);
  }

  submitComplaint(args: complaints.SubmitComplaintArgs): Promise<complaints.ComplaintResult> {
    return complaints.submitComplaint(this, args);
  }

  getMyComplaints(): Promise<ComplaintModel[]> {
    return complaints.getMyComplaints(this);
  }

  deleteComplaint(id: number): Promise<boolean> {
    return complaints.deleteComplaint(this, id);
  }

  /** Read once per run; the built-in help lines until the server has answered. */
  loadAppConfig(): Promise<AppConfig> {
    return config.loadAppConfig(this);
  }

  get knownAppConfig(): AppConfig {
    return config.knownAppConfig(this);
  }

  // ---- personal safety plan ----

  /** The student's plan; the copy read earlier in this session when the server cannot be reached. */
  // ---- the student's own data ----

  loadMyData(): Promise<StudentData | null> {
    return account.loadMyData(this);
  }

  deleteMyAccount(password: string): Promise<account.DeleteOutcome> {
    return account.deleteMyAccount(this, password);
  }

  changeMyPassword(current: string, next: string): Promise<account.PasswordChangeOutcome> {
    return account.changeMyPassword(this, current, next);
  }

  logReportExport(r: account.ReportExport): Promise<boolean> {
    return account.logReportExport(this, r);
  }

  loadSafetyPlan(): Promise<safetyPlan.PlanLoad> {
    return safetyPlan.loadSafetyPlan(this);
  }

  get knownSafetyPlan(): SafetyPlan | null {
    return safetyPlan.knownSafetyPlan(this);
  }

  saveSafetyPlan(plan: SafetyPlan): Promise<safetyPlan.PlanSave> {
    return safetyPlan.saveSafetyPlan(this, plan);
  }

  /** A student's plan as shared with the counselors; null when not shared. */
  getBkStudentSafetyPlan(studentId: number): Promise<SafetyPlan | null> {
    return safetyPlan.getBkStudentSafetyPlan(this, studentId);
  }

  // ---- relaxation sessions ----

  /** The session id, or null when the server gave none (also for a guest, who records nothing). */
  startVrSession(lingkungan: string, moodPre: number | null = null): Promise<number | null> {
    return vr.startVrSession(this, lingkungan, moodPre);
  }

  /** Counts the finished session locally, then reports it when it has an id. */
  completeVrSession(sessionId: number | null, moodPost: number | null = null): Promise<void> {
    return vr.completeVrSession(this, sessionId, moodPost);
  }

  // ---- counselor portal: dashboard, notifications, students ----

  /** The dashboard with whether the server answered. */
  fetchBkDashboard(): Promise<Loaded<BkDashboardData>> {
    return bk.fetchBkDashboard(this);
  }

  /** The student list with whether the server answered. */
  fetchBkStudents(filter: bk.StudentFilter = {}): Promise<Loaded<BkStudentItem[]>> {
    return bk.fetchBkStudents(this, filter);
  }

  fetchSchoolPicture(kelas: string | null): Promise<Loaded<SchoolPicture | null>> {
    return bk.fetchSchoolPicture(this, kelas);
  }

  getBkClasses(): Promise<string[]> {
    return bk.getBkClasses(this);
  }

  deleteBkStudentRemote(id: number): Promise<boolean> {
    return bk.deleteBkStudentRemote(this, id);
  }

  fetchBkStudentDetail(studentId: number): Promise<Loaded<BkStudentDetailData | null>> {
    return bk.fetchBkStudentDetail(this, studentId);
  }

  saveBkNote(id: number, catatan: string, opts: { isStudentId?: boolean } = {}): Promise<boolean> {
    return bk.saveBkNote(this, id, catatan, opts);
  }

  fetchBkNotifications(): Promise<Loaded<BkNotificationList>> {
    return bk.fetchBkNotifications(this);
  }

  markBkNotificationsRead(ids: readonly number[]): Promise<boolean> {
    return bk.markBkNotificationsRead(this, ids);
  }

  /** The student's new password (shown once), or null when none was set. */
  resetBkStudentPassword(studentId: number): Promise<string | null> {
    return bk.resetBkStudentPassword(this, studentId);
  }

  // ---- counselor portal: complaints, bookings, counselor management ----

  /** The complaint list with whether the server answered. */
  fetchBkComplaints(): Promise<Loaded<BkComplaintItem[]>> {
    return bkComplaints.fetchBkComplaints(this);
  }

  respondComplaint(id: number, tanggapanBk: string, status: string): Promise<boolean> {
    return bkComplaints.respondComplaint(this, id, tanggapanBk, status);
  }

  /** The booking list with whether the server answered. */
  fetchBkBookings(): Promise<Loaded<BkBookingItem[]>> {
    return bkBookings.fetchBkBookings(this);
  }

  updateBookingStatus(id: number, status: string, linkVideo: string | null = null): Promise<boolean> {
    return bkBookings.updateBookingStatus(this, id, status, linkVideo);
  }

  moveBkBooking(
    id: number,
    status: string,
    extra: { linkVideo?: string | null; alasan?: string } = {},
  ): Promise<{ ok: boolean; message: string | null }> {
    return bkBookings.moveBkBooking(this, id, status, extra);
  }

  deleteBooking(id: number): Promise<boolean> {
    return bkBookings.deleteBooking(this, id);
  }

  /** Null when added, else the text to show. */
  addCounselor(
    name: string,
    role: string,
    specialist: string,
    experience: string,
    status: string,
  ): Promise<string | null> {
    return counselorAdmin.addCounselor(this, { name, role, specialist, experience, status });
  }

  /** Null when saved, else the text to show. */
  updateCounselor(counselor: CounselorItem): Promise<string | null> {
    return counselorAdmin.updateCounselor(this, counselor);
  }

  deleteCounselor(id: number): Promise<boolean> {
    return counselorAdmin.deleteCounselor(this, id);
  }
}
