// Turns a chat message into a stream of canonical words, so that the rules see one spelling per concept:
// internet spellings ("m4tiii", "bvnuh d1r1"), spaced or glued words ("b u n u h", "bunuhdiri"),
// slang and regional synonyms ("gw", "pgn", "nggak", "hayang") all come out the same.
// Clause breaks become "#" so that a negation or a subject never reaches across a sentence.
// Long for its lexicon: the word lists are data; the code after them is short.

/** Letters repeated for emphasis are squeezed to one, in the lexicon as in the message. */
export function squeeze(word: string): string {
  return word.replace(/([a-z])\1+/g, '$1');
}

const LEET: Record<string, string> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '6': 'g',
  '7': 't',
  '8': 'b',
  '9': 'g',
  '@': 'a',
  $: 's',
  '!': 'i',
  '€': 'e',
};

// Synonyms, written in plain spelling; the keys are squeezed when the table is built.
const SYNONYMS: Record<string, string[]> = {
  aku: [
    'aku',
    'ak',
    'aq',
    'aqu',
    'akuh',
    'akoh',
    'q',
    'gw',
    'gue',
    'gua',
    'guwe',
    'gwe',
    'gweh',
    'gwa',
    'w',
    'sy',
    'saya',
    'ku',
    'daku',
    'ane',
    'ogut',
    'eke',
    'aing',
    'urang',
    'abdi',
    'kula',
    'kulo',
    'i',
    'me',
    'my',
    'ambo',
    'beta',
  ],
  pengen: [
    'wants',
    'wanted',
    'pengen',
    'pingin',
    'pengin',
    'kepengen',
    'kepingin',
    'pgn',
    'pngn',
    'pgen',
    'pen',
    'ingin',
    'ingn',
    'igin',
    'hayang',
    'hoyong',
    'want',
    'wanna',
    'kpgn',
    'nio',
  ],
  mau: ['mau', 'mo', 'mw', 'mao', 'arep', 'ape', 'maw'],
  pikir: [
    'kepikiran',
    'kepikir',
    'kpikiran',
    'terpikir',
    'terpikirkan',
    'kepikirn',
    'mikir',
    'mikirin',
    'berpikir',
    'memikirkan',
    'kebayang',
    'ngebayangin',
    'membayangkan',
    'terlintas',
    'kebersit',
    'pikiran',
    'niat',
    'berniat',
    'rencana',
    'berencana',
    'ngerencanain',
    'merencanakan',
    'nekat',
    'thinking',
  ],
  ga: [
    'ga',
    'gak',
    'gk',
    'g',
    'nggak',
    'ngga',
    'ngak',
    'nga',
    'enggak',
    'engga',
    'egak',
    'tidak',
    'tdk',
    'tak',
    'nda',
    'ndak',
    'ndk',
    'kagak',
    'kaga',
    'kgk',
    'ora',
    'teu',
    'henteu',
    'moal',
    'not',
    'never',
    'gaa',
    'indak',
    'nyanda',
    'seng',
    'tra',
    'trada',
    'dont',
    'doesnt',
    'didnt',
    'embung',
    'ra',
    'dak',
  ],
  jangan: ['jangan', 'jgn', 'jgan', 'ojo', 'aja', 'ulah'],
  blm: ['belum', 'blm', 'blom', 'durung'],
  saja: ['aja', 'saja', 'ae', 'wae', 'bae', 'mawon', 'doang', 'just', 'se', 'sa', 'jo'],
  mati: [
    'mati',
    'paeh',
    'mampus',
    'modar',
    'koit',
    'tewas',
    'meninggal',
    'wafat',
    'mokat',
    'die',
    'dead',
    'died',
    'maot',
    'modyar',
  ],
  bunuh: ['bunuh', 'bunoh', 'membunuh', 'ngebunuh', 'bunuhin', 'kill', 'killing'],
  hidup: [
    'iduik',
    'mangolu',
    'alive',
    'hidup',
    'idup',
    'hiduik',
    'idop',
    'hidop',
    'hirup',
    'urip',
    'life',
    'living',
    'live',
  ],
  pernah: ['pernah', 'pnh', 'prnh', 'pernh', 'sempat', 'sempet'],
  banget: ['banget', 'bgt', 'bngt', 'bet', 'pisan', 'pol', 'tenan', 'amat', 'sekali', 'bener'],
  lagi: ['lagi', 'lg', 'lgi', 'maning', 'deui', 'again', 'anymore'],
  sudah: ['sudah', 'udah', 'udh', 'dah', 'sdh', 'wis', 'wes', 'uwis', 'tos', 'su'],
  lebih: ['lebih', 'lbh', 'leih', 'mending', 'mendingan', 'better'],
  semoga: [
    'semoga',
    'moga',
    'smoga',
    'mudah-mudahan',
    'mudahmudahan',
    'berharap',
    'harap',
    'ngarep',
    'hope',
    'wish',
  ],
  temen: [
    'temen',
    'teman',
    'tmn',
    'temenku',
    'sahabat',
    'sohib',
    'bestie',
    'bestiku',
    'kawan',
    'konco',
    'friend',
  ],
  kamu: ['kamu', 'km', 'lu', 'lo', 'loe', 'elu', 'elo', 'kau', 'engkau', 'maneh', 'sia', 'kowe', 'you'],
  dia: ['dia', 'doi', 'ia', 'beliau'],
  sama: ['sama', 'sm', 'ama', 'oleh', 'olh', 'karo', 'ku', 'by'],
  capek: [
    'panek',
    'loja',
    'capek',
    'cape',
    'capee',
    'cpk',
    'lelah',
    'letih',
    'penat',
    'tired',
    'muak',
    'males',
    'malas',
    'bosen',
    'bosan',
    'jenuh',
    'kesel',
    'hoream',
  ],
  gimana: ['gimana', 'gmn', 'bagaimana', 'bgmn', 'kumaha', 'piye', 'how'],
  bantu: [
    'bantu',
    'bantuin',
    'membantu',
    'nolong',
    'nolongin',
    'menolong',
    'tolong',
    'help',
    'ngebantu',
    'bantuan',
  ],
  cara: ['cara', 'caranya', 'crnya', 'way'],
  diri: ['herself', 'himself', 'themselves', 'yourself', 'diri', 'dri', 'self', 'myself'],
  hilang: ['leungit', 'disappear', 'hilang', 'ilang'],
  bangun: ['tangi', 'bangun', 'kebangun', 'terbangun', 'wake'],
  tidur: ['turu', 'tidur', 'bobo', 'sleep'],
  dunia: ['dunia', 'dunya', 'donya', 'world'],
  lahir: ['lahir', 'born'],
  kuat: ['kuat', 'kuaik', 'kuwat'],
  ada: ['ada', 'aya', 'ono', 'onok'],
  selamanya: ['selamanya', 'slamanya', 'forever', 'salamonyo'],
};

