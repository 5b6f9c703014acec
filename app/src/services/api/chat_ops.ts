import type { ChatReply } from '#app/models/chat_model.ts';
import { debugLog } from '#app/services/debug_log.ts';
import type { ApiClient } from './client';
import { parseAnswer } from './answers';
import { describeError } from './frame';

// The classifier and its weights load on first use, so the chat's offline rules cost the first visit nothing.
export const loadCrisis = () => import('@velani/crisis');

const CHAT_TIMEOUT_MS = 40_000;

export interface ChatHistoryEntry {
  role: string;
  content: string;
}

/**
 * Keywords have to be written in lower case, because only the message is lowered before the
 * comparison.
 */
interface KeywordRow {
  keywords: readonly string[];
  reply: string;
}

/** First matching row wins; keywords match anywhere in the lower-cased text, inside words too. */
export function firstKeywordReply(rows: readonly KeywordRow[], message: string, otherwise: string): string {
  const lower = message.toLowerCase();
  // "Aku takut ujian" matches both the first and the second row and gets the first one's reply.
  // The short keyword "pr" also matches inside "April".
  return rows.find((r) => r.keywords.some((k) => lower.includes(k)))?.reply ?? otherwise;
}

/**
 * Row order decides mixed messages: "capek karena tugas" gets the school reply, since that row
 * stands before the one for tiredness.
 */
const LOCAL_ROWS: readonly KeywordRow[] = [
  {
    keywords: ['cemas', 'panik', 'overthinking', 'takut'],
    reply:
      'Aku mengerti banget perasaan cemas dan overthinking itu bisa sangat melelahkan pikiranmu. 🌱\n\nYuk, coba tarik napas perlahan: Tarik napas 4 detik, tahan 4 detik, lalu hembuskan perlahan 4 detik.\n\nApa hal paling utama yang sedang membebani pikiranmu saat ini?',
  },
  {
    keywords: ['tugas', 'sekolah', 'ujian', 'nilai', 'pr'],
    reply:
      'Tuntutan tugas sekolah memang sering kali menumpuk dan bikin kewalahan ya. 📚✨\n\nTips dari VELANI: Coba cicil 1 tugas yang paling ringan dulu selama 15 menit, lalu beri dirimu jeda istirahat 5 menit. Mau kita bahas tugas mana yang paling bikin pusing?',
  },
  {
    keywords: ['capek', 'lelah', 'pusing', 'burnout'],
    reply:
      'Terima kasih sudah mau berbagi cerita ke aku. Tubuh dan pikiranmu mungkin sedang butuh istirahat sejenak. 🌿\n\nJangan memaksakan diri ya. Coba minum air putih dan istirahat sejenak di fitur VR Relaksasi Suasana Alam kami.',
  },
  {
    keywords: ['sedih', 'nangis', 'kecewa', 'sepi'],
    reply:
      'Aku di sini mendengarkanmu. Semua perasaan sedih atau kecewa yang kamu rasakan itu valid kok, dan kamu tidak sendirian. 💙\n\nLuapkan saja apa yang ada di hatimu, aku siap menemani.',
  },
];

/**
 * Used when no keyword occurs, which includes an empty message.
 */
const LOCAL_DEFAULT =
  'Halo! Aku VELANI, sahabat curhatmu. Aku siap mendengarkan apapun yang ingin kamu ceritakan tanpa menghakimi. 😊\n\nBagaimana kabarmu hari ini?';

export interface LocalAnswer {
  reply: string;
  crisis: boolean;
  risk: 'crisis' | 'check_in' | 'none';
}

/**
 * What the shared classifier says of `message` after the conversation `before` (oldest first): the crisis
 * reply, the check-in question, or null with whether an ordinary reply should carry the help pointer.
 */
export async function localRisk(
  message: string,
  before: readonly ChatHistoryEntry[],
): Promise<{ answer: LocalAnswer | null; pointer: string | null }> {
  let c: Awaited<ReturnType<typeof loadCrisis>>;
  try {
    c = await loadCrisis();
  } catch (e) {
    // Only when the chunk was never fetched and cannot be now: the keyword rows still answer.
    debugLog(`[Chatbot] Gagal memuat aturan krisis: ${describeError(e)}`);
    return { answer: null, pointer: null };
  }
  const r = c.assessMessage(message, before);
  if (r.crisis)
    return { answer: { reply: c.crisisReply(r.category), crisis: true, risk: 'crisis' }, pointer: null };
  if (r.risk === 'check_in')
    return { answer: { reply: c.CHECK_IN_QUESTION, crisis: false, risk: 'check_in' }, pointer: null };
  return { answer: null, pointer: c.helpPointerDue(before) ? c.HELP_POINTER : null };
}

/** An ordinary reply with the help pointer after it while one is due. */
export const withPointer = (reply: string, pointer: string | null): string =>
  pointer === null ? reply : `${reply}\n\n${pointer}`;

/** The conversation before `message`: the history sent holds the new message as its last entry. */
export function historyBefore(message: string, history: readonly ChatHistoryEntry[]): ChatHistoryEntry[] {
  const last = history[history.length - 1];
  return last && last.role === 'user' && last.content === message ? history.slice(0, -1) : [...history];
}

/** The offline answer: the classifier's three outcomes first, then the keyword rows. */
export async function localChatbotAnswer(
  message: string,
  history: readonly ChatHistoryEntry[] = [],
): Promise<LocalAnswer> {
  const { answer, pointer } = await localRisk(message, historyBefore(message, history));
  if (answer) return answer;
  return { reply: withPointer(generateLocalChatbotReply(message), pointer), crisis: false, risk: 'none' };
}

/** The keyword rows of the offline rules (the classifier runs before them, in localChatbotAnswer). */
export function generateLocalChatbotReply(message: string): string {
  return firstKeywordReply(LOCAL_ROWS, message, LOCAL_DEFAULT);
}

/**
 * String() lets a missing or non-text reply be logged without throwing, which inside the try would
 * discard a good answer.
 */
function preview(reply: unknown): string {
  return `${String(reply).slice(0, 40)}...`;
}

/** The server's reply object as it is; on any failure (429 included) the local rules answer. Never throws. */
export async function sendChatMessage(
  api: ApiClient,
  message: string,
  history: readonly ChatHistoryEntry[],
): Promise<ChatReply> {
  const url = `${api.displayBaseUrl}/api/chat`;
  debugLog(`[Chatbot] Mengirim pesan ke ${url}`);
  try {
    const reply = await api._send({
      op: 'sendChatMessage',
      method: 'POST',
      path: '/api/chat',
      body: { message, history: history.map((h) => ({ role: h.role, content: h.content })) },
      timeoutMs: CHAT_TIMEOUT_MS,
    });
    debugLog(`[Chatbot] Status: ${reply.status}`);
    if (reply.status === 200) {
      const json = await parseAnswer(reply.body, (a) => a.chatReply);
      debugLog(`[Chatbot] Berhasil dapat respons: ${preview(json.reply)}`);
      return json;
    }
    debugLog(`[Chatbot] Error response: ${reply.body}`);
  } catch (e) {
    debugLog(`[Chatbot] Gagal menghubungi backend (${api.displayBaseUrl}): ${describeError(e)}`);
  }
  return { ...(await localChatbotAnswer(message, history)) };
}
