// The complaint box ("Kotak Aduan & Curhat"): a form tab and the student's own history with the replies.
// Long as one file: the form and the history tab share the screen's state (the tab shown, the draft, the list).
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SendIcon from '@mui/icons-material/Send';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import type { ComplaintModel } from '#app/models/complaint_model.ts';
import type { SubmitComplaintArgs } from '#app/services/api/complaint_ops.ts';
import { ApiService } from '#app/services/api_service.ts';
import { requireAccount } from '#app/session/guest_gate.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showConfirmDialog } from '#app/widgets/confirm_dialog.tsx';
import { showDialog } from '#app/widgets/dialogs.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { focusRing } from '#app/widgets/tiles.tsx';
import { myComplaintsChanged, useMyComplaints } from '#app/queries/student.ts';
import { useServerMutation } from '#app/queries/query_client.ts';
import { Picture } from '#app/ui/picture.tsx';
import { COMPLAINT_CATEGORIES, identityBadge, statusBadge, textShade, tint } from './complaint_catalogue';

const SENT_TEXT = 'Aduanmu telah tersampaikan dengan aman ke Guru BK.';

function showToast(text: string): void {
  showMessage({ text, color: 0xff0f172a });
}

export function ComplaintScreen() {
  const api = ApiService.instance;
  const [tab, setTab] = useState(0);
  const [isAnonymous, setIsAnonymous] = useState(true);
  const [selectedCategory, setSelectedCategory] = useState('bullying');
  const [title, setTitle] = useState('');
  const [story, setStory] = useState('');
  const [contact, setContact] = useState('');
  const [name, setName] = useState('');
  const history = useMyComplaints();

  // Sending does not reload the list: the sent dialog offers that. A deletion does, before its text shows.
  const sending = useServerMutation((c: SubmitComplaintArgs) => api.submitComplaint(c));
  const deleting = useServerMutation((id: number) => api.deleteComplaint(id), myComplaintsChanged);
  const isSubmitting = sending.isPending;

  const handleSubmit = () => requireAccount('Fitur Kotak Aduan & Curhat', submit);

  const submit = () => {
    const [judul, isi, kontak, nama] = [title.trim(), story.trim(), contact.trim(), name.trim()];
    if (judul === '') return showToast('Mohon tulis judul atau topik permasalahan');
    if (isi === '') return showToast('Mohon ceritakan kejadian atau keluhanmu');
    const draft: SubmitComplaintArgs = {
      isiAduan: isi,
      judul,
      kategori: selectedCategory,
      kontakOpsional: kontak === '' ? null : kontak,
      modeAnonim: isAnonymous,
      namaPengirim: isAnonymous || nama === '' ? null : nama,
    };
    sending.mutate(draft, {
      onSuccess: async (result) => {
        if (!result.success) return showToast(result.message);
        setTitle('');
        setStory('');
        setContact('');
        setName('');
        const choice = await showSuccessDialog(result.message || SENT_TEXT);
        if (choice === 'history') {
          void myComplaintsChanged();
          setTab(1);
        }
      },
      onError: (e: unknown) => showToast(e instanceof Error ? e.message : String(e)),
    });
  };

  const confirmDelete = async (id: number) => {
    const yes = await showConfirmDialog({
      title: 'Hapus Aduan',
      icon: <DeleteOutlineIcon sx={{ color: AppColors.errorRed }} />,
      text: 'Apakah kamu yakin ingin menghapus catatan aduan ini?',
      confirmLabel: 'Hapus',
      confirmColor: AppColors.errorRed,
    });
    if (!yes) return;
    deleting.mutate(id, {
      onSuccess: (deleted) =>
        showToast(deleted ? 'Aduan berhasil dihapus' : 'Gagal menghapus aduan. Periksa koneksi ke server.'),
    });
  };

  return (
    <ScreenScaffold title="Kotak Aduan & Curhat">
      <Box sx={{ px: rem(16), pt: rem(4), pb: rem(8) }}>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          aria-label="Kotak Aduan & Curhat"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{
            bgcolor: AppColors.greyBackground,
            borderRadius: rem(999),
            p: rem(4),
            minHeight: 0,
            '& .MuiTab-root': {
              minHeight: rem(40),
              borderRadius: rem(999),
              textTransform: 'none',
              fontWeight: 700,
              fontSize: rem(14),
              color: AppColors.bodyText,
            },
            '& .MuiTab-root.Mui-selected': { bgcolor: AppColors.white, color: AppColors.navy },
          }}
        >
          <Tab label="Tulis Aduan" id="aduan-tab-0" aria-controls="aduan-panel-0" />
          <Tab label="Riwayat & Respon" id="aduan-tab-1" aria-controls="aduan-panel-1" />
        </Tabs>
      </Box>
      <Box role="tabpanel" id="aduan-panel-0" aria-labelledby="aduan-tab-0" hidden={tab !== 0}>
        {tab === 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: rem(14), p: rem(16), pb: rem(32) }}>
            <ModeSegment isAnonymous={isAnonymous} onChange={setIsAnonymous} />
            <Typography
              sx={{
                fontSize: rem(13),
                fontWeight: 600,
                color: isAnonymous ? AppColors.primaryBlue : AppColors.greenDark,
              }}
            >
              {isAnonymous
                ? '✨ Identitas dan akunmu tidak akan disimpan atau ditampilkan ke siapapun.'
                : '💡 Guru BK dapat melihat akunmu untuk tindak lanjut dan pendampingan tatap muka.'}
            </Typography>
            <FieldLabel id="aduan-kategori">Kategori Permasalahan</FieldLabel>
            <CategoryGrid selected={selectedCategory} onSelect={setSelectedCategory} />
            {!isAnonymous && (
              <TextInput
                id="aduan-nama"
                label="Nama Lengkap (Opsional)"
                hint="Contoh: Sekar Lintang"
                icon={<PersonOutlineIcon />}
                value={name}
                onChange={setName}
              />
            )}
            <TextInput
              id="aduan-judul"
              label="Topik / Judul Permasalahan"
              hint="Contoh: Kejadian di Ruang Kelas / Tekanan Tugas"
              icon={<NoteAltOutlinedIcon />}
              value={title}
              onChange={setTitle}
            />
            <TextInput
              id="aduan-cerita"
              label="Cerita / Detail Kejadian"
              hint="Ceritakan apa yang kamu rasakan atau alami..."
              value={story}
              onChange={setStory}
              rows={5}
            />
            <TextInput
              id="aduan-kontak"
              label="Kontak Tindak Lanjut (Opsional)"
              hint="WhatsApp / Email (jika ingin dihubungi secara privat)"
              icon={<ChatOutlinedIcon />}
              value={contact}
              onChange={setContact}
            />
            <Button
              variant="contained"
              fullWidth
              disabled={isSubmitting}
              onClick={handleSubmit}
              startIcon={isSubmitting ? undefined : <SendIcon />}
              aria-label={isSubmitting ? 'Mengirim aduan' : undefined}
              sx={{
                height: rem(50),
                py: 0,
                '&.Mui-disabled': { bgcolor: AppColors.primaryBlue, color: AppColors.white, opacity: 0.8 },
              }}
            >
              {isSubmitting ? (
                <CircularProgress size={20} sx={{ color: AppColors.white }} />
              ) : (
                <Box
                  component="span"
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {isAnonymous ? 'Kirim Aduan Secara Anonim' : 'Kirim Aduan Sekarang'}
                </Box>
              )}
            </Button>
          </Box>
        )}
      </Box>
      <Box role="tabpanel" id="aduan-panel-1" aria-labelledby="aduan-tab-1" hidden={tab !== 1}>
        {tab === 1 && (
          <HistoryTab
            loading={history.isFetching}
            items={history.data ?? []}
            onDelete={(id) => void confirmDelete(id)}
          />
        )}
      </Box>
    </ScreenScaffold>
  );
}

