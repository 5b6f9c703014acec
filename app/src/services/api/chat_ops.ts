/*
 * Sends a chat message with its history to the server and, when that yields no usable answer,
 * composes a reply on the device. The local path asks the crisis classifier first, then scans an
 * ordered keyword table, and ends in a fixed greeting. sendChatMessage joins the two: a 200 with a
 * decodable body is returned unchanged, and everything else falls through to the local answer. No
 * state is kept between calls, so the caller passes the history each time.
 */
import { classifyCrisis, crisisReply } from '@velani/crisis';
import type { ChatReply } from '../../models/chat_model';
import { debugLog } from '../debug_log';
import type { ApiService } from '../api_service';
import { decodeObject, describeError } from './frame';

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

/** The crisis reply when the shared classifier flags the message, else null (the first row of every local list). */
export function localCrisisReply(message: string): string | null {
  const c = classifyCrisis(message);
  return c.crisis ? crisisReply(c.category) : null;
}

/** The offline answer: a crisis first (flagged, so the emergency card shows), then the keyword rows. */
export function localChatbotAnswer(message: string): { reply: string; crisis: boolean } {
  // The crisis check has to run before the keywords, or a flagged message that also contains
  // "sedih" would get the ordinary comforting reply and no flag.
  const crisis = localCrisisReply(message);
  if (crisis !== null) return { reply: crisis, crisis: true };
  return { reply: firstKeywordReply(LOCAL_ROWS, message, LOCAL_DEFAULT), crisis: false };
}

/**
 * Returns the text alone; a caller that must show the emergency card needs localChatbotAnswer for
 * its flag.
 */
export function generateLocalChatbotReply(message: string): string {
  return localChatbotAnswer(message).reply;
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
  api: ApiService,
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
      // A body that cannot be decoded throws into the catch below, so a 200 can still end in the
      // local answer.
      const json = decodeObject(reply.body);
      debugLog(`[Chatbot] Berhasil dapat respons: ${preview(json['reply'])}`);
      return json;
    }
    debugLog(`[Chatbot] Error response: ${reply.body}`);
  } catch (e) {
    debugLog(`[Chatbot] Gagal menghubungi backend (${api.displayBaseUrl}): ${describeError(e)}`);
  }
  // Reached after a non-200 status as well as after an exception; the crisis flag is passed on
  // with the reply.
  return localChatbotAnswer(message);
}
