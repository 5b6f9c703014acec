import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { UserModel } from '#app/models/user_model.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';

/** The name the profile shows: full name, else the short one, else "Pengguna". */
export function profileName(user: UserModel | null): string {
  const full = user?.namaLengkap?.trim();
  if (full) return full;
  const short = user?.namaPanggilan.trim();
  return short || 'Pengguna';
}

/** The avatar's letter: the name's first character in upper case, "A" for an empty name. */
export function avatarLetter(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : 'A';
}

export function roleLabel(peran: string | undefined): string {
  if (peran === 'guru_bk') return 'Guru BK';
  if (peran === 'admin') return 'Admin';
  return 'Siswa';
}

/** "Kelas: {kelas} • {role}"; a student without a class shows "-" rather than a made-up one. */
export function classLine(user: UserModel | null): string {
  const kelas = user?.kelas?.trim() || '-';
  return `Kelas: ${kelas} • ${roleLabel(user?.peran)}`;
}

export function ProfileCard({ user }: { user: UserModel | null }) {
  const name = profileName(user);
  const extra = [user?.email, user?.sekolah].filter((v): v is string => !!v && v.trim() !== '');
  return (
    <Card sx={{ p: rem(18), display: 'flex', alignItems: 'center', gap: rem(16) }} data-testid="profile-card">
      <Box
        aria-hidden
        data-testid="avatar"
        sx={{
          width: rem(60),
          height: rem(60),
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          color: AppColors.white,
          fontSize: rem(24),
          fontWeight: 800,
          background: `linear-gradient(135deg, ${AppColors.brightBlue}, ${AppColors.navy})`,
        }}
      >
        {avatarLetter(name)}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          component="h2"
          sx={{ fontSize: rem(18), fontWeight: 800, color: AppColors.darkText, overflowWrap: 'anywhere' }}
        >
          {name}
        </Typography>
        <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText, mt: rem(2) }}>
          {classLine(user)}
        </Typography>
        {extra.map((line) => (
          <Typography
            key={line}
            sx={{ fontSize: rem(12), color: AppColors.mutedText, mt: rem(2), overflowWrap: 'anywhere' }}
          >
            {line}
          </Typography>
        ))}
      </Box>
    </Card>
  );
}
