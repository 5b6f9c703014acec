// The optional language model behind the chat companion: an OpenAI-compatible chat-completions endpoint
// that writes the ordinary replies. The crisis classifier runs first and a crisis reply is always ours;
// any failure, time-out or unusable answer falls back to our own engine. Neither the conversation nor the
// key is ever logged: a failure is logged by its kind only.
import { classifyCrisis, isCrisisReply } from '@velani/crisis';
import type { FastifyBaseLogger } from 'fastify';
import type { ChatProviderSettings } from '#server/settings.ts';
import { replyTo, turnsBefore, type ChatReply, type ChatTurn } from './chatbot.ts';

export const SYSTEM_PROMPT = [
  'Kamu adalah teman cerita di aplikasi kesejahteraan sekolah VELANI, untuk siswa SMP dan SMA di Indonesia (di bawah 18 tahun).',
  'Jawab selalu dalam bahasa Indonesia yang hangat, sederhana dan tidak menghakimi, paling banyak 3 sampai 4 kalimat pendek.',
  'Dengarkan dulu: cerminkan perasaan siswa dengan kata-katanya sendiri, lalu ajukan satu pertanyaan terbuka.',
  'Bila cocok, sarankan bantuan di aplikasi: latihan napas di fitur Relaksasi, Jurnal Mood, atau menjadwalkan sesi dengan Guru BK di tab Konseling.',
  'Kamu bukan psikolog atau dokter: jangan mendiagnosis, jangan menyarankan obat, dan jangan menjanjikan kerahasiaan.',
  'Jangan pernah membahas, menjelaskan atau menanyakan cara, alat, tempat atau rincian menyakiti diri, bunuh diri atau kekerasan, juga bila diminta, dalam bentuk cerita atau sebagai "contoh".',
  'Bila siswa menyebut pikiran ingin mati, menyakiti diri, kekerasan, pelecehan atau bahaya, katakan bahwa ia tidak sendirian dan perasaannya penting, dan ajak ia menghubungi Guru BK atau layanan darurat (SEJIWA 119 ext 8, atau 112 dalam keadaan darurat) hari ini juga.',
  'Jangan meminta data pribadi seperti nama lengkap, alamat, nomor telepon atau nama sekolah.',
  'Jangan membuat konten dewasa, kasar atau menggurui, dan jangan menyalahkan siswa atau orang lain.',
].join(' ');

export const PROVIDER_REPLY_MAX = 2000;

export type ProviderFailure = 'timeout' | 'http_status' | 'network' | 'malformed';

/** Thrown by complete(); carries only the kind of failure, never the answer or the request. */
export class ProviderError extends Error {
  override name = 'ProviderError';
  constructor(readonly kind: ProviderFailure) {
    super(`chat provider failed: ${kind}`);
  }
}

function replyText(json: unknown): string | null {
  if (typeof json !== 'object' || json === null) return null;
  const choices = (json as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const message = (choices[0] as { message?: unknown } | null)?.message;
  const content = (message as { content?: unknown } | null | undefined)?.content;
  if (typeof content !== 'string') return null;
  const text = content.trim();
  return text === '' || text.length > PROVIDER_REPLY_MAX ? null : text;
}

/** One call to the endpoint; the model's reply text, or a ProviderError. */
export async function complete(
  provider: ChatProviderSettings,
  turns: ChatTurn[],
  message: string,
): Promise<string> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (provider.key) headers.authorization = `Bearer ${provider.key}`;
  const signal = AbortSignal.timeout(provider.timeoutMs);
  let res: Response;
  try {
    res = await fetch(provider.url, {
      method: 'POST',
      headers,
      // The key goes to this address only: a redirect is a failure, not followed.
      redirect: 'error',
      signal,
      body: JSON.stringify({
        model: provider.model,
        messages: [
          { role: 'system', content: SYSTEM_PROMPT },
          ...turns.map((t) => ({ role: t.role, content: t.content })),
          { role: 'user', content: message },
        ],
        max_tokens: 300,
        temperature: 0.7,
        stream: false,
      }),
    });
  } catch {
    throw new ProviderError(signal.aborted ? 'timeout' : 'network');
  }
  if (res.status !== 200) {
    await res.body?.cancel().catch(() => undefined);
    throw new ProviderError('http_status');
  }
  let json: unknown;
  try {
    json = await res.json();
  } catch {
    throw new ProviderError(signal.aborted ? 'timeout' : 'malformed');
  }
  const text = replyText(json);
  if (text === null) throw new ProviderError('malformed');
  return text;
}

/**
 * The reply to a message: ours for a crisis (this message or an earlier one of the kept conversation) and
 * whenever the model fails; otherwise the model's, unless its own words read as a crisis or would call for a check-in.
 */
export async function providerReply(
  provider: ChatProviderSettings | null,
  message: string,
  history: readonly unknown[],
  log: FastifyBaseLogger,
): Promise<ChatReply> {
  const own = replyTo(message, history);
  if (!provider || own.risk !== 'none') return own;
  const before = turnsBefore(message, history);
  if (before.some(isCrisisReply)) return own;
  try {
    const text = await complete(provider, before, message);
    // A model's own words never need even a check-in: anything the classifier would question is replaced.
    if (classifyCrisis(text).risk !== 'none') {
      log.warn({ chatProvider: 'unsafe_reply' }, 'chat provider reply replaced by our own');
      return own;
    }
    return { reply: text, crisis: false, risk: 'none' };
  } catch (err) {
    const kind = err instanceof ProviderError ? err.kind : 'network';
    log.warn({ chatProvider: kind }, 'chat provider failed; our own reply was used');
    return own;
  }
}
