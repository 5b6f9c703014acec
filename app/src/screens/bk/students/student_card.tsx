// One student of the monitoring list: name, class, latest test and the three score boxes.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { BkStudentItem } from '#app/models/bk_student_models.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { focusRing } from '#app/widgets/tiles.tsx';
import { initialOf } from '#app/screens/bk/bk_common.tsx';

export const UNTESTED_TEXT = 'Belum tes';

/** The score box colours by the exact level text: the darker shades, readable (4.5:1) on the pale fills. */
export function scoreBoxColours(level: string | null): { color: string; bg: string } {
  if (level === 'Berat' || level === 'Sangat berat')
    return { color: AppColors.roseDark, bg: AppColors.paleRose };
  if (level === 'Sedang') return { color: AppColors.amberDark, bg: AppColors.paleAmber };
  if (level === 'Ringan') return { color: AppColors.greenDeep, bg: AppColors.paleGreenLight };
  return { color: AppColors.bodyText, bg: AppColors.pageBackground };
}

function DassScoreBox({
  label,
  score,
  level,
  untested,
}: {
  label: string;
  score: number | null;
  level: string | null;
  untested: boolean;
}) {
  const c = untested ? scoreBoxColours(null) : scoreBoxColours(level);
  const value = untested ? UNTESTED_TEXT : `${score ?? 0} (${level ?? 'Normal'})`;
  return (
    <Box sx={{ flex: 1, minWidth: 0, bgcolor: c.bg, borderRadius: rem(10), px: rem(8), py: rem(6) }}>
      <Typography sx={{ fontSize: rem(11), color: AppColors.bodyText, fontWeight: 600 }}>{label}</Typography>
      <Typography noWrap sx={{ fontSize: rem(13), fontWeight: 700, color: c.color }}>
        {value}
      </Typography>
    </Box>
  );
}

interface StudentCardProps {
  student: BkStudentItem;
  onOpen: () => void;
}

export function StudentCard({ student, onOpen }: StudentCardProps) {
  const alert = student.perluRujukan;
  const untested = student.untested;
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        bgcolor: AppColors.white,
        borderRadius: rem(16),
        border: alert ? `1.5px solid ${AppColors.roseOutline}` : `1px solid ${AppColors.outline}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={`Detail ${student.namaPanggilan || student.username}`}
        sx={{ display: 'block', width: '100%', textAlign: 'left', p: rem(14), ...focusRing }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(12) }}>
          <Box
            aria-hidden
            sx={{
              width: rem(42),
              height: rem(42),
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              fontWeight: 800,
              flexShrink: 0,
              bgcolor: alert ? AppColors.roseFill : AppColors.paleBlue,
              color: alert ? AppColors.rose : AppColors.primaryBlue,
            }}
          >
            {initialOf(student.namaPanggilan)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(6), flexWrap: 'wrap' }}>
              <Typography sx={{ fontWeight: 800, fontSize: rem(15), color: AppColors.darkText }}>
                {student.namaPanggilan}
              </Typography>
              <Box
                component="span"
                sx={{
                  fontSize: rem(11),
                  color: AppColors.bodyText,
                  bgcolor: AppColors.greyBackground,
                  px: rem(6),
                  py: rem(1),
                  borderRadius: rem(6),
                }}
              >
                {`Kelas ${student.kelas ?? '-'}`}
              </Box>
            </Box>
            <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText, mt: rem(2) }}>
              {`@${student.username} • Tes Terakhir: ${student.skriningTerakhir ?? 'Belum ada'}`}
            </Typography>
          </Box>
          <ChevronRightIcon aria-hidden sx={{ color: AppColors.slateLight }} />
        </Box>
        <Divider sx={{ my: rem(10) }} />
        <Box sx={{ display: 'flex', gap: rem(8) }}>
          <DassScoreBox
            label="Stres"
            score={student.skorStres}
            level={student.levelStres}
            untested={untested}
          />
          <DassScoreBox
            label="Cemas"
            score={student.skorCemas}
            level={student.levelCemas}
            untested={untested}
          />
          <DassScoreBox
            label="Depresi"
            score={student.skorDepresi}
            level={student.levelDepresi}
            untested={untested}
          />
        </Box>
      </ButtonBase>
    </Box>
  );
}