function showSuccessDialog(message: string): Promise<'history' | undefined> {
  return showDialog<'history'>(({ close, titleId }) => (
    <Box sx={{ p: rem(24), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rem(12) }}>
      <Box
        sx={{
          width: rem(80),
          height: rem(80),
          borderRadius: '50%',
          bgcolor: AppColors.paleBlue,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Picture name="logo_brand" alt="" sx={{ width: rem(48), height: rem(48) }} />
      </Box>
      <Typography id={titleId} component="h2" sx={{ fontWeight: 800, fontSize: rem(18) }}>
        Aduan Terkirim!
      </Typography>
      <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText, textAlign: 'center' }}>
        {message}
      </Typography>
      <Button variant="contained" fullWidth onClick={() => close('history')}>
        Buka Riwayat &amp; Tanggapan
      </Button>
    </Box>
  ));
}

function FieldLabel({ id, htmlFor, children }: { id?: string; htmlFor?: string; children: ReactNode }) {
  return (
    <Typography
      id={id}
      component={htmlFor ? 'label' : 'h2'}
      htmlFor={htmlFor}
      sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.strongText, display: 'block' }}
    >
      {children}
    </Typography>
  );
}

interface TextInputProps {
  id: string;
  label: string;
  hint: string;
  icon?: ReactNode;
  value: string;
  onChange: (v: string) => void;
  rows?: number;
}

