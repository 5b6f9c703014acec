import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import type { DassHistoryItem } from '#app/models/dass_model.ts';
import { BULAN } from '#app/services/report/report_dates.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';

const HARI = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/**
 * The date as the student reads it everywhere, "Sabtu, 2 Januari 2027": from the server's "2027-01-02 08:15"
 * and from a result made on the device ("02 Jan 2027") alike. Any other text is shown as it is.
 */
export function studentDate(tanggal: string): string {
  const t = tanggal.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  const local = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})$/.exec(t);
  let year: number, month: number, day: number;
  if (iso) [year, month, day] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  else if (local && SHORT_MONTHS.includes(local[2]!))
    [year, month, day] = [Number(local[3]), SHORT_MONTHS.indexOf(local[2]!) + 1, Number(local[1])];
  else return t;
  const d = new Date(Date.UTC(year, month - 1, day));
  // A day that does not exist (2027-02-30) is not moved to another one.
  if (d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return t;
  return `${HARI[d.getUTCDay()]}, ${day} ${BULAN[month - 1]} ${year}`;
}

export function MetricTile({ icon, value, caption }: { icon: ReactNode; value: number; caption: string }) {
  return (
    <Card sx={{ flex: 1, minWidth: 0, p: rem(12), textAlign: 'center' }} data-testid={`metric-${caption}`}>
      <Box aria-hidden sx={{ color: AppColors.primaryBlue, display: 'flex', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: rem(20), fontWeight: 800, color: AppColors.darkText }}>{value}</Typography>
      <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText }}>{caption}</Typography>
    </Card>
  );
}

function SubScore({ label, score, level }: { label: string; score: number; level: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }} data-testid={`sub-${label}`}>
      <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText }}>{label}</Typography>
      <Typography sx={{ fontSize: rem(18), fontWeight: 800, color: AppColors.darkText }}>{score}</Typography>
      <Typography sx={{ fontSize: rem(11), color: AppColors.bodyText, overflowWrap: 'anywhere' }}>
        {level}
      </Typography>
    </Box>
  );
}

interface HistoryRowProps {
  item: DassHistoryItem;
  onDelete: () => void;
}

export function HistoryRow({ item, onDelete }: HistoryRowProps) {
  const date = studentDate(item.tanggal);
  const [tag, color, background] = item.perluRujukan
    ? // Darker text shades of the tag hues, for contrast at this small size.
      ['Perlu Rujukan', AppColors.errorText, AppColors.errorBackground]
    : ['Kondisi Aman', AppColors.greenDark, AppColors.paleGreenLight];
  return (
    <Card component="li" sx={{ p: rem(14), listStyle: 'none' }} data-testid="history-row">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8) }}>
        <CalendarTodayOutlinedIcon aria-hidden sx={{ fontSize: rem(16), color: AppColors.mutedText }} />
        <Typography
          sx={{ flex: 1, minWidth: 0, fontSize: rem(13), fontWeight: 700, color: AppColors.strongText }}
        >
          {date}
        </Typography>
        <Box
          component="span"
          sx={{
            fontSize: rem(11),
            fontWeight: 700,
            color,
            bgcolor: background,
            px: rem(8),
            py: rem(3),
            borderRadius: rem(999),
          }}
        >
          {tag}
        </Box>
        <IconButton
          size="small"
          onClick={onDelete}
          aria-label={`Hapus hasil tes ${date}`}
          title="Hapus"
          sx={{ color: AppColors.mutedText, width: rem(40), height: rem(40) }}
        >
          <DeleteOutlinedIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: rem(8), mt: rem(10) }}>
        <SubScore label="Stres" score={item.skorStres} level={item.levelStres} />
        <SubScore label="Cemas" score={item.skorCemas} level={item.levelCemas} />
        <SubScore label="Depresi" score={item.skorDepresi} level={item.levelDepresi} />
      </Box>
    </Card>
  );
}