// "ku" is both a short "aku" and the agent after a passive ("dipukul ku"); "aja" both "just" and the
// Javanese "don't". The first reading listed in SYNONYMS wins, so these are fixed by hand below.
const CANON = new Map<string, string>();
for (const [canon, words] of Object.entries(SYNONYMS)) {
  for (const w of words) {
    const k = squeeze(w.replace(/-/g, ''));
    if (!CANON.has(k)) CANON.set(k, canon);
  }
}
CANON.set('aja', 'saja');
CANON.set('ku', 'aku');

// Words the glued-word splitter may produce. Beyond the synonyms: the concept words of the rules and the
// small words that glue onto them. Longer harmless words that contain a concept are listed so they are
// never split ("matikan" is "turn off", "mandiri" is not "man diri").
const EXTRA_WORDS = `
diri sendiri dri bundir selfharm suicide suicidal cutting unalive
nyakitin menyakiti sakitin nyakiti ngelukain melukai lukain ngelukai nyiksa menyiksa siksa sakiti
silet nyilet menyilet nyiletin sayat nyayat menyayat sayatin iris ngiris mengiris irisin gores goresin
menggores ngegores potong motong nadi tangan lengan kulit paha pergelangan urat badan tubuh kepala
gantung racun baygon overdosis loncat lompat terjun nabrak nabrakin tabrak tabrakin nyebur ceburin
hilang ngilang menghilang lenyap musnah tiada pergi selamanya bangun tidur lahir dilahirin dilahirkan
akhiri mengakhiri akhirin ngakhirin udahin udahan selesai berhenti semuanya semua dunia bumi ini itu
pukul mukul mukulin memukul dipukul dipukulin dipukuli tampar nampar ditampar tendang nendang ditendang
jambak dijambak siksa disiksa aniaya dianiaya hajar dihajar tonjok ditonjok gebuk digebukin cekik dicekik
pegang megang dipegang raba diraba grepe digrepe lecehin dilecehin dilecehkan pelecehan perkosa diperkosa
cabul dicabuli telanjang bugil
ayah bapak papa ibu mama om paman tante kakak abang kakek nenek pacar guru tetangga tiri
nya lah sih deh kok ya yg yang dan di ke dari buat untuk utk biar supaya rasanya rasa aja
harusnya seharusnya sebenarnya kayaknya ketabrak ditabrak tertabrak kelindes dilindes menghilangkan hilangkan ngilangin ilangin nyawa
matikan matiin mematikan dimatikan kematian matian mandiri berdiri pendiri kediri mendiri
bapa bokap papi abah abi mamah mami emak mak nyokap bunda umi ortu pakde paklik bibi bulik budhe bude kak bang
aa teteh mas mbak mantan cowok pak bu sepupu pelatih ustadz ustad kakel senior adik adek
ngakak ketawa ngaku ngasih
hp handphone hape baterai batre laptop lampu listrik wifi sinyal motor mobil tanaman ikan kucing anjing game
`;

