// The chat companion's own reply engine: pure (no HTTP, no storage), so nothing of the conversation
// outlives the call. The crisis classifier always runs first and a crisis reply is always ours.
// Ordinary replies reflect a word the student used, validate, point to the app's own help where it
// fits, and end with one open question.
import {
  assessMessage,
  CHECK_IN_QUESTION,
  crisisReply,
  HELP_POINTER,
  helpPointerDue,
  normalise,
  squeeze,
  type Risk,
} from '@velani/crisis';

export interface ChatTurn {
  role: string;
  content: string;
}

/**
 * What POST /api/chat answers: the app reads "reply" (text), "crisis" (exactly true shows the card) and
 * "risk" ("check_in" has the companion ask whether the student is safe, with "Iya" / "Nggak kok").
 */
export interface ChatReply {
  reply: string;
  crisis: boolean;
  risk: Risk;
}

export const HISTORY_MAX_MESSAGES = 20;
export const HISTORY_MAX_BYTES = 8 * 1024;

const bytes = (s: string): number => new TextEncoder().encode(s).length;

/** The newest turns that fit in 20 messages and 8 KB; an over-long history is cut, never refused. */
export function trimHistory(history: readonly unknown[]): ChatTurn[] {
  const turns = history
    .filter(
      (t): t is ChatTurn =>
        typeof t === 'object' &&
        t !== null &&
        ((t as ChatTurn).role === 'user' || (t as ChatTurn).role === 'assistant') &&
        typeof (t as ChatTurn).content === 'string',
    )
    .slice(-HISTORY_MAX_MESSAGES);
  const kept: ChatTurn[] = [];
  let total = 0;
  for (let i = turns.length - 1; i >= 0; i--) {
    const turn = turns[i]!;
    const size = bytes(turn.content);
    if (total + size > HISTORY_MAX_BYTES) {
      // The newest turn alone may be too long: keep its end rather than nothing.
      if (kept.length === 0)
        kept.unshift({ role: turn.role, content: turn.content.slice(-HISTORY_MAX_BYTES / 4) });
      break;
    }
    kept.unshift({ role: turn.role, content: turn.content });
    total += size;
  }
  return kept;
}

type Topic =
  | 'breathing'
  | 'anxiety'
  | 'anger'
  | 'sad'
  | 'lonely'
  | 'family'
  | 'school'
  | 'tired'
  | 'happy'
  | 'sensitive'
  | 'thanks'
  | 'greeting';

// Keywords per topic, in the order topics win; matched on the canonical words of the message, so
// "capeeek", "cpk" and "lelah" are one word. The first keyword found is the one reflected back.
const TOPICS: [Topic, string[]][] = [
  [
    'sensitive',
    ['bunuh diri', 'bundir', 'diri harm', 'selfharm', 'pelecehan', 'kekerasan seksual', 'suicide'],
  ],
  ['breathing', ['napas', 'nafas', 'bernapas', 'relaksasi', 'rileks']],
  [
    'anxiety',
    [
      'cemas',
      'panik',
      'overthinking',
      'takut',
      'khawatir',
      'gelisah',
      'gugup',
      'deg degan',
      'was was',
      'gemetar',
    ],
  ],
  ['anger', ['marah', 'kesel', 'kesal', 'emosi', 'jengkel', 'benci', 'sebel', 'sebal']],
  [
    'sad',
    ['sedih', 'nangis', 'menangis', 'kecewa', 'galau', 'hancur', 'patah hati', 'putus', 'hampa', 'terpuruk'],
  ],
  [
    'lonely',
    [
      'kesepian',
      'sepi',
      'sendirian',
      'dijauhin',
      'dijauhi',
      'dikucilkan',
      'dibully',
      'bully',
      'temen',
      'berantem',
    ],
  ],
  [
    'family',
    ['ayah', 'ibu', 'mama', 'papa', 'ortu', 'orang tua', 'keluarga', 'rumah', 'bokap', 'nyokap', 'cerai'],
  ],
  [
    'school',
    [
      'tugas',
      'pr',
      'ujian',
      'ulangan',
      'nilai',
      'sekolah',
      'belajar',
      'pelajaran',
      'remedial',
      'deadline',
      'presentasi',
      'rapor',
      'stres',
      'stress',
    ],
  ],
  ['tired', ['capek', 'pusing', 'burnout', 'ngantuk', 'tidur', 'insomnia', 'begadang', 'istirahat']],
  ['happy', ['senang', 'seneng', 'bahagia', 'lega', 'bangga', 'berhasil', 'asik', 'seru']],
  ['thanks', ['makasih', 'terima kasih', 'thanks', 'thank you', 'tengkyu', 'nuhun', 'matur nuwun']],
  ['greeting', ['halo', 'hai', 'hi', 'hello', 'hallo', 'pagi', 'siang', 'sore', 'malam', 'assalamualaikum']],
];

