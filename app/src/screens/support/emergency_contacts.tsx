// The help contacts of the chat's emergency card, shared with the result screen's help block. The numbers
// are the server's settings, read once per run and kept, so they show offline too.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import PhoneIcon from '@mui/icons-material/Phone';
import SchoolIcon from '@mui/icons-material/School';
import type { AppConfig } from '#app/models/app_config_model.ts';
import { urlOpener } from '#app/platform/url_opener.ts';
import { dialText } from './dial_text';
import { debugLog } from '#app/services/debug_log.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { useAppConfig } from '#app/queries/student.ts';
import { ContactRequestButton } from './contact_request_button';
import { SafetyPlanButton } from './safety_plan/safety_plan_entry';

/** The server's help lines once read, the built-in ones until then. */
export function useHelpLines(): AppConfig {
  return useAppConfig();
}

/** A dialable link for a number as people write it: "119 ext 8" dials 119, pauses, then 8. */
export function telLink(number: string): string | null {
  const [main = '', ext] = number.split(/\s*(?:ext\.?|ekst\.?|x)\s*/i);
  const digits = main.replace(/[^\d+]/g, '');
  if (!/\d/.test(digits)) return null;
  const extension = ext?.replace(/\D/g, '') ?? '';
  return `tel:${digits}${extension ? `,${extension}` : ''}`;
}

/** A WhatsApp click-to-chat address; a national "08…" number is written as "628…". */
export function whatsappLink(number: string): string | null {
  let digits = number.replace(/\D/g, '');
  if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  return digits.length >= 8 ? `https://wa.me/${digits}` : null;
}

interface ContactRowProps {
  icon: ReactNode;
  name: string;
  line: string;
  link: string | null;
  /** Instead of a link: a place in the app, with the button's word. */
  open?: { label: string; name: string; run: () => void };
}

function ContactRow({ icon, name, line, link, open }: ContactRowProps) {
  const call = () => {
    if (open) return open.run();
    if (!link) return;
    urlOpener.open(link).catch((e: unknown) => debugLog(`[Bantuan] gagal membuka ${link}: ${String(e)}`));
  };
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: rem(12), py: rem(6) }}>
      <Box aria-hidden sx={{ color: AppColors.roseDark, display: 'flex', flexShrink: 0 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.darkText }}>{name}</Typography>
        <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText }}>{line}</Typography>
      </Box>
      {(link || open) && (
        <Button
          size="small"
          variant="outlined"
          onClick={call}
          aria-label={open ? open.name : `Hubungi ${name}`}
          sx={{
            flexShrink: 0,
            minHeight: rem(44),
            px: rem(12),
            py: rem(6),
            fontSize: rem(13),
            color: AppColors.roseDark,
            borderColor: AppColors.roseOutline,
            bgcolor: AppColors.white,
          }}
        >
          {open ? open.label : 'Hubungi'}
        </Button>
      )}
    </Box>
  );
}

export interface SchoolCounselorContact {
  name: string;
  phone: string | null;
}

interface EmergencyContactsProps {
  config: AppConfig;
  /** The school's Guru BK by name, each with WhatsApp where a number is known; else the one general row. */
  counselors?: readonly SchoolCounselorContact[];
  /** The way into the safety plan below the rows (left out on the plan itself). */
  withPlanButton?: boolean;
  /** "Minta Guru BK menghubungiku" below the rows (left out where the place shows it already). */
  withContactRequest?: boolean;
  /** Opens the counseling tab from the general Guru BK row. */
  onOpenCounseling?: () => void;
}

/** The contact rows: the school's Guru BK, Sejiwa, and the foundation only when its number is set. */
export function EmergencyContacts({
  config,
  counselors = [],
  withPlanButton = true,
  withContactRequest = true,
  onOpenCounseling,
}: EmergencyContactsProps) {
  return (
    <>
      <Box component="ul" aria-label="Kontak bantuan" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {counselors.length === 0 ? (
          <ContactRow
            icon={<SchoolIcon />}
            name="Guru Bimbingan Konseling (BK)"
            line="Sekolah / Ruang BK"
            link={null}
            {...(onOpenCounseling
              ? { open: { label: 'Konseling', name: 'Buka Konseling', run: onOpenCounseling } }
              : {})}
          />
        ) : (
          counselors.map((c, i) => (
            <ContactRow
              key={`${c.name}-${i}`}
              icon={<SchoolIcon />}
              name={c.name}
              line={c.phone ? `Guru BK · WhatsApp ${dialText(c.phone)}` : 'Guru BK · Ruang BK sekolahmu'}
              link={c.phone ? whatsappLink(c.phone) : null}
            />
          ))
        )}
        <ContactRow
          icon={<PhoneIcon />}
          name="Layanan Sejiwa Kemenkes"
          line={`Hotline ${config.sejiwaHotline} (Gratis 24 Jam)`}
          link={telLink(config.sejiwaHotline)}
        />
        {config.pulihWhatsapp !== null && (
          <ContactRow
            icon={<HealthAndSafetyIcon />}
            name="Yayasan Pulih (Konseling Remaja)"
            line={`WhatsApp: ${dialText(config.pulihWhatsapp)}`}
            link={whatsappLink(config.pulihWhatsapp)}
          />
        )}
      </Box>
      {withContactRequest && <ContactRequestButton />}
      {withPlanButton && <SafetyPlanButton />}
    </>
  );
}

/** The result screen's help when item 21 was answered high: one line and the contact rows. */
export function Item21HelpBlock() {
  const config = useHelpLines();
  return (
    <Box
      component="section"
      aria-label="Kontak bantuan hari ini"
      data-testid="item21-help"
      sx={{
        bgcolor: AppColors.paleRose,
        border: `1px solid ${AppColors.roseOutline}`,
        borderRadius: rem(16),
        p: rem(16),
        width: '100%',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.darkText, mb: rem(6) }}>
        Kamu tidak sendirian. Bicarakan perasaan ini dengan Guru BK atau layanan berikut hari ini.
      </Typography>
      <EmergencyContacts config={config} />
    </Box>
  );
}