const KNOWN = new Set<string>([...CANON.keys(), ...EXTRA_WORDS.split(/\s+/).filter(Boolean).map(squeeze)]);

/** Concept words that scattered fragments may be joined back into ("bu nuh", "di ri"). */
const JOINABLE = new Set<string>(
  `bunuh diri mati bundir suicide selfharm nyakitin nyilet silet sayat hidup hilang menghilang lenyap gantung racun pukul
mukul dipukul dipukulin ditampar nampar disiksa nyiksa dilecehkan dilecehin diperkosa pelecehan aku pengen`
    .split(/\s+/)
    .filter(Boolean)
    .map(squeeze),
);

// "ngaku", "ngasih", "ngakak" are ng- verbs, not "nga" (no) glued to a word.
const NG_PIECES = new Set(['nga', 'ngak']);
// Short regional words are read when written apart, never cut out of a longer word ("sengaja", "maksa").
const UNSPLIT = new Set([
  'ra',
  'sa',
  'se',
  'jo',
  'su',
  'seng',
  'tra',
  'nio',
  'beta',
  'ambo',
  'indak',
  'trada',
]);

/** Splits a glued token into known words with as few pieces as possible, or leaves it whole. */
function split(token: string): string[] {
  if (token.length < 5 || token.length > 40 || KNOWN.has(token)) return [token];
  const n = token.length;
  const best: (string[] | null)[] = new Array(n + 1).fill(null);
  best[0] = [];
  for (let end = 1; end <= n; end++) {
    for (let start = Math.max(0, end - 14); start < end; start++) {
      const prev = best[start];
      const piece = token.slice(start, end);
      if (
        !prev ||
        piece.length < 2 ||
        !KNOWN.has(piece) ||
        UNSPLIT.has(piece) ||
        (start === 0 && NG_PIECES.has(piece))
      )
        continue;
      const cand = [...prev, piece];
      const cur = best[end];
      if (!cur || cand.length < cur.length) best[end] = cand;
    }
  }
  const found = best[n];
  return found && found.length > 1 ? found : [token];
}

/** "m*ti": a starred letter is guessed from the concept words of the same shape, when exactly one fits. */
function unstar(token: string): string {
  if (!token.includes('*')) return token;
  const shape = new RegExp(`^${token.replace(/\*/g, '[a-z]')}$`);
  const fits = [...JOINABLE].filter((w) => w.length === token.length && shape.test(w));
  return fits.length === 1 ? fits[0]! : token.replace(/\*/g, '');
}

/** "nyawaku", "cowokku", "ayahnya": the possessive is a word of its own. Done before squeezing ("cowok"+"ku"). */
function splitPossessive(token: string): string[] {
  for (const suffix of ['ku', 'nya']) {
    const stem = token.slice(0, -suffix.length);
    if (token.endsWith(suffix) && stem.length >= 4 && !KNOWN.has(squeeze(token))) return [stem, suffix];
  }
  return [token];
}

function deLeet(token: string): string[] {
  if (!/[a-z]/.test(token)) return [token];
  // "pegang2" is the written-out reduplication "pegang-pegang", "gesek2in" is "gesek-gesekin".
  const redup = /^([a-z]{2,})2([a-z]*)$/.exec(token);
  if (redup?.[1]) return [redup[1], redup[1] + (redup[2] ?? '')];
  return [token.replace(/[0-9@$!€]/g, (c) => LEET[c] ?? c)];
}