// How a canonical keyword is shown back to the student.
const SHOWN: Record<string, string> = {
  capek: 'capek',
  temen: 'teman',
  'diri harm': 'self harm',
  selfharm: 'self harm',
  pr: 'PR',
  'deg degan': 'deg-degan',
  'was was': 'was-was',
};

// The normaliser folds some words into another topic's word ("kesel" is Javanese for tired): such a
// keyword would steal that topic's messages, so the topic that lists the canonical word keeps it.
const LISTED = new Map<string, Topic>();
for (const [topic, words] of TOPICS) for (const w of words) if (!LISTED.has(w)) LISTED.set(w, topic);

const KEYWORDS: [Topic, string, RegExp][] = TOPICS.flatMap(([topic, words]) =>
  words.flatMap((w): [Topic, string, RegExp][] => {
    const canon = normalise(w);
    const owner = LISTED.get(canon);
    if (owner !== undefined && owner !== topic) return [];
    return [[topic, SHOWN[canon] ?? w, new RegExp(`(?<![a-z])${squeeze(canon)}(?![a-z])`)]];
  }),
);

function findTopic(text: string): { topic: Topic; word: string } | null {
  const canon = normalise(text);
  for (const [topic, word, re] of KEYWORDS) if (re.test(canon)) return { topic, word };
  return null;
}

