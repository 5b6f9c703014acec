import { useEffect, useId, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PersonIcon from '@mui/icons-material/Person';
import { requireAccount } from '#app/session/guest_gate.ts';
import { slotTable } from '#app/services/api/counseling_ops.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showMessage } from '#app/widgets/messenger.tsx';
import { useScreenActive } from '#app/widgets/navigator.tsx';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { useReloadOnShow } from '#app/widgets/use_reload_on_show.ts';
import { useCounselorList } from '#app/queries/counselors.ts';
import { useServerMutation } from '#app/queries/query_client.ts';
import {
  availabilityChanged,
  myBookingsChanged,
  slotBooked,
  useAvailability,
  useMyBookings,
  useSchoolConfig,
} from '#app/queries/student.ts';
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
  const active = useScreenActive();

  // Asked for only once the screen has been shown (a shell creates its tabs long before they are opened).
  const [shownOnce, setShownOnce] = useState(active);
  if (active && !shownOnce) setShownOnce(true);
  const counselorList = useCounselorList({ enabled: shownOnce });
  const school = useSchoolConfig({ enabled: shownOnce && !fixedZone });
  const bookings = useMyBookings(shownOnce);

  // The days the server reads the label against: a strip counted in another zone is a day off around midnight.
  const zone = fixedZone ?? school.config.schoolTimeZone;
  const [days, setDays] = useState<DayOption[]>(() => schoolDayOptions(now(), zone));
  const [countedIn, setCountedIn] = useState(zone);
  const [selectedDay, setSelectedDay] = useState(0);
  const [selectedCounselor, setSelectedCounselor] = useState(0);
  const [selectedTime, setSelectedTime] = useState(1);
  const [topic, setTopic] = useState('');
  const topicTitle = useId();
  const myBookingsRef = useRef<HTMLDivElement>(null);

  const recountDays = () => {
    const fresh = schoolDayOptions(now(), zone);
    if (sameDays(fresh, days)) return;
    setDays(fresh);
    setSelectedDay(0);
  };
  if (countedIn !== zone) {
    setCountedIn(zone);
    recountDays();
  }

  const counselors = counselorList.value;
  // A shorter list answered meanwhile keeps the last one chosen.
  const counselorIndex = Math.min(selectedCounselor, Math.max(0, counselors.length - 1));
  const counselor = counselors[counselorIndex];
  const day = days[selectedDay];
  // The slots are asked for once the counselors are in and the days are counted in the school's zone.
  const availability = useAvailability(
    counselor?.name,
    day ? dayLabel(day) : undefined,
    !counselorList.pending && (fixedZone !== undefined || school.answered),
  );
  const table = useMemo(
    () => (availability.data ? slotTable(availability.data) : new Map<string, boolean>()),
    [availability.data],
  );
  const checking = availability.isFetching;
  // Each answered check moves a taken selection to the first free slot.
  useEffect(() => {
    if (availability.data?.success)
      setSelectedTime((t) => firstFreeIfTaken(slotTable(availability.data!), t));
  }, [availability.data]);

  // Shown again: the student's bookings and the days are brought up to date. A tab created hidden loads
  // on its first showing, so that one is not a showing again.
  const shownBefore = useRef(false);
  useReloadOnShow(() => {
    if (!shownBefore.current) return;
    void bookings.reload();
    recountDays();
  });
  useEffect(() => {
    if (active) shownBefore.current = true;
  }, [active]);

  const booking = useServerMutation((b: { note: string; time: string; counselor: string; day: string }) =>
    api.submitCounselingBooking(b.note, b.time, b.counselor, b.day),
  );

  const book = () => {
    if (!counselor || !day) {
      showMessage({ text: 'Belum ada konselor yang tersedia untuk diajukan.' });
      return;
    }
    if (counselorIndex !== selectedCounselor) setSelectedCounselor(counselorIndex);
    const asked = {
      note: topic.trim(),
      time: TIME_SLOTS[selectedTime]!,
      counselor: counselor.name,
      day: dayLabel(day),
    };
    booking.mutate(asked, {
      onSuccess: async (result) => {
        if (!result.success) {
          showMessage({ text: result.message, color: 0xffdc2626 });
          if (result.code === 'SLOT_TAKEN') void availabilityChanged();
          if (result.code === 'BOOKING_LIMIT') {
            // The text names the open booking; show the student where it is.
            void bookings.reload();
            myBookingsRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
          }
          return;
        }
        slotBooked(asked.counselor, asked.day, asked.time);
        void myBookingsChanged();
        const phone = result.konselor_phone;
        const answer = await showBookedDialog({
          counselorName: asked.counselor,
          dayLabel: asked.day,
          timeLabel: asked.time,
          hasWhatsapp: phone !== '',
        });
        if (answer === undefined) return;
        setTopic('');
        if (answer === 'whatsapp') {
          const user = api.currentUser;
          void openWhatsapp(phone, {
            counselorName: asked.counselor,
            studentName: user?.namaLengkap,
            studentClass: user?.kelas,
            dayLabel: asked.day,
            timeLabel: asked.time,
            topic: asked.note,
          });
        }
      },
    });
  };

  const loadingCounselors = counselorList.pending || (counselorList.failed && counselorList.loading);
  const counselorsFailed = counselorList.failed;
  const submitting = booking.isPending;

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
              <LoadFailedBox text={STUDENT_LOAD_FAILED_TEXT} onRetry={() => void counselorList.reload()} />
            ) : (
              <CounselorSection
                loading={loadingCounselors}
                counselors={counselors}
                selected={counselorIndex}
                onSelect={setSelectedCounselor}
              />
            )}
          </Box>

          <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: rem(10) }}>
            <SectionHeading icon={<CalendarMonthIcon aria-hidden sx={{ color: AppColors.primaryBlue }} />}>
              Pilih Tanggal Konseling
            </SectionHeading>
            <DayStrip days={days} selected={selectedDay} onSelect={setSelectedDay} />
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
            onClick={() => requireAccount('Fitur Konseling', book)}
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
                  void availabilityChanged();
                }}
              />
            </Box>
          )}
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
