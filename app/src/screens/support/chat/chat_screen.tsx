// The chat companion for venting ("curhat"), the third student tab. The conversation lives only here.
// Long as one file: its parts share the conversation's state, which is kept in this component alone.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { AppConfig } from '#app/models/app_config_model.ts';
import { type ChatMessage, chatMessage } from '#app/models/chat_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showConfirmDialog } from '#app/widgets/confirm_dialog.tsx';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { useServerReachable } from '#app/widgets/use_server_reachable.ts';
import { ContactRequestButton } from '#app/screens/support/contact_request_button.tsx';
import { EmergencyContacts, useHelpLines } from '#app/screens/support/emergency_contacts.tsx';
import { CHECK_IN_NO, CHECK_IN_YES } from '@velani/crisis/replies';
import { loadCrisis, type LocalAnswer } from '#app/services/api/chat_ops.ts';
import { readReply, screenFallback } from './chat_fallback';
import { Picture } from '#app/ui/picture.tsx';

export const QUICK_CHIPS = [
  ['Aku lagi stres tugas', 'Aku lagi stres banget sama tugas sekolah'],
  ['Coba latihan napas', 'Boleh bimbing aku latihan napas?'],
  ['Tips redakan cemas', 'Boleh kasih tips untuk meredakan rasa cemas?'],
  ['Hanya ingin cerita', 'Aku hanya ingin bercerita tentang hariku...'],
] as const;

function welcomeMessages(name: string): ChatMessage[] {
  return [
    chatMessage('assistant', `Halo ${name}! 👋\nAku VELANI (Velanora).`),
    chatMessage(
      'assistant',
      'Ruang ini aman buat kamu ceritain apa pun yang lagi mengganjal—tentang sekolah, tugas, teman, atau perasaanmu hari ini. Ada yang mau kamu ceritakan?',
    ),
  ];
}

