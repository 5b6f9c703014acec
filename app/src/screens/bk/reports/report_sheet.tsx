// "Cetak & Unduh Laporan BK": the kind, the period and the format of a report, and making it. The sheet stays
// open while the report is made, with its progress; a failure closes it with the red message.
import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import BarChartIcon from '@mui/icons-material/BarChart';
import DraftsOutlinedIcon from '@mui/icons-material/DraftsOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import EventNoteOutlinedIcon from '@mui/icons-material/EventNoteOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import PrintIcon from '@mui/icons-material/Print';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import type { ReportPeriod } from '#app/services/report/report_dates.ts';
import { REPORT_KINDS, type ReportFormat, type ReportKind } from '#app/services/report/report_kinds.ts';
import type { ReportService, ReportStage } from '#app/services/report_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showBottomSheet } from '#app/widgets/dialogs.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { useMounted } from '#app/widgets/use_mounted.ts';

export const REPORT_SHEET_TITLE = 'Cetak & Unduh Laporan BK';
export const REPORT_FAILED_PREFIX = 'Gagal menyiapkan laporan: ';

const STAGE_TEXT: Record<ReportStage, string> = {
  fetching: 'Mengambil data dari server…',
  building: 'Menyusun berkas laporan…',
  handing: 'Membuka dialog cetak…',
};

const KIND_ICONS: Record<ReportKind, ReactNode> = {
  dass: <AssignmentOutlinedIcon />,
  konseling: <EventNoteOutlinedIcon />,
  aduan: <DraftsOutlinedIcon />,
  semester: <BarChartIcon />,
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function SectionLabel({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <Typography
      id={id}
      sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.darkText, mt: rem(16), mb: rem(8) }}
    >
      {children}
    </Typography>
  );
}

export interface ReportSheetProps {
  titleId: string;
  service: ReportService;
  /** Closes the sheet; `failure` is the error text when the report could not be made. */
  onDone: (failure?: string) => void;
}