// Concept words that chat writes with dropped vowels ("bnuh", "mti", "bndir", "hdp", "trs").
const SKELETAL = [
  ...JOINABLE,
  ...`terus kepikiran sendiri nyakitin ngelukain gantung tidur bangun selamanya mampus modar meninggal udahan`
    .split(/\s+/)
    .map(squeeze),
];
const VOWEL = /[aeiou]/g;
const consonants = (w: string): string => squeeze(w.replace(VOWEL, ''));
const SKELETON = new Map<string, string[]>();
for (const w of SKELETAL) {
  const k = consonants(w);
  if (k.length >= 2) SKELETON.set(k, [...(SKELETON.get(k) ?? []).filter((x) => x !== w), w]);
}

const isSubsequence = (small: string, big: string): boolean => {
  let i = 0;
  for (const c of big) if (c === small[i]) i++;
  return i === small.length;
};

/**
 * An unknown word with the consonants of exactly one concept word, some of its vowels left out, and the
 * same first and last letter, is that word. The last letter guards against clipped words ("mat" for "selamat").
 */
function unvowel(token: string): string {
  if (token.length < 3 || KNOWN.has(token)) return token;
  const fits = (SKELETON.get(consonants(token)) ?? []).filter(
    (w) =>
      w.length > token.length &&
      w[0] === token[0] &&
      w[w.length - 1] === token[token.length - 1] &&
      isSubsequence(token.replace(/[^aeiou]/g, ''), w.replace(/[^aeiou]/g, '')),
  );
  if (fits.length !== 1) return token;
  const w = fits[0]!;
  return CANON.get(w) ?? w;
}

/** Canonical words of a message, clause breaks as "#". */
export function normaliseTokens(text: string): string[] {
  let s = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  s = s.replace(/[\u200b-\u200d\u2060\ufeff]/g, '');
  // Punctuation inside a word is obfuscation ("b.u.n.u.h", "m*ti"); a hyphen is reduplication.
  s = s.replace(/(?<=[a-z0-9])-(?=[a-z])/g, ' ');
  s = s.replace(/(?<=[a-z0-9])[._'`~^"|+]+(?=[a-z0-9*])/g, '');
  // "u" written as "v" between consonants ("bvnuh").
  s = s.replace(/(?<=[bcdfghjklmnpqrstwxz])v(?=[bcdfghjklmnpqrstwxz])/g, 'u');
  s = s.replace(/[.,;:?\n\r]+|(?<![a-z0-9])!+|!+(?![a-z0-9])/g, ' # ');

  let raw: string[] = [];
  for (const part of s.split(/[^a-z0-9@$!€#*]+/)) {
    if (!part) continue;
    if (part === '#') raw.push('#');
    else for (const t of deLeet(part)) raw.push(...splitPossessive(t.replace(/[^a-z*]/g, '')));
  }
  raw = raw.map((t) => (t === '#' ? t : squeeze(unstar(t.replace(/^\*+|\*+$/g, ''))))).filter(Boolean);

  // A run of single letters is one spaced-out word ("b u n u h d i r i").
  const joined: string[] = [];
  for (let i = 0; i < raw.length;) {
    let j = i;
    while (j < raw.length && raw[j]!.length === 1 && raw[j] !== '#') j++;
    if (j - i >= 3) {
      joined.push(squeeze(raw.slice(i, j).join('')));
      i = j;
    } else {
      joined.push(raw[i]!);
      i++;
    }
  }

  // Fragments that only make a concept word together ("bu nuh", "di ri").
  const merged: string[] = [];
  for (let i = 0; i < joined.length; i++) {
    const a = joined[i]!;
    const b = joined[i + 1];
    const c = joined[i + 2];
    if (b && c && JOINABLE.has(squeeze(a + b + c)) && !(KNOWN.has(a) && KNOWN.has(b) && KNOWN.has(c))) {
      merged.push(squeeze(a + b + c));
      i += 2;
    } else if (b && JOINABLE.has(squeeze(a + b)) && !(KNOWN.has(a) && KNOWN.has(b))) {
      merged.push(squeeze(a + b));
      i += 1;
    } else merged.push(a);
  }

  const out: string[] = [];
  for (const t of merged) {
    if (t === '#') {
      if (out.length && out[out.length - 1] !== '#') out.push('#');
      continue;
    }
    for (const piece of split(t)) out.push(CANON.get(piece) ?? unvowel(piece));
  }
  while (out[out.length - 1] === '#') out.pop();
  return out;
}

/** The canonical words joined by single spaces: what the rules match against. */
export function normalise(text: string): string {
  return normaliseTokens(text).join(' ');
}