function TextInput({ id, label, hint, icon, value, onChange, rows }: TextInputProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: rem(6) }}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        fullWidth
        multiline={rows !== undefined}
        rows={rows}
        slotProps={{
          input: {
            startAdornment: icon ? (
              <InputAdornment position="start" sx={{ color: AppColors.slateLight }}>
                {icon}
              </InputAdornment>
            ) : undefined,
            sx: { borderRadius: rem(14), bgcolor: AppColors.white, fontSize: rem(14) },
          },
        }}
      />
    </Box>
  );
}

function ModeSegment({ isAnonymous, onChange }: { isAnonymous: boolean; onChange: (v: boolean) => void }) {
  const segments = [
    { anon: true, title: '🔒 Mode Anonim', subtitle: '100% Rahasia', accent: AppColors.navy },
    { anon: false, title: '👤 Mode Terbuka', subtitle: 'Pakai Akun Saya', accent: AppColors.greenDark },
  ];
  return (
    <Box
      role="radiogroup"
      aria-label="Identitas pengirim"
      sx={{
        display: 'flex',
        gap: rem(6),
        p: rem(4),
        borderRadius: rem(16),
        bgcolor: AppColors.greyBackground,
      }}
    >
      {segments.map((s) => {
        const on = s.anon === isAnonymous;
        return (
          <ButtonBase
            key={s.title}
            role="radio"
            aria-checked={on}
            onClick={() => onChange(s.anon)}
            sx={{
              flex: 1,
              flexDirection: 'column',
              py: rem(10),
              px: rem(6),
              borderRadius: rem(12),
              bgcolor: on ? AppColors.white : 'transparent',
              boxShadow: on ? `0 ${rem(2)} ${rem(8)} rgba(15, 23, 42, 0.08)` : 'none',
              transition: 'background-color 180ms, box-shadow 180ms',
              ...focusRing,
            }}
          >
            <Typography
              sx={{ fontWeight: 700, fontSize: rem(14), color: on ? s.accent : AppColors.bodyText }}
            >
              {s.title}
            </Typography>
            <Typography sx={{ fontSize: rem(12), color: AppColors.bodyText }}>{s.subtitle}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function CategoryGrid({ selected, onSelect }: { selected: string; onSelect: (id: string) => void }) {
  return (
    <Box
      role="radiogroup"
      aria-labelledby="aduan-kategori"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: rem(10) }}
    >
      {COMPLAINT_CATEGORIES.map((c) => {
        const on = c.id === selected;
        return (
          <ButtonBase
            key={c.id}
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(c.id)}
            sx={{
              aspectRatio: '2',
              '@media (min-width: 420px)': { aspectRatio: '2.6' },
              justifyContent: 'flex-start',
              gap: rem(8),
              px: rem(10),
              borderRadius: rem(14),
              bgcolor: on ? tint(c.color, 0.1) : AppColors.white,
              border: on ? `${rem(1.6)} solid ${c.color}` : `1px solid ${AppColors.outline}`,
              transition: 'background-color 200ms, border-color 200ms',
              minWidth: 0,
              ...focusRing,
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: rem(32),
                height: rem(32),
                borderRadius: rem(10),
                display: 'grid',
                placeItems: 'center',
                flexShrink: 0,
                bgcolor: on ? c.color : c.bg,
                color: on ? AppColors.white : c.color,
                '& svg': { fontSize: rem(18) },
              }}
            >
              {c.icon}
            </Box>
            <Typography
              sx={{
                fontSize: rem(13),
                fontWeight: on ? 700 : 500,
                color: on ? textShade(c.color) : AppColors.strongText,
                textAlign: 'left',
                lineHeight: 1.25,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {c.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function HistoryTab({
  loading,
  items,
  onDelete,
}: {
  loading: boolean;
  items: readonly ComplaintModel[];
  onDelete: (id: number) => void;
}) {
  if (loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: rem(64) }}>
        <CircularProgress aria-label="Memuat riwayat" sx={{ color: AppColors.primaryBlue }} />
      </Box>
    );
  }
  if (items.length === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: rem(10),
          px: rem(32),
          py: rem(48),
        }}
      >
        <Picture name="logo_brand" alt="" sx={{ width: rem(64), height: rem(64) }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(16) }}>
          Belum Ada Aduan Terkirim
        </Typography>
        <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText, textAlign: 'center' }}>
          Jika kamu mengalami atau melihat hal yang membuatmu tertekan, kamu bisa mengirim cerita di tab
          sebelah.
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: rem(16), display: 'flex', flexDirection: 'column', gap: rem(12) }}
    >
      {items.map((c, i) => (
        <ComplaintCard key={`${c.id}-${i}`} complaint={c} onDelete={onDelete} />
      ))}
    </Box>
  );
}

function BadgeChip({ text, bg, color }: { text: string; bg: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: rem(10),
        py: rem(4),
        borderRadius: rem(999),
        bgcolor: bg,
        color,
        fontSize: rem(12),
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

function ComplaintCard({
  complaint: c,
  onDelete,
}: {
  complaint: ComplaintModel;
  onDelete: (id: number) => void;
}) {
  const reply = c.tanggapanBk;
  return (
    <Box
      component="li"
      data-testid="complaint-card"
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.outline}`,
        borderRadius: rem(18),
        p: rem(16),
        display: 'flex',
        flexDirection: 'column',
        gap: rem(8),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(6), flexWrap: 'wrap' }}>
        <BadgeChip {...identityBadge(c.modeAnonim)} />
        <Box sx={{ flex: 1 }} />
        <BadgeChip {...statusBadge(c.status)} />
        {/* A complaint without a readable id cannot be addressed on the server. */}
        {c.id !== 0 && (
          <IconButton
            size="small"
            aria-label={`Hapus aduan ${c.judul}`}
            onClick={() => onDelete(c.id)}
            sx={{ color: AppColors.mutedText, width: rem(36), height: rem(36) }}
          >
            <DeleteOutlineIcon sx={{ fontSize: rem(20) }} />
          </IconButton>
        )}
      </Box>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: rem(15), color: AppColors.darkText }}>
        {c.judul}
      </Typography>
      <Typography
        sx={{
          fontSize: rem(14),
          color: AppColors.bodyText,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {c.isiAduan}
      </Typography>
      {reply !== null && reply !== '' && (
        <Box
          data-testid="complaint-reply"
          sx={{
            bgcolor: AppColors.paleBlue,
            border: `1px solid ${AppColors.blueOutline}`,
            borderRadius: rem(12),
            p: rem(12),
            display: 'flex',
            gap: rem(8),
          }}
        >
          <SupportAgentIcon aria-hidden sx={{ color: AppColors.primaryBlue, fontSize: rem(20) }} />
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: rem(13), color: AppColors.navy }}>
              Respon Guru BK:
            </Typography>
            <Typography sx={{ fontSize: rem(13), color: AppColors.darkText, whiteSpace: 'pre-wrap' }}>
              {reply}
            </Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