export function ReportSheet({ titleId, service, onDone }: ReportSheetProps) {
  const mounted = useMounted();
  const [kind, setKind] = useState<ReportKind>('dass');
  const [periods, setPeriods] = useState<ReportPeriod[] | null>(null);
  const [periodIndex, setPeriodIndex] = useState(0);
  const [format, setFormat] = useState<ReportFormat>('pdf');
  const [stage, setStage] = useState<ReportStage | null>(null);
  const kindsLabel = useId();
  const formatLabel = useId();

  useEffect(() => {
    void service.periods().then((p) => {
      if (mounted()) setPeriods(p);
    });
  }, [service, mounted]);

  const busy = stage !== null;
  const start = async () => {
    const period = periods?.[periodIndex];
    if (!period || busy) return;
    setStage('fetching');
    try {
      await service.printReport({ kind, period, format }, (s) => {
        if (mounted()) setStage(s);
      });
      if (mounted()) onDone();
    } catch (e) {
      if (mounted()) onDone(errorText(e));
    }
  };

  return (
    <Box sx={{ px: rem(20), pt: rem(20), pb: rem(24) }} aria-busy={busy}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(12) }}>
        <Box
          aria-hidden
          sx={{
            bgcolor: AppColors.paleBlue,
            color: AppColors.linkBlue,
            borderRadius: rem(12),
            p: rem(10),
            display: 'flex',
          }}
        >
          <PrintIcon />
        </Box>
        <Box>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontWeight: 800, fontSize: rem(18), color: AppColors.darkText }}
          >
            {REPORT_SHEET_TITLE}
          </Typography>
          <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText }}>
            Ekspor rekapitulasi data konseling & skrining siswa
          </Typography>
        </Box>
      </Box>

      <SectionLabel id={kindsLabel}>Pilih Kategori Laporan</SectionLabel>
      <Box
        role="radiogroup"
        aria-labelledby={kindsLabel}
        sx={{ display: 'flex', flexDirection: 'column', gap: rem(8) }}
      >
        {REPORT_KINDS.map((k) => {
          const chosen = k.key === kind;
          return (
            <Box
              key={k.key}
              component="label"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: rem(12),
                p: rem(12),
                borderRadius: rem(14),
                cursor: busy ? 'default' : 'pointer',
                bgcolor: chosen ? AppColors.paleBlue : AppColors.white,
                border: chosen ? `1.4px solid ${AppColors.brightBlue}` : `1px solid ${AppColors.outline}`,
              }}
            >
              <Box
                aria-hidden
                sx={{ display: 'flex', color: chosen ? AppColors.linkBlue : AppColors.mutedText }}
              >
                {KIND_ICONS[k.key]}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontWeight: 700,
                    fontSize: rem(14),
                    color: chosen ? AppColors.linkBlue : AppColors.darkText,
                  }}
                >
                  {k.title}
                </Typography>
                <Typography sx={{ fontSize: rem(12), color: AppColors.bodyText }}>{k.subtitle}</Typography>
              </Box>
              <Radio
                checked={chosen}
                disabled={busy}
                onChange={() => setKind(k.key)}
                value={k.key}
                name="report-kind"
                slotProps={{ input: { 'aria-label': k.title } }}
              />
            </Box>
          );
        })}
      </Box>

      <SectionLabel>Periode Laporan</SectionLabel>
      <TextField
        select
        fullWidth
        size="small"
        label="Periode Laporan"
        value={periods ? String(periodIndex) : ''}
        disabled={busy || !periods}
        onChange={(e) => setPeriodIndex(Number(e.target.value))}
      >
        {(periods ?? []).map((p, i) => (
          <MenuItem key={p.label} value={String(i)}>
            {p.label}
          </MenuItem>
        ))}
      </TextField>

      <SectionLabel id={formatLabel}>Format Berkas</SectionLabel>
      <Box role="group" aria-labelledby={formatLabel} sx={{ display: 'flex', gap: rem(10) }}>
        {(
          [
            ['pdf', 'Dokumen PDF', <PictureAsPdfOutlinedIcon key="i" />],
            ['xlsx', 'Excel (.xlsx)', <TableChartOutlinedIcon key="i" />],
          ] as const
        ).map(([key, label, icon]) => {
          const chosen = format === key;
          const excel = key === 'xlsx';
          return (
            <Button
              key={key}
              variant="outlined"
              startIcon={icon}
              aria-pressed={chosen}
              disabled={busy}
              onClick={() => setFormat(key)}
              sx={{
                flex: 1,
                py: rem(10),
                color: chosen ? (excel ? AppColors.greenDeep : AppColors.linkBlue) : AppColors.bodyText,
                bgcolor: chosen ? (excel ? AppColors.paleGreenLight : AppColors.paleBlue) : AppColors.white,
                borderColor: chosen
                  ? excel
                    ? AppColors.greenBright
                    : AppColors.brightBlue
                  : AppColors.outline,
                borderWidth: chosen ? '1.5px' : '1px',
              }}
            >
              {label}
            </Button>
          );
        })}
      </Box>

      <Box
        role="status"
        aria-live="polite"
        sx={{ minHeight: rem(24), mt: rem(14), display: 'flex', alignItems: 'center', gap: rem(8) }}
      >
        {stage && (
          <>
            <CircularProgress size={rem(16)} sx={{ color: AppColors.linkBlue }} aria-hidden />
            <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText }}>{STAGE_TEXT[stage]}</Typography>
          </>
        )}
      </Box>

      <Box sx={{ display: 'flex', gap: rem(12), mt: rem(8) }}>
        <Button variant="outlined" disabled={busy} onClick={() => onDone()} sx={{ flex: 1 }}>
          Batal
        </Button>
        <Button
          variant="contained"
          disabled={busy || !periods}
          onClick={() => void start()}
          startIcon={busy ? <CircularProgress size={rem(16)} color="inherit" aria-hidden /> : <PrintIcon />}
          sx={{ flex: 2, bgcolor: AppColors.linkBlue }}
        >
          Cetak Sekarang
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the report sheet; resolves when it has closed (after a report, a failure or "Batal"). */
export async function showReportSheet(service?: ReportService): Promise<void> {
  const svc = service ?? (await import('#app/services/report_service.ts')).ReportService.instance;
  const failure = await showBottomSheet<string>(({ close, titleId }) => (
    <ReportSheet titleId={titleId} service={svc} onDone={(f) => close(f ?? '')} />
  ));
  if (failure) {
    showMessage({
      text: `${REPORT_FAILED_PREFIX}${failure}`,
      color: 0xffbe123c,
      icon: <ErrorIcon fontSize="small" />,
    });
  }
}