export function ChatScreen({ onOpenCounseling }: { onOpenCounseling?: () => void } = {}) {
  const api = ApiService.instance;
  const isMounted = useMounted();
  const helpLines = useHelpLines();
  // The user signed in when the shell opened is greeted, also after a reset.
  const [name] = useState(() => api.currentUser?.namaPanggilan ?? 'Teman');
  const [messages, setMessages] = useState<ChatMessage[]>(() => welcomeMessages(name));
  const messagesRef = useRef(messages);
  const [input, setInput] = useState('');
  const [waiting, setWaiting] = useState(false);
  const waitingRef = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);

  const update = useCallback((next: (list: ChatMessage[]) => ChatMessage[]) => {
    messagesRef.current = next(messagesRef.current);
    setMessages(messagesRef.current);
  }, []);

  const scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => {
      const el = listRef.current;
      if (!el || typeof el.scrollTo !== 'function') return;
      el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  useEffect(scrollToBottom, [messages.length, waiting, scrollToBottom]);

  // Fetch the classifier's chunk once the chat is on screen, so the offline rules have it without a server.
  useEffect(() => {
    const t = setTimeout(() => void loadCrisis().catch(() => undefined), 1500);
    return () => clearTimeout(t);
  }, []);

  const initWelcome = () => update(() => welcomeMessages(name));
  // Light suggestions do not belong under a crisis card or a check-in: they come back once the talk moves on.
  const lastReply = messages.findLast((m) => m.role === 'assistant');
  const crisisShown = lastReply?.isCrisis === true || lastReply?.isCheckIn === true;

  const sendMessage = async (chipMessage?: string) => {
    const text = chipMessage ?? input.trim();
    if (text === '' || waitingRef.current) return;
    if (chipMessage === undefined) setInput('');
    update((list) => [...list, chatMessage('user', text)]);
    waitingRef.current = true;
    setWaiting(true);
    const history = messagesRef.current
      .filter((m) => m.role === 'user' || m.role === 'assistant')
      .map((m) => ({ role: m.role, content: m.content }));
    let flagged = false;
    let answer: LocalAnswer | null = null;
    try {
      const result = await api.sendChatMessage(text, history);
      flagged = result['crisis'] === true;
      answer = readReply(result);
    } catch {
      // Unreadable: the screen's own answer below.
    }
    answer ??= await screenFallback(text, flagged, history);
    waitingRef.current = false;
    if (!isMounted()) return;
    const { reply, crisis, risk } = answer;
    update((list) => [...list, chatMessage('assistant', reply, crisis, risk === 'check_in')]);
    setWaiting(false);
  };

  const confirmReset = async () => {
    const yes = await showConfirmDialog({
      title: 'Mulai Sesi Baru',
      icon: <RefreshIcon sx={{ color: AppColors.primaryBlue }} />,
      text: 'Apakah kamu ingin menghapus percakapan saat ini dan memulai sesi curhat baru?',
      confirmLabel: 'Mulai Baru',
      confirmColor: AppColors.primaryBlue,
    });
    if (yes && isMounted()) initWelcome();
  };

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.pageBackground,
      }}
    >
      <ChatTopBar onReset={() => void confirmReset()} />
      <Box
        role="note"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: rem(8),
          px: rem(16),
          py: rem(8),
          bgcolor: AppColors.paleBlue,
          color: AppColors.navy,
        }}
      >
        <InfoOutlinedIcon aria-hidden sx={{ fontSize: rem(18), mt: rem(1) }} />
        <Typography sx={{ fontSize: rem(12), color: AppColors.navy, lineHeight: 1.4 }}>
          VELANI adalah pendamping curhat awal, bukan psikolog. Untuk situasi darurat, hubungi Guru BK
          sekolah.
        </Typography>
      </Box>

      <Box
        ref={listRef}
        component="main"
        aria-label="Percakapan"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: rem(16), py: rem(16) }}
      >
        <Box
          role="log"
          aria-live="polite"
          sx={{ display: 'flex', flexDirection: 'column', gap: rem(12), maxWidth: rem(760), mx: 'auto' }}
        >
          {messages.map((m, i) => (
            <MessageEntry
              key={i}
              message={m}
              helpLines={helpLines}
              onOpenCounseling={onOpenCounseling}
              answerable={i === messages.length - 1 && !waiting}
              onAnswer={(a) => void sendMessage(a)}
            />
          ))}
          {waiting && <TypingRow />}
        </Box>
      </Box>

      <Box
        hidden={crisisShown}
        sx={{
          display: crisisShown ? 'none' : 'flex',
          gap: rem(8),
          overflowX: 'auto',
          px: rem(16),
          py: rem(8),
          flexShrink: 0,
          scrollbarWidth: 'none',
        }}
      >
        {QUICK_CHIPS.map(([label, message]) => (
          <Chip
            key={label}
            label={label}
            onClick={() => void sendMessage(message)}
            variant="outlined"
            sx={{
              flexShrink: 0,
              bgcolor: AppColors.white,
              borderColor: AppColors.blueOutline,
              color: AppColors.navy,
              fontWeight: 600,
              fontSize: rem(13),
              height: rem(36),
            }}
          />
        ))}
      </Box>

      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          void sendMessage();
        }}
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: rem(8),
          px: rem(12),
          py: rem(10),
          bgcolor: AppColors.white,
          borderTop: `1px solid ${AppColors.outline}`,
          flexShrink: 0,
        }}
      >
        <InputBase
          value={input}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends; Shift+Enter starts a new line.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void sendMessage();
            }
          }}
          placeholder="Ketik pesan curhatmu..."
          multiline
          minRows={1}
          maxRows={4}
          inputProps={{ 'aria-label': 'Ketik pesan curhatmu...', enterKeyHint: 'send' }}
          sx={{
            flex: 1,
            px: rem(14),
            py: rem(10),
            borderRadius: rem(22),
            bgcolor: AppColors.greyBackground,
            fontSize: rem(14),
            color: AppColors.darkText,
          }}
        />
        <IconButton
          type="submit"
          aria-label="Kirim pesan"
          disabled={waiting}
          sx={{
            width: rem(40),
            height: rem(40),
            mb: rem(2),
            bgcolor: AppColors.primaryBlue,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.linkBlue },
            '&.Mui-disabled': { bgcolor: AppColors.slateLight, color: AppColors.white },
          }}
        >
          <SendIcon sx={{ fontSize: rem(18) }} />
        </IconButton>
      </Box>
    </Box>
  );
}