// Every variant has exactly one question. {w} is the student's word.
const REPLIES: Record<Topic | 'general' | 'continued', string[]> = {
  sensitive: [
    'Makasih sudah bertanya soal {w}. Ini topik yang serius, dan yang paling tepat menjelaskannya adalah Guru BK atau tenaga profesional, yang juga bisa membantu kalau ini dialami kamu atau orang di dekatmu. 💙\n\nBoleh aku tahu, apa yang membuatmu ingin tahu tentang ini?',
    'Pertanyaanmu soal {w} penting. Aku bukan psikolog, jadi untuk penjelasan yang tepat, Guru BK di tab Konseling bisa jadi tempat bertanya yang aman. 💙\n\nApakah ada sesuatu yang sedang kamu atau temanmu alami terkait ini?',
  ],
  breathing: [
    'Yuk, kita latihan napas bareng. 🌿 Tarik napas lewat hidung 4 detik, tahan 4 detik, lalu hembuskan perlahan lewat mulut 4 detik. Ulangi 4 kali.\n\nKamu juga bisa memakai latihan napas yang dipandu di fitur Relaksasi. Bagaimana rasanya setelah mencoba?',
    'Boleh banget. 🌬️ Duduk dengan nyaman, letakkan tangan di perut, tarik napas 4 detik, tahan 4 detik, hembuskan 4 detik. Rasakan perutmu naik turun.\n\nKalau mau dipandu dengan suara dan animasi, buka fitur Relaksasi. Apa yang sedang membuatmu butuh menenangkan diri?',
  ],
  anxiety: [
    'Perasaan {w} itu bisa bikin pikiran terasa penuh banget ya. Itu wajar, dan kamu aman di sini. 🌱\n\nKalau mau, coba latihan napas di fitur Relaksasi: tarik 4 detik, tahan 4 detik, hembuskan 4 detik. Apa yang paling membuatmu {w} saat ini?',
    'Aku dengar kamu sedang {w}. Tubuhmu sedang merespons tekanan, dan itu bukan tanda kamu lemah. 💙\n\nLatihan napas di fitur Relaksasi bisa membantu menenangkan badan dulu. Kapan biasanya perasaan ini paling terasa?',
    'Rasa {w} memang tidak enak, apalagi kalau datangnya terus-menerus. Kamu tidak harus menghadapinya sendirian. 🌿\n\nMenulis apa yang kamu pikirkan di Jurnal Mood kadang membuat pikiran lebih lega. Apa yang biasanya membantumu sedikit lebih tenang?',
  ],
  anger: [
    'Wajar kok merasa {w}. Perasaan itu memberi tahu ada sesuatu yang penting buatmu. 🌿\n\nSebelum bertindak, coba tarik napas panjang beberapa kali, atau pakai fitur Relaksasi sebentar. Apa yang terjadi sampai kamu merasa begitu?',
    'Kedengarannya ada yang bikin kamu {w} banget ya. Terima kasih sudah cerita ke aku daripada memendamnya. 💙\n\nMenuliskannya di Jurnal Mood bisa membantu melihatnya lebih jernih. Kalau boleh tahu, siapa atau apa yang membuatmu merasa seperti ini?',
  ],
  sad: [
    'Aku di sini mendengarkanmu. Perasaan {w} yang kamu rasakan itu valid, dan kamu tidak sendirian. 💙\n\nKalau mau, kamu bisa menuliskannya juga di Jurnal Mood. Apa yang paling membuatmu merasa {w} hari ini?',
    'Terima kasih sudah mau berbagi. Merasa {w} itu berat, dan tidak apa-apa kalau kamu belum baik-baik saja. 🌧️💙\n\nApa yang sebenarnya ingin kamu ceritakan tentang perasaan ini?',
    'Kedengarannya hatimu sedang {w} ya. Kamu boleh meluapkannya di sini tanpa takut dihakimi. 💙\n\nSudah berapa lama kamu merasa seperti ini?',
  ],
  lonely: [
    'Soal {w} memang bisa bikin hati terasa berat. Perasaanmu penting, dan kamu pantas punya orang yang mendukungmu. 💙\n\nKalau butuh teman bicara langsung, kamu bisa menjadwalkan sesi dengan Guru BK di tab Konseling. Apa yang sedang terjadi?',
    'Aku dengar cerita soal {w} ini bikin kamu tidak nyaman. Kamu tidak sendirian, aku di sini mendengarkan. 🌱\n\nBagaimana perasaanmu setiap kali hal itu terjadi?',
    'Makasih sudah cerita soal {w}. Hubungan dengan orang lain memang kadang membingungkan. 💙\n\nGuru BK di tab Konseling juga siap mendengarkan kalau kamu mau. Menurutmu, apa yang paling kamu butuhkan sekarang?',
  ],
  family: [
    'Urusan di {w} memang bisa terasa berat, apalagi karena dekat sekali dengan kita. Perasaanmu soal ini penting. 💙\n\nKalau ingin bicara dengan orang dewasa yang bisa membantu, Guru BK di tab Konseling siap mendengarkan. Apa yang sedang terjadi?',
    'Terima kasih sudah mau cerita soal {w}. Kamu boleh merasa apa pun tentang ini. 🌱\n\nBagaimana keadaanmu sendiri di tengah semua itu?',
  ],
  school: [
    'Soal {w} memang sering bikin kewalahan ya. 📚 Kamu tidak harus menyelesaikan semuanya sekaligus.\n\nCoba kerjakan satu bagian kecil selama 15 menit, lalu beri dirimu jeda 5 menit. Bagian mana yang paling bikin kamu pusing?',
    'Aku dengar {w} sedang jadi beban pikiranmu. Wajar kok merasa tertekan. 🌱\n\nKalau rasanya terlalu berat, kamu bisa ngobrol dengan Guru BK lewat tab Konseling. Apa yang paling kamu khawatirkan dari {w} ini?',
    'Kedengarannya {w} lagi banyak menyita tenagamu. Kamu sudah berusaha, dan itu berarti. 💪\n\nSesudah belajar, istirahat sejenak dengan fitur Relaksasi juga boleh lho. Bagaimana biasanya kamu membagi waktumu?',
  ],
  tired: [
    'Merasa {w} itu tanda tubuh dan pikiranmu butuh jeda. 🌿 Jangan memaksakan diri ya.\n\nCoba minum air putih dan istirahat sebentar, atau pakai fitur Relaksasi. Sejak kapan kamu merasa {w} seperti ini?',
    'Terima kasih sudah jujur soal rasa {w}-mu. Istirahat juga bagian dari berjuang. 💙\n\nApa yang paling menguras tenagamu akhir-akhir ini?',
    'Kedengarannya kamu sedang {w} banget. Kamu boleh pelan-pelan dulu. 🌙\n\nMencatat suasana hatimu di Jurnal Mood bisa membantu melihat polanya. Bagaimana tidurmu belakangan ini?',
  ],
  happy: [
    'Ikut senang dengarnya! 😊 Perasaan {w} itu layak dirayakan.\n\nSimpan momen ini di Jurnal Mood supaya bisa kamu baca lagi nanti. Apa yang membuat harimu terasa begitu?',
    'Wah, asyik! 🌟 Aku senang kamu merasa {w}.\n\nApa bagian paling berkesan dari hal itu?',
  ],
  thanks: [
    'Sama-sama! 😊 Aku senang bisa menemanimu. Ada hal lain yang ingin kamu ceritakan?',
    'Terima kasih juga sudah mau berbagi denganku. 💙 Bagaimana perasaanmu sekarang?',
  ],
  greeting: [
    'Halo juga! 😊 Aku VELANI, siap mendengarkan tanpa menghakimi. Bagaimana kabarmu hari ini?',
    'Hai! 👋 Senang kamu mampir. Apa yang sedang kamu pikirkan hari ini?',
  ],
  continued: [
    'Aku masih ingat kamu tadi cerita soal {w}. Terima kasih sudah melanjutkan ceritanya. 💙\n\nBagaimana hal itu memengaruhi harimu?',
    'Aku mendengarkan. Kita masih bicara soal {w} ya. 🌱\n\nApa yang ingin kamu lakukan tentang hal itu?',
    'Makasih sudah terus terbuka soal {w}. Pelan-pelan saja ceritanya. 💙\n\nApa yang paling terasa berat dari semua itu?',
  ],
  general: [
    'Aku mendengarkan. Ceritamu penting buatku, dan ruang ini aman untukmu. 💙\n\nBisa ceritakan lebih banyak tentang apa yang kamu rasakan?',
    'Terima kasih sudah berbagi. Perasaanmu valid, apa pun itu. 🌱\n\nApa yang paling ingin kamu ceritakan saat ini?',
    'Aku di sini menemanimu. Tidak ada jawaban yang salah di sini. 😊\n\nBagaimana perasaanmu tentang hal itu?',
    'Makasih sudah cerita ke aku. Kamu sudah berjuang sejauh ini. 💙\n\nKalau boleh tahu, apa yang sedang paling memenuhi pikiranmu?',
  ],
};

