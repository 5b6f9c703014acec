import { useCallback, useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PersonIcon from '@mui/icons-material/Person';
import type { CounselorItem } from '#app/models/bk_models.ts';
import { requireAccount } from '#app/session/guest_gate.ts';
import { slotTable } from '#app/services/api/counseling_ops.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showMessage } from '#app/widgets/messenger.tsx';
import { useScreenActive } from '#app/widgets/navigator.tsx';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { myBookingsChanged, useMyBookings } from '#app/queries/student.ts';
import { showBookedDialog } from './booking_dialog';
import {
  CounselorSection,
  DayStrip,
  MethodCard,
  SectionHeading,
  SlotGrid,
  TIME_SLOTS,
} from './counseling_parts';
import { MyBookings } from './my_bookings';
import { LoadFailedBox, STUDENT_LOAD_FAILED_TEXT } from '#app/widgets/load_failed_box.tsx';
import { type DayOption, dayLabel, schoolDayOptions } from './school_days';
import { openWhatsapp } from './whatsapp';

export interface CounselingScreenProps {
  /** The back arrow (pushed from the result screen); a shell tab has none. */
  showBack?: boolean;
  /** The clock for the day strip (tests fix it). */
  now?: () => number;
  /** Fixes the school's time zone (tests); else the server's, the build's setting until it is known. */
  timeZone?: string;
}

const TOPIC_MAX = 200;

/** The first slot not known to be taken, when the selected one is; the selection stays when all are. */
function firstFreeIfTaken(table: ReadonlyMap<string, boolean>, selected: number): number {
  if (table.get(TIME_SLOTS[selected]!) !== false) return selected;
  const free = TIME_SLOTS.findIndex((label) => table.get(label) !== false);
  return free < 0 ? selected : free;
}

/** The same strip: the labels differ with the zone even when the first date does not ("Besok" for "Hari ini"). */
function sameDays(a: readonly DayOption[], b: readonly DayOption[]): boolean {
  return a.length === b.length && a.every((d, i) => dayLabel(d) === dayLabel(b[i]!));
}

/** A student asks a counselor for a half-hour chat session on one of the next school days. */
export function CounselingScreen({
  showBack = true,
  now = Date.now,
  timeZone: fixedZone,
}: CounselingScreenProps) {
  const api = ApiService.instance;
  // The days the server reads the label against: a strip counted in another zone is a day off around midnight.
  const zone = useRef(fixedZone ?? api.knownAppConfig.schoolTimeZone);
  const isMounted = useMounted();
  const active = useScreenActive();

  const [counselors, setCounselors] = useState<readonly CounselorItem[]>([]);
  const [selectedCounselor, setSelectedCounselor] = useState(0);
  const [loadingCounselors, setLoadingCounselors] = useState(true);
  const [counselorsFailed, setCounselorsFailed] = useState(false);
  const [days, setDays] = useState<DayOption[]>(() => schoolDayOptions(now(), zone.current));
  const [selectedDay, setSelectedDay] = useState(0);
  const [selectedTime, setSelectedTime] = useState(1);
  const [table, setTable] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [checking, setChecking] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [topic, setTopic] = useState('');
  const topicTitle = useId();
  const myBookingsRef = useRef<HTMLDivElement>(null);

  // Asked for only once the screen has been shown.
  const opened = useRef(false);
  const [shownOnce, setShownOnce] = useState(active);
  if (active && !shownOnce) setShownOnce(true);
  const bookings = useMyBookings(shownOnce);

  const checkAvailability = useCallback(
    async (list: readonly CounselorItem[], counselorIndex: number, day: DayOption | undefined) => {
      const counselor = list[counselorIndex];
      if (!counselor || !day) return;
      setChecking(true);
      const result = await api.loadCounselingAvailability(counselor.name, dayLabel(day));
      if (!isMounted()) return;
      const next = slotTable(result);
      setTable(next);
      setChecking(false);
      if (result.success) setSelectedTime((t) => firstFreeIfTaken(next, t));
    },
    [api, isMounted],
  );

  // Loaded when first shown (a shell creates its tabs long before they are opened); the student's bookings
  // and the days are brought up to date each time the screen is shown again.
  useEffect(() => {
    if (!active) return;
    if (!opened.current) {
      opened.current = true;
      void (async () => {
        setLoadingCounselors(true);
        const [got, config] = await Promise.all([
          api.fetchCounselors(),
          fixedZone ? null : api.loadAppConfig(),
        ]);
        if (!isMounted()) return;
        const list = got.value;
        setCounselorsFailed(!got.ok);
        const index = selectedCounselor < list.length ? selectedCounselor : Math.max(0, list.length - 1);
        setCounselors(list);
        setLoadingCounselors(false);
        setSelectedCounselor(index);
        let day = days[selectedDay];
        if (config && config.schoolTimeZone !== zone.current) {
          zone.current = config.schoolTimeZone;
          const fresh = schoolDayOptions(now(), zone.current);
          if (!sameDays(fresh, days)) {
            setDays(fresh);
            setSelectedDay(0);
            day = fresh[0];
          }
        }
        await checkAvailability(list, index, day);
      })();
      return;
    }
    void bookings.reload();
    const fresh = schoolDayOptions(now(), zone.current);
    if (!sameDays(fresh, days)) {
      setDays(fresh);
      setSelectedDay(0);
      void checkAvailability(counselors, selectedCounselor, fresh[0]);
    }
    // Runs on each change of `active` only; the rest is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  const retryCounselors = async () => {
    setLoadingCounselors(true);
    const got = await api.fetchCounselors();
    if (!isMounted()) return;
    const index = Math.min(selectedCounselor, Math.max(0, got.value.length - 1));
    setCounselors(got.value);
    setCounselorsFailed(!got.ok);
    setLoadingCounselors(false);
    setSelectedCounselor(index);
    await checkAvailability(got.value, index, days[selectedDay]);
  };

  const selectCounselor = (i: number) => {
    setSelectedCounselor(i);
    void checkAvailability(counselors, i, days[selectedDay]);
  };
  const selectDay = (i: number) => {
    setSelectedDay(i);
    void checkAvailability(counselors, selectedCounselor, days[i]);
  };

  const book = async () => {
    if (counselors.length === 0) {
      showMessage({ text: 'Belum ada konselor yang tersedia untuk diajukan.' });
      return;
    }
    setSubmitting(true);
    const index = selectedCounselor < counselors.length ? selectedCounselor : 0;
    if (index !== selectedCounselor) setSelectedCounselor(index);
    const counselor = counselors[index]!;
    const day = days[selectedDay]!;
    const label = dayLabel(day);
    const time = TIME_SLOTS[selectedTime]!;
    const note = topic.trim();
    const result = await api.submitCounselingBooking(note, time, counselor.name, label);
    if (!isMounted()) return;
    if (result['success'] === true) {
      setSubmitting(false);
      setTable((t) => new Map(t).set(time, false));
      void myBookingsChanged();
      const phone =
        result['konselor_phone'] === undefined || result['konselor_phone'] === null
          ? ''
          : String(result['konselor_phone']);
      const answer = await showBookedDialog({
        counselorName: counselor.name,
        dayLabel: label,
        timeLabel: time,
        hasWhatsapp: phone !== '',
      });
      if (answer === undefined || !isMounted()) return;
      setTopic('');
      if (answer === 'whatsapp') {
        const user = api.currentUser;
        void openWhatsapp(phone, {
          counselorName: counselor.name,
          studentName: user?.namaLengkap,
          studentClass: user?.kelas,
          dayLabel: label,
          timeLabel: time,
          topic: note,
        });
      }
      return;
    }
    setSubmitting(false);
    const message = result['message'];
    showMessage({
      text: message === undefined || message === null ? 'Gagal mengajukan jadwal.' : String(message),
      color: 0xffdc2626,
    });
    if (result['code'] === 'SLOT_TAKEN') await checkAvailability(counselors, index, day);
    if (result['code'] === 'BOOKING_LIMIT') {
      // The text names the open booking; show the student where it is.
      void bookings.reload();
      myBookingsRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    }
  };

  const freeCount = [...table.values()].filter((v) => v).length;

  return (
    <ScreenScaffold
      title="Konseling Online"
      onBack={showBack ? undefined : false}
      background={AppColors.white}
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ px: rem(20), py: rem(16), display: 'flex', flexDirection: 'column', gap: rem(20) }}>
          <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: rem(10) }}>
            <SectionHeading icon={<PersonIcon aria-hidden sx={{ color: AppColors.primaryBlue }} />}>
              Pilih Konselor BK
            </SectionHeading>
            <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText }}>
              Pilih Guru BK atau Psikolog yang ingin kamu ajak berdiskusi:
            </Typography>
            {counselorsFailed && !loadingCounselors ? (
              <LoadFailedBox text={STUDENT_LOAD_FAILED_TEXT} onRetry={() => void retryCounselors()} />
            ) : (
              <CounselorSection
                loading={loadingCounselors}
                counselors={counselors}
                selected={selectedCounselor}
                onSelect={selectCounselor}
              />
            )}
          </Box>

          <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: rem(10) }}>
            <SectionHeading icon={<CalendarMonthIcon aria-hidden sx={{ color: AppColors.primaryBlue }} />}>
              Pilih Tanggal Konseling
            </SectionHeading>
            <DayStrip days={days} selected={selectedDay} onSelect={selectDay} />
          </Box>

          <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: rem(10) }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: rem(8) }}>
              <SectionHeading>Pilih Jam Sesi</SectionHeading>
              {checking ? (
                <CircularProgress size={16} aria-label="Memeriksa jadwal" />
              ) : table.size > 0 ? (
                <Typography
                  data-testid="free-count"
                  sx={{ fontSize: rem(12), color: AppColors.bodyText, fontWeight: 600 }}
                >
                  {`${freeCount} jam tersedia`}
                </Typography>
              ) : null}
            </Box>
            <SlotGrid table={table} selected={selectedTime} onSelect={setSelectedTime} />
          </Box>

          <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: rem(10) }}>
            <SectionHeading>Metode Konseling</SectionHeading>
            <MethodCard />
          </Box>

          <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: rem(10) }}>
            <SectionHeading id={topicTitle}>Catatan Tambahan (Opsional)</SectionHeading>
            <TextField
              multiline
              rows={3}
              value={topic}
              onChange={(e) => setTopic(e.target.value.slice(0, TOPIC_MAX))}
              placeholder="Tuliskan topik atau keluhan yang ingin kamu bicarakan..."
              helperText={`${topic.length}/${TOPIC_MAX}`}
              slotProps={{
                htmlInput: { maxLength: TOPIC_MAX, 'aria-labelledby': topicTitle },
                formHelperText: { sx: { textAlign: 'right', mr: 0 } },
              }}
            />
          </Box>

          <Button
            variant="contained"
            fullWidth
            disabled={submitting || checking}
            onClick={() => requireAccount('Fitur Konseling', () => void book())}
            aria-label="Ajukan Konseling"
            sx={{ height: rem(52) }}
          >
            {submitting ? (
              <CircularProgress size={20} sx={{ color: AppColors.white }} aria-hidden />
            ) : (
              'Ajukan Konseling'
            )}
          </Button>

          {api.isCurrentGuest ? null : (
            <Box ref={myBookingsRef}>
              <MyBookings
                items={bookings.value}
                failed={bookings.failed}
                onRetry={() => void bookings.reload()}
                loading={bookings.pending || (bookings.loading && bookings.value.length === 0)}
                onChanged={() => {
                  void myBookingsChanged();
                  // A freed slot shows as free again.
                  void checkAvailability(counselors, selectedCounselor, days[selectedDay]);
                }}
              />
            </Box>
          )}
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
