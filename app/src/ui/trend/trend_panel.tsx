// The trend chart: the three scales on one severity axis over the level bands, the latest scores labelled,
// optional marks on the time axis, the same in words and as a table one tap away, and the mood diary's
// last four weeks. Drawn as SVG in the width it is given; loaded on its own (lazy_trend.tsx).
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { LEVELS, type Scale } from '@velani/dass';
import { SCALE_COLORS, SCALE_TEXT_COLORS } from '#app/screens/screening/colors.ts';
import { AppColors, argb, rem } from '#app/theme/app_theme.ts';
import {
  heightOf,
  moodDays,
  SCALE_NAMES,
  SCALES,
  shortDay,
  trendPoints,
  trendSummary,
  type ResultLike,
  type TrendMark,
  type TrendPoint,
} from './trend_data';
import { COMPACT_TABLE, DataBehind } from './data_behind';

export interface TrendPanelProps {
  results: readonly ResultLike[];
  marks?: readonly TrendMark[];
  /** The mood notes, newest first, and the school day they end at; no mood row without them. */
  moods?: { notes: readonly { hari: string; emoji: string; mood: string }[]; today: string };
}

const HEIGHT = 200;
const PAD = { left: 4, right: 34, top: 10, bottom: 24 };
const BAND_FILLS = [0xffecfdf5, 0xfffefce8, 0xfffef3c7, 0xfffee2e2, 0xfffecaca];
const DASHES: Record<Scale, string | undefined> = { stres: undefined, cemas: '7 4', depresi: '2 4' };
const MARK_TEXT = { catatan: 'Catatan konseling', booking: 'Jadwal konseling' } as const;

function useWidth(fallback: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(fallback);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry && entry.contentRect.width > 0) setWidth(Math.round(entry.contentRect.width));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/** Labels of the latest points, moved apart where they would overlap. */
function spreadLabels(ys: number[], gap: number): number[] {
  const order = ys.map((y, i) => [y, i] as const).sort((a, b) => a[0] - b[0]);
  const placed = new Array<number>(ys.length);
  let last = -Infinity;
  for (const [y, i] of order) {
    last = Math.max(y, last + gap);
    placed[i] = last;
  }
  return placed;
}

function Chart({
  points,
  marks,
  width,
}: {
  points: TrendPoint[];
  marks: readonly TrendMark[];
  width: number;
}) {
  const x0 = PAD.left;
  const x1 = width - PAD.right;
  const y0 = PAD.top;
  const y1 = HEIGHT - PAD.bottom;
  const first = points[0]!.at;
  const span = points.at(-1)!.at - first;
  const x = (at: number) => (span === 0 ? (x0 + x1) / 2 : x0 + ((at - first) / span) * (x1 - x0));
  const y = (share: number) => y1 - share * (y1 - y0);
  const bandHeight = (y1 - y0) / LEVELS.length;
  const latest = points.at(-1)!;
  const labelYs = spreadLabels(
    SCALES.map((s) => y(heightOf(s, latest.scores[s])) + 4),
    12,
  );
  // The first and the last day; one label when they are the same.
  const axisDays = span === 0 ? [latest] : [points[0]!, latest];
  const shownMarks = marks.filter((m) => m.at >= first && m.at <= points.at(-1)!.at);

  return (
    <svg
      width={width}
      height={HEIGHT}
      viewBox={`0 0 ${width} ${HEIGHT}`}
      aria-hidden="true"
      focusable="false"
    >
      {LEVELS.map((level, i) => (
        <g key={level}>
          <rect
            x={x0}
            y={y((i + 1) / LEVELS.length)}
            width={x1 - x0}
            height={bandHeight}
            fill={argb(BAND_FILLS[i]!)}
          />
          <text x={x0 + 4} y={y((i + 0.5) / LEVELS.length) + 4} fontSize={11} fill={AppColors.strongText}>
            {level}
          </text>
        </g>
      ))}
      {shownMarks.map((m, i) => (
        <g key={`${m.kind}-${i}`}>
          <line
            x1={x(m.at)}
            x2={x(m.at)}
            y1={y0}
            y2={y1}
            stroke={AppColors.mutedText}
            strokeDasharray="3 3"
            strokeWidth={1}
          />
          {m.kind === 'catatan' ? (
            <rect
              x={x(m.at) - 4}
              y={y0 - 4}
              width={8}
              height={8}
              fill={AppColors.strongText}
              transform={`rotate(45 ${x(m.at)} ${y0})`}
            />
          ) : (
            <circle cx={x(m.at)} cy={y0} r={4.5} fill={AppColors.primaryBlue} />
          )}
        </g>
      ))}
      {SCALES.map((s) => {
        const coords = points.map((p) => `${x(p.at).toFixed(1)},${y(heightOf(s, p.scores[s])).toFixed(1)}`);
        return (
          <g key={s}>
            <polyline
              points={coords.join(' ')}
              fill="none"
              stroke={argb(SCALE_COLORS[s])}
              strokeWidth={2.5}
              strokeDasharray={DASHES[s]}
              strokeLinejoin="round"
            />
            {points.map((p, i) => (
              <circle
                key={i}
                cx={x(p.at)}
                cy={y(heightOf(s, p.scores[s]))}
                r={3.5}
                fill={argb(SCALE_COLORS[s])}
              />
            ))}
          </g>
        );
      })}
      {SCALES.map((s, i) => (
        <text
          key={s}
          x={x1 + 6}
          y={labelYs[i]}
          fontSize={12}
          fontWeight={700}
          fill={argb(SCALE_TEXT_COLORS[s])}
        >
          {latest.scores[s]}
        </text>
      ))}
      {axisDays.map((p, i) => (
        <text
          key={i}
          x={x(p.at)}
          y={HEIGHT - 6}
          fontSize={11}
          fill={AppColors.bodyText}
          textAnchor={axisDays.length === 1 ? 'middle' : i === 0 ? 'start' : 'end'}
        >
          {shortDay(p.day)}
        </text>
      ))}
    </svg>
  );
}