/** FNV-1a: a stable choice from the text, so a conversation replays the same way. */
function hash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * A variant chosen from the message and history: the one the assistant used least recently (never used
 * first), so the same topic never gets the same reply twice in a row.
 */
function choose(
  variants: readonly string[],
  seed: string,
  recent: readonly string[],
  render: (v: string) => string,
): string {
  const start = hash(seed) % variants.length;
  let best = '';
  let bestSeen = Infinity;
  for (let k = 0; k < variants.length; k++) {
    const text = render(variants[(start + k) % variants.length]!);
    let seen = -1;
    for (let i = recent.length - 1; i >= 0; i--) {
      if (recent[i]!.startsWith(text)) {
        seen = i;
        break;
      }
    }
    if (seen < bestSeen) {
      best = text;
      bestSeen = seen;
    }
  }
  return best;
}

/** The kept conversation before `message`: the app sends the new message as the last history entry too. */
export function turnsBefore(message: string, history: readonly unknown[]): ChatTurn[] {
  const turns = trimHistory(history);
  const last = turns[turns.length - 1];
  return last && last.role === 'user' && last.content === message ? turns.slice(0, -1) : turns;
}

/** The companion's answer to `message`, given the conversation so far (oldest first; may include `message`). */
export function replyTo(message: string, history: readonly unknown[] = []): ChatReply {
  const before = turnsBefore(message, history);
  const recent = before.filter((t) => t.role === 'assistant').map((t) => t.content);
  const seed = `${message}\u0000${before.length}`;

  const risk = assessMessage(message, before);
  if (risk.crisis) {
    const h = hash(seed);
    const options = [0, 1, 2].map((k) => crisisReply(risk.category, h + k));
    return { reply: options.find((o) => !recent.includes(o)) ?? options[0]!, crisis: true, risk: 'crisis' };
  }
  if (risk.risk === 'check_in') return { reply: CHECK_IN_QUESTION, crisis: false, risk: 'check_in' };

  let found = findTopic(message);
  let kind: Topic | 'general' | 'continued' = found?.topic ?? 'general';
  if (!found) {
    // A short follow-up ("iya", "gitu deh") carries on the topic the student raised last.
    for (let i = before.length - 1; i >= 0; i--) {
      const t = before[i]!;
      if (t.role !== 'user') continue;
      const earlier = findTopic(t.content);
      if (earlier && earlier.topic !== 'greeting' && earlier.topic !== 'thanks') {
        found = earlier;
        kind = 'continued';
      }
      break;
    }
  }
  const word = found?.word ?? '';
  let reply = choose(REPLIES[kind], seed, recent, (v) => v.replaceAll('{w}', word));
  if (helpPointerDue(before)) reply += `\n\n${HELP_POINTER}`;
  return { reply, crisis: false, risk: 'none' };
}
