// The school's picture: per scale, students per level per month as stacked bars; referrals per month;
// complaints by category and bookings by status as bars with their numbers. A hidden count ("< 5") is
// written out but never drawn, so no bar is made of fewer than five students. Every chart has its words
// and a table one tap away. Loaded on its own (lazy_trend.tsx).
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { LEVELS } from '@velani/dass';
import { countText, type SchoolPicture, type ShownCount } from '#app/models/school_picture_model.ts';
import { AppColors, argb, rem } from '#app/theme/app_theme.ts';
import { COMPACT_TABLE, DataBehind } from './data_behind';
import { monthName, SCALE_NAMES, SCALES } from './trend_data';

const LEVEL_COLOURS = [0xff10b981, 0xfffacc15, 0xfff59e0b, 0xffef4444, 0xff991b1b];
const HEIGHT = 120;

/** "kesehatan_mental" → "Kesehatan mental". */
function label(code: string): string {
  const t = code.replaceAll('_', ' ');
  return t.charAt(0).toUpperCase() + t.slice(1);
}

const shown = (n: ShownCount) => n ?? 0;

/** A level's count in a month; a level the server did not list had nobody (null is a hidden count). */
function levelCount(month: { level: Readonly<Record<string, ShownCount>> }, level: string): ShownCount {
  return level in month.level ? month.level[level]! : 0;
}