function Legend({ marks }: { marks: readonly TrendMark[] }) {
  const kinds = [...new Set(marks.map((m) => m.kind))];
  return (
    <Box
      component="ul"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: rem(12), p: 0, m: 0, listStyle: 'none' }}
    >
      {SCALES.map((s) => (
        <Box component="li" key={s} sx={{ display: 'flex', alignItems: 'center', gap: rem(6) }}>
          <svg width="24" height="8" aria-hidden="true" focusable="false">
            <line
              x1="0"
              x2="24"
              y1="4"
              y2="4"
              stroke={argb(SCALE_COLORS[s])}
              strokeWidth="2.5"
              strokeDasharray={DASHES[s]}
            />
          </svg>
          <Typography sx={{ fontSize: rem(13), color: AppColors.strongText }}>{SCALE_NAMES[s]}</Typography>
        </Box>
      ))}
      {kinds.map((k) => (
        <Box component="li" key={k} sx={{ display: 'flex', alignItems: 'center', gap: rem(6) }}>
          <Box
            aria-hidden="true"
            sx={{
              width: rem(9),
              height: rem(9),
              bgcolor: k === 'catatan' ? AppColors.strongText : AppColors.primaryBlue,
              borderRadius: k === 'catatan' ? 0 : '50%',
              transform: k === 'catatan' ? 'rotate(45deg)' : undefined,
            }}
          />
          <Typography sx={{ fontSize: rem(13), color: AppColors.strongText }}>{MARK_TEXT[k]}</Typography>
        </Box>
      ))}
    </Box>
  );
}

function DataTable({ points, marks }: { points: TrendPoint[]; marks: readonly TrendMark[] }) {
  return (
    <DataBehind label="Data grafik">
      <Table size="small" aria-label="Tabel skor per tanggal" sx={COMPACT_TABLE}>
        <TableHead>
          <TableRow>
            <TableCell>Tanggal</TableCell>
            {SCALES.map((s) => (
              <TableCell key={s}>{SCALE_NAMES[s]}</TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {[...points].reverse().map((p, i) => (
            <TableRow key={i}>
              <TableCell component="th" scope="row">
                {shortDay(p.day)} {p.day.slice(0, 4)}
              </TableCell>
              {SCALES.map((s) => (
                <TableCell key={s}>
                  {p.scores[s]} ({p.levels[s]})
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
      {marks.length > 0 && (
        <Box component="ul" aria-label="Tanda pada grafik" sx={{ m: 0, mt: rem(8), pl: rem(20) }}>
          {marks.map((m, i) => (
            <Typography component="li" key={i} sx={{ fontSize: rem(13), color: AppColors.bodyText }}>
              {MARK_TEXT[m.kind]}: {m.label}
            </Typography>
          ))}
        </Box>
      )}
    </DataBehind>
  );
}

function MoodRow({ notes, today }: NonNullable<TrendPanelProps['moods']>) {
  const days = moodDays(notes, today);
  return (
    <Box>
      <Typography
        component="h3"
        sx={{ fontSize: rem(14), fontWeight: 700, color: AppColors.darkText, mb: rem(6) }}
      >
        Mood 4 minggu terakhir
      </Typography>
      <Box
        component="ul"
        aria-label={`Mood harian ${shortDay(days[0]!.day)} sampai ${shortDay(days.at(-1)!.day)}`}
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          gap: rem(4),
          p: 0,
          m: 0,
          listStyle: 'none',
        }}
      >
        {days.map((d) => (
          <Box
            component="li"
            key={d.day}
            aria-label={`${shortDay(d.day)}: ${d.mood ?? 'tidak ada catatan'}`}
            title={`${shortDay(d.day)}: ${d.mood ?? 'tidak ada catatan'}`}
            sx={{
              display: 'grid',
              placeItems: 'center',
              height: rem(34),
              borderRadius: rem(8),
              bgcolor: d.emoji ? AppColors.paleBlue : AppColors.greyBackground,
              fontSize: rem(d.emoji ? 20 : 12),
              color: AppColors.mutedText,
            }}
          >
            <span aria-hidden="true">{d.emoji ?? '·'}</span>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export default function TrendPanel({ results, marks = [], moods }: TrendPanelProps) {
  const points = trendPoints(results);
  const [ref, width] = useWidth(300);
  const summaryId = useId();
  return (
    // minmax(0, 1fr): the chart takes the width it is given instead of widening the card to its own.
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: rem(12) }}>
      {points.length > 0 && (
        <>
          <Typography id={summaryId} sx={{ fontSize: rem(14), color: AppColors.bodyText }}>
            {trendSummary(points)}
          </Typography>
          <Box ref={ref} role="img" aria-labelledby={summaryId} sx={{ width: '100%', overflow: 'hidden' }}>
            <Chart points={points} marks={marks} width={width} />
          </Box>
          <Legend marks={marks} />
          <DataTable points={points} marks={marks} />
        </>
      )}
      {moods && <MoodRow notes={moods.notes} today={moods.today} />}
    </Box>
  );
}