function BrandPicture({ size }: { size: number }) {
  return (
    <Picture
      name="logo_brand"
      alt=""
      sx={{ width: rem(size), height: rem(size), borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

function ChatTopBar({ onReset }: { onReset: () => void }) {
  // The status follows the server: our local replies go on while it is away, but nobody should read "Online".
  const online = useServerReachable();
  return (
    <Box
      component="header"
      sx={{
        height: rem(68),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: rem(12),
        px: rem(16),
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${AppColors.outline}`,
      }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0, display: 'flex' }}>
        <BrandPicture size={44} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: rem(12),
            height: rem(12),
            borderRadius: '50%',
            bgcolor: online ? AppColors.greenBright : AppColors.slateLight,
            border: `2px solid ${AppColors.white}`,
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: rem(16), color: AppColors.darkText }}>
          VELANI
        </Typography>
        <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText }}>
          Velanora
          {/* Darker than the dot's green: the words must stay readable on white. */}
          <Box
            component="span"
            data-testid="chat-status"
            sx={{ color: online ? AppColors.greenDark : AppColors.mutedText, fontWeight: 600 }}
          >
            {online ? ' • Online' : ' • Offline'}
          </Box>
        </Typography>
      </Box>
      <Tooltip title="Hapus riwayat & mulai sesi baru">
        <IconButton
          aria-label="Hapus riwayat & mulai sesi baru"
          onClick={onReset}
          sx={{ width: rem(44), height: rem(44) }}
        >
          <RefreshIcon sx={{ color: AppColors.bodyText }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

// Both sides' bubbles: same shape, the corner towards the speaker squared off.
const BUBBLE = {
  px: rem(14),
  py: rem(10),
  borderRadius: rem(18),
  fontSize: rem(14),
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

interface EntryProps {
  message: ChatMessage;
  helpLines: AppConfig;
  onOpenCounseling: (() => void) | undefined;
  /** The newest message while no reply is awaited: a check-in's answers can be tapped. */
  answerable: boolean;
  onAnswer: (answer: string) => void;
}

function MessageEntry({ message, helpLines, onOpenCounseling, answerable, onAnswer }: EntryProps) {
  if (message.role === 'user') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pl: rem(48) }}>
        <Typography
          data-testid="chat-user"
          sx={{
            ...BUBBLE,
            bgcolor: AppColors.primaryBlue,
            color: AppColors.white,
            borderBottomRightRadius: rem(4),
          }}
        >
          {message.content}
        </Typography>
      </Box>
    );
  }
  if (message.isCrisis) {
    return <EmergencyCard text={message.content} helpLines={helpLines} onOpenCounseling={onOpenCounseling} />;
  }
  if (message.isCheckIn) {
    return (
      <CheckIn
        text={message.content}
        helpLines={helpLines}
        onOpenCounseling={onOpenCounseling}
        answerable={answerable}
        onAnswer={onAnswer}
      />
    );
  }
  return <AssistantBubble text={message.content} />;
}

function EmergencyCard({
  text,
  helpLines,
  onOpenCounseling,
}: { text: string } & Pick<EntryProps, 'helpLines' | 'onOpenCounseling'>) {
  return (
    <Box
      component="section"
      aria-label="Bantuan Darurat & Konseling"
      data-testid="emergency-card"
      sx={{
        bgcolor: AppColors.paleRose,
        border: `1px solid ${AppColors.roseOutline}`,
        borderRadius: rem(18),
        p: rem(16),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8), mb: rem(8) }}>
        <WarningAmberIcon aria-hidden sx={{ color: AppColors.roseDark }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(15), color: AppColors.roseDark }}>
          Bantuan Darurat &amp; Konseling
        </Typography>
      </Box>
      <Typography sx={{ fontSize: rem(14), color: AppColors.darkText, whiteSpace: 'pre-wrap' }}>
        {text}
      </Typography>
      <Divider sx={{ my: rem(12), borderColor: AppColors.roseOutline }} />
      <EmergencyContacts config={helpLines} {...(onOpenCounseling ? { onOpenCounseling } : {})} />
    </Box>
  );
}

function AssistantBubble({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: rem(8), pr: rem(36) }}>
      <BrandPicture size={32} />
      <Typography
        data-testid="chat-assistant"
        sx={{
          ...BUBBLE,
          bgcolor: AppColors.white,
          color: AppColors.darkText,
          border: `1px solid ${AppColors.outline}`,
          borderBottomLeftRadius: rem(4),
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

// The companion asks directly whether the student is safe; the help lines are one tap away meanwhile.
function CheckIn({
  text,
  helpLines,
  onOpenCounseling,
  answerable,
  onAnswer,
}: Omit<EntryProps, 'message'> & { text: string }) {
  const [showHelp, setShowHelp] = useState(false);
  return (
    <Box component="section" aria-label="Pertanyaan keamanan" data-testid="chat-check-in">
      <AssistantBubble text={text} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: rem(8), pl: rem(40), mt: rem(8) }}>
        {answerable &&
          [CHECK_IN_YES, CHECK_IN_NO].map((a) => (
            <Chip
              key={a}
              label={a}
              onClick={() => onAnswer(a)}
              sx={{
                bgcolor: AppColors.primaryBlue,
                color: AppColors.white,
                fontWeight: 700,
                height: rem(36),
              }}
            />
          ))}
        <Button
          size="small"
          startIcon={<PhoneIcon />}
          aria-expanded={showHelp}
          onClick={() => setShowHelp((v) => !v)}
          sx={{ color: AppColors.roseDark, fontWeight: 700, textTransform: 'none' }}
        >
          Layanan bantuan
        </Button>
      </Box>
      {showHelp && (
        <Box
          sx={{
            mt: rem(8),
            ml: rem(40),
            p: rem(12),
            bgcolor: AppColors.paleRose,
            border: `1px solid ${AppColors.roseOutline}`,
            borderRadius: rem(14),
          }}
        >
          <EmergencyContacts
            config={helpLines}
            withContactRequest={false}
            {...(onOpenCounseling ? { onOpenCounseling } : {})}
          />
        </Box>
      )}
      {/* A person to reach out, whatever the answer: not behind the help lines' toggle. */}
      <Box sx={{ ml: rem(40) }}>
        <ContactRequestButton />
      </Box>
    </Box>
  );
}

function TypingRow() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8) }}>
      <BrandPicture size={28} />
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: rem(8),
          bgcolor: AppColors.white,
          border: `1px solid ${AppColors.outline}`,
          px: rem(14),
          py: rem(8),
          borderRadius: rem(18),
        }}
      >
        <CircularProgress size={14} aria-hidden />
        <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText }}>
          VELANI sedang mengetik...
        </Typography>
      </Box>
    </Box>
  );
}