function StackedBars({ months, rows }: { months: readonly string[]; rows: readonly ShownCount[][] }) {
  const width = 300;
  const max = Math.max(1, ...rows.map((r) => r.reduce<number>((a, n) => a + shown(n), 0)));
  const slot = width / months.length;
  return (
    <svg
      width="100%"
      height={HEIGHT + 18}
      viewBox={`0 0 ${width} ${HEIGHT + 18}`}
      aria-hidden="true"
      focusable="false"
    >
      {rows.map((row, i) => {
        let top = HEIGHT;
        return (
          <g key={months[i]}>
            {row.map((n, j) => {
              const h = (shown(n) / max) * (HEIGHT - 4);
              top -= h;
              return h > 0 ? (
                <rect
                  key={j}
                  x={i * slot + slot * 0.2}
                  y={top}
                  width={slot * 0.6}
                  height={h}
                  fill={argb(LEVEL_COLOURS[j]!)}
                />
              ) : null;
            })}
            <text
              x={i * slot + slot / 2}
              y={HEIGHT + 14}
              fontSize={11}
              textAnchor="middle"
              fill={AppColors.bodyText}
            >
              {monthName(months[i]!).slice(0, 3)}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

function BarList({ title, items }: { title: string; items: readonly { name: string; n: ShownCount }[] }) {
  const max = Math.max(1, ...items.map((i) => shown(i.n)));
  return (
    <Box>
      <Typography
        component="h3"
        sx={{ fontSize: rem(15), fontWeight: 700, color: AppColors.darkText, mb: rem(6) }}
      >
        {title}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: rem(6) }}>
        {items.map((i) => (
          <Box
            component="li"
            key={i.name}
            sx={{
              display: 'grid',
              gridTemplateColumns: '9rem 1fr 2.5rem',
              gap: rem(8),
              alignItems: 'center',
            }}
          >
            <Typography sx={{ fontSize: rem(13), color: AppColors.strongText }}>{i.name}</Typography>
            <Box
              aria-hidden="true"
              sx={{ height: rem(10), borderRadius: rem(5), bgcolor: AppColors.greyBackground }}
            >
              <Box
                sx={{
                  height: '100%',
                  width: `${(shown(i.n) / max) * 100}%`,
                  borderRadius: rem(5),
                  bgcolor: AppColors.primaryBlue,
                }}
              />
            </Box>
            <Typography
              sx={{ fontSize: rem(13), fontWeight: 700, color: AppColors.darkText, textAlign: 'right' }}
            >
              {countText(i.n)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function LevelTable({ picture }: { picture: SchoolPicture }) {
  return (
    <DataBehind label="Data level per bulan">
      <Table size="small" aria-label="Siswa per level per bulan" sx={COMPACT_TABLE}>
        <TableHead>
          <TableRow>
            <TableCell>Skala</TableCell>
            <TableCell>Bulan</TableCell>
            <TableCell>Diukur</TableCell>
            {LEVELS.map((l) => (
              <TableCell key={l}>{l}</TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {SCALES.flatMap((s) =>
            picture.level[s].map((m) => (
              <TableRow key={`${s}-${m.bulan}`}>
                <TableCell>{SCALE_NAMES[s]}</TableCell>
                <TableCell component="th" scope="row">
                  {monthName(m.bulan)}
                </TableCell>
                <TableCell>{countText(m.siswa)}</TableCell>
                {LEVELS.map((l) => (
                  <TableCell key={l}>{countText(levelCount(m, l))}</TableCell>
                ))}
              </TableRow>
            )),
          )}
        </TableBody>
      </Table>
    </DataBehind>
  );
}

/** The latest month of a scale in words: what the bars of that month show. */
export function levelSentence(
  name: string,
  month: { bulan: string; siswa: ShownCount; level: Readonly<Record<string, ShownCount>> },
): string {
  if (month.siswa === null)
    return `${name}, ${monthName(month.bulan)}: kurang dari 5 siswa, tidak ditampilkan.`;
  if (month.siswa === 0) return `${name}, ${monthName(month.bulan)}: belum ada hasil.`;
  const parts = LEVELS.map((l) => `${l} ${countText(levelCount(month, l))}`);
  return `${name}, ${monthName(month.bulan)}: ${month.siswa} siswa; ${parts.join(', ')}.`;
}

export default function SchoolPicturePanel({ picture }: { picture: SchoolPicture }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: rem(14) }}>
      <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText }}>
        Siswa aktif: {countText(picture.jumlahSiswa)}. Angka dari kelompok kurang dari 5 siswa ditulis "&lt;
        5" dan tidak digambar.
      </Typography>
      <Box
        component="ul"
        aria-label="Warna level"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: rem(10), listStyle: 'none', p: 0, m: 0 }}
      >
        {LEVELS.map((l, i) => (
          <Box component="li" key={l} sx={{ display: 'flex', alignItems: 'center', gap: rem(4) }}>
            <Box
              aria-hidden="true"
              sx={{ width: rem(10), height: rem(10), bgcolor: argb(LEVEL_COLOURS[i]!) }}
            />
            <Typography sx={{ fontSize: rem(12), color: AppColors.strongText }}>{l}</Typography>
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          display: 'grid',
          gap: rem(12),
          gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'repeat(3, minmax(0, 1fr))' },
        }}
      >
        {SCALES.map((s) => {
          const months = picture.level[s];
          const last = months.at(-1);
          const sentence = last ? levelSentence(SCALE_NAMES[s], last) : '';
          return (
            <Box key={s} component="figure" sx={{ m: 0 }}>
              <Typography
                component="figcaption"
                sx={{ fontSize: rem(13), color: AppColors.bodyText, mb: rem(4) }}
              >
                <Box
                  component="strong"
                  sx={{ display: 'block', color: AppColors.darkText, fontSize: rem(14) }}
                >
                  {SCALE_NAMES[s]} per bulan
                </Box>
                {sentence}
              </Typography>
              <StackedBars
                months={picture.bulan}
                rows={months.map((m) => LEVELS.map((l) => levelCount(m, l)))}
              />
            </Box>
          );
        })}
      </Box>
      <LevelTable picture={picture} />
      <BarList
        title="Rujukan per bulan"
        items={picture.rujukan.map((r) => ({ name: monthName(r.bulan), n: r.jumlah }))}
      />
      <BarList
        title="Aduan per kategori"
        items={picture.aduan.map((a) => ({ name: label(a.kategori), n: a.jumlah }))}
      />
      <BarList
        title="Jadwal konseling per status"
        items={picture.booking.map((b) => ({ name: label(b.status), n: b.jumlah }))}
      />
    </Box>
  );
}
