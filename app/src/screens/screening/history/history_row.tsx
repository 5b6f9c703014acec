import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import type { DassHistoryItem } from '../../../models/dass_model';
import { AppColors, rem } from '../../../theme/app_theme';

/** The date as the row shows it: the first 10 characters (the day of a date-time). */
export function shortDate(tanggal: string): string {
  return tanggal.length > 10 ? tanggal.slice(0, 10) : tanggal;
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
  const date = shortDate(item.tanggal);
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
