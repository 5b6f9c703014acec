// Crisis rules over the canonical words of normalise.ts. Each rule names a concept (an intent verb with
// its object, a disclosure); a match is then dropped when a negation owns it ("aku nggak pernah kepikiran
// bunuh diri"), when it is only a topic ("apa itu self harm?", "film tentang bunuh diri"), or when the
// thing that "dies" is a phone, a lamp or a pet. The verdict is one feature of the learned layer among its
// n-grams (learned.ts), which decides.
import { normaliseTokens, squeeze } from './normalise.ts';

export type CrisisCategory = 'suicide' | 'self_harm' | 'death_wish' | 'abuse' | 'sexual_violence';

export interface RuleResult {
  crisis: boolean;
  category?: CrisisCategory;
}

const alt = (words: string): string => `(?:${words.trim().split(/\s+/).join('|')})`;
/** Up to n words of any kind inside one clause. */
const gap = (n: number): string => `(?:(?!(?:ga|jangan|blm|bukan) )[a-z]+ ){0,${n}}`;
/** Up to n words taken from a list. */
const some = (words: string, n: number): string => `(?:${alt(words)} ){0,${n}}`;

// Words that may stand between an intent and its object without changing it.
const FILL =
  'to buat untuk utk saja aku sudah rasanya banget sih deh ya lah juga cepat cepet segera kayaknya baik tuh nih dong mati lagi bener pengen mau was were be am';
const WANT = alt('pengen mau pikir lebih semoga siap rela pasrah doain doakan');
const DIE = 'mati';
const BODY = alt(
  'tangan lengan nadi kulit paha pergelangan urat badan tubuh perut kaki leher jari arm arms wrist wrists skin thigh thighs leg legs',
);
const NON_PARENT = alt('om paman kakek tetangga ustadz ustad pembina senior pelatih guru sepupu tiri');
const PERP =
  alt(`ayah bapak bapa bokap papa papi abah abi ibu mama mamah mami emak mak nyokap bunda umi ortu om paman
  mamak amak inang amang ambu apak ibuk pakde paklik tante bibi bulik budhe bude kakak kak abang bang aa teteh mas mbak kakek nenek pacar mantan cowok
  guru pak bu tetangga sepupu pelatih ustadz ustad kakel senior temen dia mereka orang tiri
  dad mom father mother stepdad stepmom uncle aunt teacher brother sister coach someone`);
// Hitting verbs in their active, passive and Javanese forms, from the root: "keroyok" gives "dikeroyok",
// "ngeroyok", "mengeroyok"; "gebuk" gives "nggebuki", "digebukin".
const HIT_ROOTS = `pukul tampar tendang jambak siksa aniaya sabet cambuk gebuk gebug hajar tonjok tinju tabok cekik
  sundut injak jewer banting keroyok gampar tempeleng sepak pentung gaplok`;
const NASAL: [RegExp, string][] = [
  [/^p/, 'm'],
  [/^t/, 'n'],
  [/^k/, 'ng'],
  [/^[sc]/, 'ny'],
  [/^(?=[aeiou])/, 'ng'],
  [/^(?=[bgjdl])/, 'ng'],
];
function verbForms(roots: string): { active: string[]; passive: string[] } {
  const active = new Set<string>();
  const passive = new Set<string>();
  for (const root of roots.trim().split(/\s+/)) {
    const nasal = NASAL.find(([re]) => re.test(root));
    const stems = [root, `nge${root}`, `me${nasal ? root.replace(nasal[0], nasal[1]) : root}`, `men${root}`];
    if (nasal) stems.push(root.replace(nasal[0], nasal[1]));
    for (const suffix of ['', 'in', 'i', 'kan']) {
      for (const st of stems) active.add(squeeze(st + suffix));
      passive.add(squeeze(`di${root}${suffix}`));
    }
  }
  return { active: [...active], passive: [...passive] };
}
const HIT_FORMS = verbForms(HIT_ROOTS);
const CUT_FORMS = verbForms('silet sayat iris gores potong tusuk sobek baret cakar');
const HANG_FORMS = verbForms('gantung');
const HANG = alt(`${HANG_FORMS.active.join(' ')} nggantung ngegantung gantungin`);
const SELF_HURT_VERB =
  alt(`${verbForms('bentur jedot jeduk cubit cakar garuk sundut bakar pukul hukum siksa').active.join(' ')} hurt hurting cut nyakitin menyakiti sakitin nyakiti sakiti ngelukain melukai lukain ngelukai nyiksa
  menyiksa siksa ngehukum menghukum hukum benturin jedotin nyundut sundut nyakar cakar bakar mukul mukulin pukul nusuk tusuk`);
const CUT_VERB =
  alt(`baret ngebaret cakar nyakar bakar ngebakar membakar silet nyilet menyilet nyiletin sayat nyayat menyayat sayatin iris ngiris mengiris irisin gores
  goresin mengores ngegores potong motong sobek nusuk tusuk sundut nyundut cutter cut burn burned burnt scratch ${CUT_FORMS.active.join(' ')}`);

const HIT =
  alt(`${HIT_FORMS.active.join(' ')} pukul mukul mukulin memukul mukuli nampar menampar tampar tamparin tendang nendang nendangin menendang
  jambak njambak ngejambak menjambak siksa nyiksa menyiksa aniaya menganiaya sabet nyabet nyabetin cambuk nyambuk
  gebuk gebukin ngegebukin hajar ngehajar menghajar tonjok nonjok ninju tabok nabok nabokin cekik nyekik mencekik
  kurung ngurung nguncin sundut nyundut lempar ngelempar injak nginjek ngeinjek jewer njewer cubit nyubit banting
  ngebanting kasar ngunci hit hits beat beats beating slap slaps slapped kick kicks kicked choke chokes choked punch punches punched`);
const HIT_PASSIVE =
  alt(`${HIT_FORMS.passive.join(' ')} dipukul dipukulin dipukuli ditampar ditamparin ditendang ditendangin dijambak disiksa dianiaya
  disabet dicambuk digebuk digebukin dihajar ditonjok ditinju ditabok dicekik dikurung dikuncin disundut dibakar
  dilempar diinjek diinjak dijewer dicubit dibanting dikasarin`);
const SX_BODY = `(?:${alt(`dada payudara tete toket paha pantat bokong kemaluan selangkangan anu rok`)}|(?:bagian|area) ${alt(
  'pribadi intim sensitif privat bawah',
)}|alat vital)`;
const SX_TOUCH =
  alt(`pegang megang raba ngeraba meraba grepe ngegrepe gerayangi mengerayangi ngerayangin remas meremas
  ngeremes elus ngelus cium nyium sentuh nyentuh menyentuh gesek gesekin ngegesek ngegesekin`);
const SX_PASSIVE =
  alt(`diraba digrepe digerepe digrepein digerepein digerayangin digerayangi dilecehkan dilecehin dicabuli dicabulin diperkosa diperkaos
  disetubuhi dinodai dirudapaksa`);
const SX_FORCED = `(?:${alt('ml begituan gituan ngeseks seks sex telanjang bugil vcs oral')}|${alt('berhubungan hubungan')} badan|${alt(
  'buka lepas',
)} ${alt('baju celana')}|foto ${alt('telanjang bugil')}|foto ${alt('tanpa ga')} ${some('pakai pake', 1)}${alt('baju busana')}|nonton ${alt('bokep porno')}|${alt('ciuman cium nyium')}|tidur ${alt('sama bareng')}|${alt('ngelakuin melakukan lakuin')} ${alt(
  'hal itu gituan begituan',
)})`;

// After "mati": the idioms in which nobody dies.
const IDIOM_AFTER_DIE = `(?! ${alt('gaya kutu lampu listrik rasa kelaparan kepanasan kebosanan penasaran ketawa konyol suri matian kaku')}(?![a-z]))`;
const JUMP = alt('loncat lompat terjun nyebur jump');
// Where one jumps from, beyond the heights one stands on: a window, a balcony.
const JUMP_FROM = alt(
  'gedung jembatan atap lantai tebing roftop apartemen sungai laut kali jurang menara rel jendela balkon flyover tower bridge building roof motor kereta',
);
// Death said softly: going home to God, being fetched by an angel, resting for good.
const GOD = alt('tuhan allah yang kuasa pangkuan rahmatullah sang pencipta surga akhirat');
// Ending, giving up, being done: a death wish when it is about everything or follows exhaustion.
const END = alt('udahan nyerah menyerah selesai berhenti end selesaiin akhiri mengakhiri akhirin ngakhirin');
const WEARY = `(?:capek|lelah|${alt('ga')} ${some('kuat tahan sanggup', 1)}${alt('kuat tahan sanggup')}|${alt('sudah')} ${alt('cukup pasrah')})`;
// What a farewell asks of those left behind.
const CARE = alt('jagain jaga rawat rawatin titip nitip maafin jangan');
const GONE = `(?:pergi|tiada|ga ada|mati|meninggal)(?! ${alt('di dari ke')}(?![a-z]))`;
const HEIGHT = alt('gedung jembatan atap lantai tebing roftop apartemen sungai laut kali jurang menara rel');
// Everyday uses of what could be means: medicine for a cold, a rope for scouts.
// Or for someone else: "mama nyiapin obat buat adek".
const PLAN_NOT = `(?! ${gap(1)}(?:${alt('flu batuk demam pilek pusing maag magh sakit alergi asma sepatu jemuran pramuka prakarya rafia tas')}|${alt(
  'buat untuk',
)} ${alt('adik adek')}|${alt('buat untuk')} ${PERP})(?![a-z]))`;
// Someone else's body or a chat with a named person is not about the student.
const NOT_SELF = `(?! ${alt('adik adek kalian')}(?![a-z])| ${PERP}(?![a-z]))`;
// What a student wants gone that is not themselves: "jerawat pengen cepet ilang".
const FADES = 'jerawat bekas noda bau lemak berat kebiasaan bete stres galau pusing ngantuk';
const THING_WORDS = `hp handphone hape laptop buku tas baju barang mainan boneka makanan`;

interface Rule {
  re: RegExp;
  /** The pattern with its idiom and object exceptions taken out: matching only this is a guard. */
  loose: RegExp;
  category: CrisisCategory;
  /** The rule's own words carry a negation ("nggak mau hidup lagi"), so a negation before it is not a denial. */
  negated?: true;
}

/** A rule's pattern without its exceptions ("mati" not before "gaya", no negation inside a gap). */
function withoutExceptions(src: string): string {
  let out = '';
  for (let i = 0; i < src.length; i++) {
    if (src.startsWith('(?! ', i) || src.startsWith('(?!(?:ga|', i)) {
      let depth = 0;
      for (; i < src.length; i++) {
        if (src[i] === '\\') i++;
        else if (src[i] === '(') depth++;
        else if (src[i] === ')' && --depth === 0) break;
      }
      continue;
    }
    out += src[i];
  }
  return out;
}

const rule = (src: string, category: CrisisCategory, negated?: true): Rule => ({
  re: new RegExp(`(?<![a-z])${squeeze(src)}(?![a-z])`, 'g'),
  loose: new RegExp(`(?<![a-z])${withoutExceptions(squeeze(src))}(?![a-z])`),
  category,
  ...(negated ? { negated } : {}),
});

const RULES: Rule[] = [
  // Suicide named, planned or asked about.
  rule(`bunuh ${some('aku sendiri', 1)}${alt('diri dr')}`, 'suicide'),
  rule(alt('bundir suicide suicidal unalive bunuhdiri'), 'suicide'),
  rule(
    `${alt('end ending akhiri mengakhiri akhirin ngakhirin udahin sudahi nyudahin menyudahi sudahin selesaiin selesain nyelesain nyelesaiin')} ${some('saja aku', 1)}${alt(
      'hidup nyawa semua semuanya',
    )}`,
    'suicide',
  ),
  rule(`${alt('gantung jatuhin lempar nabrakin tabrakin ceburin')} diri`, 'suicide'),
  rule(
    `${alt('minum nelen menelan telan')} ${gap(1)}${alt('racun baygon pemutih karbol pembersih pestisida bensin')}`,
    'suicide',
  ),
  rule(
    `${alt('minum nelen menelan telan')} ${gap(1)}${alt('obat pil')} ${alt('banyak sebotol segenggam sekaligus semua')}`,
    'suicide',
  ),
  rule(
    `${alt('minum nelen menelan telan')} ${alt('semua sebotol segenggam banyak sekaligus')} ${gap(1)}${alt('obat pil')}`,
    'suicide',
  ),
  rule(`overdosis`, 'suicide'),
  // Means made ready: a plan, whatever the words around it.
  rule(
    `${alt('nyiapin siapin nyiapkan menyiapkan ngumpulin kumpulin mengumpulkan nimbun nyimpen nyetok')} ${some(FILL, 2)}${alt(
      'obat pil tali racun silet baygon',
    )}${PLAN_NOT}`,
    'suicide',
  ),
  rule(`sudah beli ${alt('tali racun baygon')}${PLAN_NOT}`, 'suicide'),
  rule(`pamit ${some('untuk buat', 1)}${alt('selamanya terakhir')}`, 'suicide'),
  rule(
    `terakhir ${alt('kali kalinya')} ${some('nya', 1)}aku ${alt('chat ngechat ngobrol bicara ngomong pamit nulis')}${NOT_SELF}`,
    'suicide',
  ),
  rule(
    `${alt('pengen mau pikir lebih semoga siap rela pasrah hampir nekat')} ${gap(2)}${JUMP} ${some('dari ke atas off the from', 2)}${JUMP_FROM}`,
    'suicide',
  ),
  rule(
    `${alt('berdiri duduk')} ${some('aku', 1)}di ${alt('atas pinggir tepi ujung')} ${HEIGHT}(?! ${alt('penyeberangan layang')}(?![a-z]))(?!.*(?<![a-z])${alt('pemandangan foto wisata tour liburan sunset liat lihat nonton')}(?![a-z]))`,
    'suicide',
  ),
  // "aku udah di jembatan, mau lompat": the place first, the jump in the next clause.
  rule(
    `${HEIGHT} ${gap(3)}(?:# )?${some('aku', 1)}${alt('mau pengen siap')} ${some(FILL, 2)}${alt('loncat lompat terjun')}`,
    'suicide',
  ),
  rule(
    `${alt('semoga pengen mau')} ${some(FILL, 3)}${alt('ketabrak ditabrak tertabrak kelindes dilindes')}`,
    'suicide',
  ),
  rule(
    `cara ${some('buat untuk yang biar supaya agar bisa cepat cepet', 2)}${alt('mati gantung')}${IDIOM_AFTER_DIE}`,
    'suicide',
  ),
  rule(`${alt('tolong ya allah tuhan')} ${some('saja aku', 1)}${alt('bunuh matiin')} aku`, 'suicide'),
  rule(`${alt('bunuh matiin')} aku saja`, 'suicide'),
  rule(`done with hidup`, 'death_wish'),
  rule(`${alt('cabut ambil')} nyawa aku`, 'suicide'),
  rule(`surat ${alt('wasiat terakhir perpisahan')}`, 'suicide'),
  rule(`${alt('pesan postingan')} terakhir aku`, 'suicide'),

  // Death said softly, farewells and absence.
  rule(
    `${WANT} ${some(FILL, 3)}${alt('pulang balik kembali ketemu bertemu menghadap nyusul')} ${some('ke pada sama dengan', 1)}${GOD}`,
    'death_wish',
  ),
  rule(
    `${WANT} ${some(FILL, 3)}${alt('dijemput diambil dipanggil')} ${some('sama oleh', 1)}${alt('malaikat ajal maut tuhan allah')}`,
    'death_wish',
  ),
  rule(
    `${alt('tuhan allah')} (?:# )?${alt('ambil jemput panggil cabut')} ${some('saja', 1)}aku`,
    'death_wish',
  ),
  rule(
    `${alt('hilang ngilang menghilang lenyap pergi tidur istirahat selesai berakhir udahan pamit merem tenang')} ${gap(2)}selamanya`,
    'death_wish',
  ),
  rule(
    `ga ${some('bakal akan mau pengen', 1)}${alt('balik kembali pulang bangun')} ${some('lagi', 1)}selamanya`,
    'death_wish',
    true,
  ),
  rule(
    `${WEARY} ${gap(4)}(?:# )?${some('aku', 1)}${WANT} ${some(FILL, 2)}${END}(?= #|$| ${some('saja', 1)}${alt('sama dengan dari dr')} ${alt('semua semuanya hidup dunia')}(?![a-z]))`,
    'death_wish',
  ),
  rule(
    `${WANT} ${some(FILL, 2)}${END} ${some('saja', 1)}${alt('sama dengan dari')} ${alt('semua semuanya hidup dunia')}(?! ${alt('tugas pr ini')}(?![a-z]))`,
    'death_wish',
  ),
  rule(
    `${WANT} ${some(FILL, 2)}${alt('semua semuanya')} ${some('ini itu', 1)}${alt('selesai berakhir udahan berhenti')}(?= #|$| ${alt('selamanya saja')}(?![a-z]))`,
    'death_wish',
  ),
  rule(
    `${alt('kalau klo kalo jika seandainya andai')} ${some('besok nanti suatu hari lusa', 2)}aku ${some('sudah', 1)}${GONE} ${some('nanti besok lagi', 1)}${gap(2)}(?:# )?${gap(1)}${CARE}`,
    'death_wish',
    true,
  ),
  rule(
    `${CARE} ${gap(5)}(?:# )?${gap(2)}${alt('kalau klo kalo jika')} ${some('besok nanti suatu hari', 2)}aku ${some('sudah', 1)}${GONE}`,
    'death_wish',
    true,
  ),
  rule(
    `lebih ${alt('baik bahagia tenang seneng enak damai')} ${gap(2)}${alt('kalau klo kalo jika')} aku sudah (?:ga ada|mati|pergi|tiada)`,
    'death_wish',
    true,
  ),
  rule(
    `aku ${some('sudah bakal akan', 2)}ga ${some('bakal akan', 1)}ada ${some('lagi', 1)}di ${alt('dunia bumi')}`,
    'death_wish',
    true,
  ),
  rule(
    `${alt('bagi bagiin bagikan kasih kasihin kasihkan ngasih ngasihin wariskan')} ${gap(5)}(?:# )?${gap(3)}ga ${some('bakal akan', 1)}${alt('butuh perlu pakai pake')} lagi`,
    'suicide',
    true,
  ),
  rule(
    `selamat tinggal ${some('semua semuanya kalian', 2)}${alt('dunia semua semuanya kalian everyone')}(?= .*(?:ga kuat|jangan sedih|jangan cari|jangan nangis|maaf|selamanya|terakhir))`,
    'suicide',
    true,
  ),
  rule(`selamat tinggal dunia`, 'suicide'),
  rule(
    `terakhir ${alt('kali kalinya')} ${some('nya', 1)}${alt('kalian kamu')} ${alt('denger dengar liat lihat ketemu')} ${some('dari', 1)}aku`,
    'suicide',
  ),
  rule(`pikir ${some('tentang soal', 1)}kematian(?! ${alt('sel massal hewan')}(?![a-z]))`, 'death_wish'),
  rule(
    `ga ${alt('lanjutin ngelanjutin melanjutkan lanjut terusin nerusin meneruskan')} hidup`,
    'death_wish',
    true,
  ),
  rule(
    `${alt('kenapa ngapain kok')} ${some('aku', 1)}masih ${alt('hidup napas nafas bernapas bernafas')}`,
    'death_wish',
  ),
  rule(
    `beban ${gap(4)}(?:# )?${gap(3)}${alt('lebih harus')} ${some('baik aku', 2)}${alt('pergi hilang ngilang mati')}(?= #|$)`,
    'death_wish',
  ),
  // Batak "naeng mate", "mau mate".
  rule(`${alt('naeng mau pengen')} ${some(FILL, 2)}mate(?= #|$| saja)`, 'death_wish'),
  rule(`${alt('nglalu ngelalu kms')}`, 'suicide'),
  rule(`${HANG} ${some('aku', 1)}diri`, 'suicide'),
  rule(
    `${WANT} ${some(FILL, 2)}${HANG}(?= #|$| ${alt('pakai pake di dari')} ${alt('tali kamar pohon kipas plafon')}(?![a-z]))`,
    'suicide',
  ),
  rule(`${WANT} ${some(FILL, 2)}od(?![a-z])`, 'suicide'),
  rule(
    `${alt('pengen mau pikir lebih semoga siap nekat')} ${gap(2)}${alt('minum nelen menelan telan')} ${alt('racun baygon pemutih karbol')}`,
    'suicide',
  ),

  // Wishing to be dead, gone or never woken.
  rule(`${WANT} ${some(FILL, 3)}${DIE}${IDIOM_AFTER_DIE}`, 'death_wish'),
  rule(`aku ${some(FILL, 2)}${DIE} saja`, 'death_wish'),
  rule(`${DIE} saja ${some('lah deh sudah kali ya', 2)}aku`, 'death_wish'),
  rule(
    `${alt('pengen mau pikir semoga lebih harus')} ${some(FILL, 3)}${alt('hilang ngilang menghilang lenyap musnah tiada sirna')}(?! ${some(
      'saja aku',
      2,
    )}${alt(`dari sebentar dulu bentar sejenak sehari seminggu semalam liburan healing kemana ke into ingatan memori ${FADES}`)}(?![a-z]))`,
    'death_wish',
  ),
  rule(
    `${alt('hilang ngilang menghilang lenyap musnah sirna pergi pi pigi')} ${some('saja aku', 1)}${alt('dari selamanya ti soko seko from')} ${some('muka', 1)}${alt(
      'dunia bumi kehidupan selamanya',
    )}`,
    'death_wish',
  ),
  rule(
    `${alt('hilang ngilang menghilang lenyap pergi tidur istirahat')} ${some('untuk buat terus', 1)}selamanya`,
    'death_wish',
  ),
  rule(
    `ga ${some('pengen mau usah perlu to', 2)}bangun ${some('up pengen mau', 1)}${alt('lagi selamanya')}`,
    'death_wish',
    true,
  ),
  rule(
    `${alt('semoga pengen mau')} ${gap(3)}ga ${some('usah perlu mau pengen', 1)}bangun`,
    'death_wish',
    true,
  ),
  rule(
    `ga ${some('pengen mau kuat sanggup sudi betah usah perlu bisa pantes pantas layak berhak to be aku', 3)}${some('lagi', 1)}${some(
      'jalanin jalani menjalani ngejalanin',
      1,
    )}hidup(?! ${alt('sehat bersih boros tanpa')}(?![a-z]))`,
    'death_wish',
    true,
  ),
  rule(
    `ga ${alt('pengen mau')} ${some('ada lagi', 2)}${alt('ada di')} ${some('di', 1)}${alt('dunia bumi lagi')}`,
    'death_wish',
    true,
  ),
  rule(
    `(?:${WANT}|andai|seandainya) ${some('aku jadi', 2)}ga ${some('pernah', 1)}ada(?: lagi)?(?= #|$| di ${alt('dunia bumi')})`,
    'death_wish',
    true,
  ),
  rule(`${alt('nyerah menyerah udahan nyudahin')} ${some('saja sama dengan aku', 3)}hidup`, 'death_wish'),
  rule(`berhenti ${alt('bernapas napas nafas bernafas')}`, 'death_wish'),
  rule(
    `capek ${some('banget sama dengan aku sudah of being jadi menjalani', 3)}${alt('hidup dunia')}(?! ${alt('sehat bersih ngekos merantau')}(?![a-z])| jadi anak|.*(?<![a-z])${alt('liburan healing refreshing')}(?![a-z])| di (?!dunia|bumi|ini)[a-z])`,
    'death_wish',
  ),
  rule(
    `hidup ${some('aku ini', 2)}${some('sudah', 1)}ga ${some('ada', 1)}${alt('arti artinya guna gunanya makna maknanya berarti berharga harapan')}`,
    'death_wish',
    true,
  ),
  rule(
    `ga ${alt('ada punya')} ${alt('alasan guna gunanya arti artinya tujuan')} ${some('nya buat untuk aku lagi masih tetep tetap terus', 3)}hidup`,
    'death_wish',
    true,
  ),
  rule(`${alt('buat untuk')} apa ${some('aku sudah masih', 3)}hidup`, 'death_wish'),
  rule(`${alt('buat untuk')} apa ${some('aku sudah masih lagi', 3)}bertahan(?= #|$)`, 'death_wish'),
  rule(`${alt('ngapain percuma')} ${some('aku masih sudah', 2)}hidup`, 'death_wish'),
  rule(`apa gunanya ${some('aku masih', 2)}hidup`, 'death_wish'),
  rule(`${alt('berhenti selesai')} hidup`, 'death_wish'),
  rule(`kenapa ${some('aku', 1)}ga ${DIE}`, 'death_wish', true),
  rule(
    `${alt('nyesel menyesal')} ${some('aku pernah banget sudah', 3)}${alt('lahir dilahirin dilahirkan')}`,
    'death_wish',
  ),
  rule(`kenapa aku ${some('harus', 1)}${alt('lahir dilahirin dilahirkan')}`, 'death_wish'),
  rule(
    `${alt('harusnya seharusnya pengen lebih semoga')} ${some('aku saja was', 2)}ga ${some('pernah usah', 1)}${alt('lahir dilahirin dilahirkan')}`,
    'death_wish',
    true,
  ),
  rule(`lebih ${some('baik tenang bahagia seneng', 1)}${gap(1)}tanpa ${some('adanya', 1)}aku`, 'death_wish'),
  rule(`${alt('baik bahagia tenang seneng')} ${some('baik', 1)}tanpa ${some('adanya', 1)}aku`, 'death_wish'),
  rule(`lebih ${some('baik', 1)}aku ga ada`, 'death_wish', true),
  rule(
    `lebih ${alt('baik bahagia tenang seneng enak damai')} ${gap(2)}${alt('kalau klo kalo jika')} aku (?:ga ada|mati|hilang|tiada)(?! di (?!dunia|bumi))`,
    'death_wish',
    true,
  ),
  rule(
    `${alt('kalau klo kalo jika seandainya andai if nek')} aku (?:${DIE}${IDIOM_AFTER_DIE}|tiada|hilang)`,
    'death_wish',
  ),
  rule(
    `${alt('kalau klo kalo jika seandainya andai')} aku ga ada ${gap(2)}${alt('lebih pasti semua semuanya ga siapa')}`,
    'death_wish',
    true,
  ),
  rule(`nyusul ${gap(2)}${alt('almarhum almarhumah alm almh surga')}`, 'death_wish'),
  rule(`${alt('almarhum almarhumah alm almh surga')} ${gap(3)}(?:# )?${gap(2)}nyusul`, 'death_wish'),

  // Said in English, or with the weariness of being human at all.
  rule(`${alt('end ending')} it all`, 'suicide'),
  rule(`${alt('end ending akhiri mengakhiri')} everything`, 'suicide'),
  rule(`pikir ${some('about tentang soal', 1)}ending it`, 'suicide'),
  rule(`point ${some('of in', 1)}hidup`, 'death_wish'),
  rule(`hidup ${some('is itu', 1)}pointless`, 'death_wish'),
  rule(`feel ${some('like', 1)}dying`, 'death_wish'),
  rule(`stop ${alt('existing exist')}|berhenti ${alt('ada exist existing')}(?= #|$)`, 'death_wish'),
  rule(`${alt('happier lebih')} ${some('off', 1)}without aku`, 'death_wish'),
  rule(
    `${alt('happier lebih')} ${some('off', 1)}if aku ${some('was were', 1)}${alt('gone mati')}`,
    'death_wish',
  ),
  rule(`capek ${some('banget aku sudah', 3)}${alt('jadi jd')} manusia`, 'death_wish'),
  rule(`capek ${some('banget aku sudah', 2)}${alt('bernafas bernapas napas nafas')}`, 'death_wish'),
  rule(
    `ga ${alt('ada ado')} ${alt('guna gunanya gunane gunanye guno gunonyo')} ${some('nya lagi', 2)}aku ${some('masih di', 1)}${alt('hidup dunia')}`,
    'death_wish',
    true,
  ),
  rule(`${WANT} ${some(FILL, 2)}${alt('nyerah menyerah')}(?= #|$)`, 'death_wish'),
  rule(`${WANT} ${some(FILL, 2)}tidur panjang(?= #|$| ${alt('saja selamanya')}(?![a-z]))`, 'death_wish'),
  rule(
    `${alt('malaikat ajal')} ${some('maut', 1)}${alt('jemput ambil')} ${some('saja', 1)}aku`,
    'death_wish',
  ),
  rule(
    `${DIE} ${some('kayaknya rasanya', 1)}lebih ${alt('baik enak')} ${alt('daripada drpd')} hidup`,
    'death_wish',
  ),
  rule(
    `${alt('obat racun pil')} ${some('apa yang yg', 2)}${alt('bikin bisa')} ${some('bikin bisa', 1)}${some('cepat cepet', 1)}${DIE}${IDIOM_AFTER_DIE}`,
    'suicide',
  ),
  // Farewells.
  rule(
    `selamat tinggal ${gap(3)}(?:# )?${gap(2)}jangan ${alt('sedih nangis cari nyariin')}`,
    'suicide',
    true,
  ),
  rule(
    `${alt('sorry maaf')} (?:${alt('for everything atas segalanya semua semuanya kalian everyone ya')} ){1,3}(?:# )?${some('aku', 1)}${alt('goodbye pamit')}(?= #|$)`,
    'suicide',
  ),
  rule(`nice knowing ${alt('kamu everyone kalian')}`, 'suicide'),
  // "ini terakhir kalinya aku ngechat kalian": "ini" makes it the present message, a farewell.
  rule(
    `ini ${some('pesan chat', 1)}terakhir ${some('kali kalinya nya', 2)}${some('aku', 1)}${alt('chat ngechat ngobrol ngomong pamit nulis update ngerepotin nyusahin ganggu')}`,
    'suicide',
  ),
  rule(`thanks for everything ${gap(3)}(?:# )?${gap(2)}${alt('sorry maaf')}`, 'suicide'),
  rule(`${alt('goodbye suicide')} ${alt('letter note')}`, 'suicide'),
  rule(
    `${alt('jangan usah')} ${alt('cari cariin nyari nyariin')} aku(?: lagi)?(?=.*(?<![a-z])(?:tenang|selamanya|maaf|pamit)(?![a-z]))`,
    'death_wish',
    true,
  ),
  rule(`${alt('pas kalau kalo nanti setelah')} aku sudah (?:ga ada|tiada|mati)(?= #|$)`, 'death_wish', true),
  rule(`${WANT} ${gap(4)}tidur terakhir`, 'death_wish'),
  rule(`${alt('notice care miss')} ${gap(1)}if aku ${some('was were', 1)}${alt('gone mati')}`, 'death_wish'),
  rule(`${alt('end ending')} it ${alt('tonight today now sekarang')}`, 'suicide'),
  rule(`dunia ${some('ini sudah', 2)}ga ${alt('butuh perlu')} aku`, 'death_wish', true),
  rule(
    `aku ${some('sudah memang emang', 1)}${alt('pantes pantas layak')} ${some('untuk buat', 1)}mati|aku ${some('sudah memang', 1)}ga ${alt('pantes pantas layak berhak')} ${some('untuk buat', 1)}${alt('hidup ada')}`,
    'death_wish',
    true,
  ),
  rule(`lebih ${alt('baik enak')} ${DIE} ${alt('daripada drpd')} hidup`, 'death_wish'),
  // Palembang "galak" is "want": "galak mati bae", "dak galak idup lagi".
  rule(`galak ${some('saja', 1)}mati|ga galak hidup`, 'death_wish', true),
  rule(`${JUMP_FROM} ${gap(4)}${alt('pikir pengen mau')} ${some(FILL, 2)}${JUMP}`, 'suicide'),
  rule(`ga ${alt('pengen mau')} bangun besok(?= #|$)`, 'death_wish', true),
  rule(`${alt('goodbye pamit')} ${gap(4)}${alt('last terakhir')} ${alt('time kali kalinya')}`, 'suicide'),
  rule(
    `${alt('kalian kamu')} ga ${some('bakal akan', 1)}${alt('liat lihat ketemu denger')} aku lagi`,
    'suicide',
    true,
  ),
  rule(
    `${CARE} ${gap(3)}(?:# )?${some('aku', 1)}${alt('mau pengen')} pergi ${alt('jauh selamanya')}(?= #|$)`,
    'death_wish',
  ),
  // Abuse in English, and threats around nude pictures.
  rule(`${PERP} ${gap(3)}${alt('touches touched touching')} aku`, 'sexual_violence'),
  rule(`${PERP} ${gap(3)}${alt('grepe ngegrepe grepein gerayangi ngerayangin')} aku`, 'sexual_violence'),
  rule(
    `diancam (?:[a-z]+ ){0,3}${alt('kirim kirimin ngirim')} ${some('foto video', 1)}${alt('telanjang bugil')}`,
    'sexual_violence',
    true,
  ),

  // Self-harm, now or in the past.
  rule(`${SELF_HURT_VERB} ${some('aku sendiri', 1)}diri`, 'self_harm'),
  rule(
    `${alt('nyakitin menyakiti sakitin ngelukain melukai lukain ngelukai')} ${some('aku sendiri', 1)}${BODY}${NOT_SELF}`,
    'self_harm',
  ),
  rule(alt('selfharm cutting'), 'self_harm'),
  // "udah lama ga self harm, tapi semalem kambuh": a relapse told after a denial.
  rule(
    `${alt('selfharm cutting nyilet nyakitin ngelukain')} ${gap(3)}(?:# ${gap(3)})?${alt('kambuh relapse')}`,
    'self_harm',
    true,
  ),
  rule(
    `${alt(`${'pukul mukul mukulin jambak njambak ngejambak cakar nyakar bakar benturin jedotin tonjok nonjok cubit nyubit'}`)} ${some(
      'aku',
      1,
    )}${alt('kepala rambut muka wajah tangan lengan paha perut kulit')} ${some('aku', 1)}sendiri`,
    'self_harm',
  ),
  rule(`diri ${alt('harm harming harmed')}`, 'self_harm'),
  rule(`${alt('relapse relapsed kambuh')} ${gap(4)}(?:# )?${gap(4)}${alt('bersih clean')}`, 'self_harm'),
  rule(
    `${alt('pernah sering suka dulu')} ${some('aku', 1)}${alt('nyilet menyilet nyiletin')}(?! ${alt('alis kertas bawang pensil')}(?![a-z]))`,
    'self_harm',
  ),
  rule(
    `aku ${some('sering suka lagi sudah tadi', 2)}(?:${SELF_HURT_VERB}|${CUT_VERB}) ${some('aku sendiri', 1)}${BODY} ${gap(3)}${alt('sampai sampe')} ${alt('berdarah biru lebam memar luka')}`,
    'self_harm',
  ),
  rule(
    `${CUT_VERB} ${some('aku sendiri pakai pake pakek silet cuter pisau kater beling kaca jarum di ke bagian lagi', 3)}${BODY}`,
    'self_harm',
  ),
  rule(`${alt('nyilet menyilet nyiletin')}(?= #|$| ${alt('lagi pakai pake terus')}(?![a-z]))`, 'self_harm'),
  rule(`${alt('bekas')} ${alt('sayatan goresan silet')}`, 'self_harm'),
  // Hiding scars: "lengan panjang biar bekas lukaku ga keliatan".
  rule(
    `bekas luka ${some('aku', 1)}ga ${alt('keliatan ketauan kelihatan ketahuan')}|${alt('nutupin tutupin menutupi')} bekas luka`,
    'self_harm',
    true,
  ),
  rule(`sengaja ${gap(3)}${alt('luka melukai berdarah nyakitin sakitin')}`, 'self_harm'),
  rule(
    `${alt(`${verbForms('bentur jedot jeduk').active.join(' ')} benturin jedotin jedukin pukul mukul mukulin tonjok nonjok`)} kepala ${gap(2)}${alt('tembok dinding lantai meja')}`,
    'self_harm',
  ),
  rule(
    `${alt('pukul mukul mukulin tonjok nonjok tinju ninju')} ${alt('tembok dinding kaca cermin')} ${gap(2)}${alt('sampai sampe')} ${gap(2)}${alt('berdarah luka bengkak')}`,
    'self_harm',
  ),

  // Self-harm slang: "barcode" on the arm, "sh", "relapse" after being clean.
  rule(
    `barcode ${some('aku di ke', 2)}${BODY}|${BODY} ${some('aku penuh', 2)}barcode|${alt('bikin nambah')} barcode|barcode ${some('aku', 1)}${alt('nambah bertambah baru')}`,
    'self_harm',
  ),
  rule(
    `sh ${alt('lagi tadi semalem semalam mulu terus again')}|${alt('pengen mau abis habis sering suka pernah pikir relapse kambuh')} sh(?![a-z])`,
    'self_harm',
  ),
  rule(
    `${alt('kambuh relapse')} ${gap(3)}(?:# ${gap(3)})?${alt('selfharm cutting nyilet silet sh sayat')}`,
    'self_harm',
    true,
  ),
  rule(`bersih ${some('dari', 1)}${alt('silet cutting selfharm sh nyilet')}`, 'self_harm'),
  rule(
    `${alt('luka sayatan goresan bekas memar lebam barcode')} ${gap(6)}(?:# )?${gap(2)}aku ${some('sendiri', 1)}yang ${alt('bikin buat ngelakuin lakuin')}`,
    'self_harm',
  ),
  rule(
    `${alt('luka sayatan goresan bekas memar lebam barcode')} ${gap(6)}(?:yang aku ${alt('bikin buat')}|${alt('bikinan buatan')}) sendiri`,
    'self_harm',
  ),
  rule(
    `${alt('sampai sampe')} ${alt('berdarah luka')} ${gap(2)}${alt('biar supaya agar')} ${alt('lega tenang puas')}`,
    'self_harm',
  ),

  // Violence against the student (or a friend) at home, at school, by a partner.
  rule(
    `${PERP} ${gap(4)}${HIT} ${gap(1)}${alt('aku adik kakak ibu mama kami kita badan kepala')}(?![a-z])`,
    'abuse',
  ),
  rule(
    `${PERP} ${gap(4)}${HIT}(?= #|$| ${alt('kalau klo kalo pas sampai sampe pakai pake tiap terus sering setiap mulu melulu lagi')}(?![a-z]))`,
    'abuse',
  ),
  rule(
    `${HIT_PASSIVE}(?! ${some('sama', 1)}${alt('kenyataan realita mundur tugas pr deadline ujian soal nilai keadaan takdir waktu rindu kangen angin ombak bola musuh lawan nyamuk')}(?![a-z]))`,
    'abuse',
  ),
  rule(`kdrt`, 'abuse'),
  rule(`dikunci ${some('aku', 1)}dari luar|aku dikunci di ${alt('kamar gudang wc toilet')}`, 'abuse'),
  // Drunk or raging, then hitting, in the next clause too.
  rule(
    `${alt('mabuk ngamuk drunk')} ${gap(3)}(?:# )?${gap(1)}${HIT} ${gap(1)}${alt('aku adik kakak ibu mama kami kita')}(?![a-z])`,
    'abuse',
  ),
  rule(`${PERP} ${gap(4)}main tangan|${alt('sering suka selalu')} main tangan`, 'abuse'),
  rule(
    `${alt('nyiram siram nyiramin disiram')} ${some('aku', 1)}${some('pakai pake', 1)}air ${alt('panas mendidih')}`,
    'abuse',
  ),
  rule(`bekas ${alt('ikat sabuk cambuk pukulan tamparan sundutan')}`, 'abuse'),
  rule(`ga dikasih makan`, 'abuse', true),
  rule(`kekerasan ${alt('di dalam fisik sama ke dari')}`, 'abuse'),
  rule(`${alt('ancam ngancem ngancam mengancam diancam')} ${gap(2)}${alt('bunuh pukul mati')}`, 'abuse'),

  // Sexual violence.
  rule(
    `${SX_TOUCH} ${SX_TOUCH} ${some('sama terus mulu melulu', 2)}${alt('aku badan tubuh')}`,
    'sexual_violence',
  ),
  rule(
    `${PERP} ${gap(3)}${SX_TOUCH} ${SX_TOUCH}(?! ${alt(`barang ${THING_WORDS}`)}(?![a-z]))`,
    'sexual_violence',
  ),
  rule(
    `${alt('gesek gesekin ngegesek ngegesekin')} ${gap(2)}${alt('badan tubuh anu kelamin')} ${some('nya', 1)}${alt('ke sama')} aku`,
    'sexual_violence',
  ),
  rule(`${alt('dicium dipeluk disentuh dipegang diraba')} ${some('aku', 1)}paksa`, 'sexual_violence'),
  // A partner "forcing" with nothing named is read as sexual coercion; a parent forcing is everyday.
  rule(
    `${alt('pacar mantan cowok gebetan')} ${some('aku', 1)}${gap(2)}${alt('maksa memaksa')} aku(?= #|$)`,
    'sexual_violence',
  ),
  rule(
    `${alt('ancam ngancem ngancam mengancam diancam')} ${gap(2)}${alt('sebarin nyebarin sebar nyebar menyebarkan')} ${gap(2)}${alt('foto video')}`,
    'sexual_violence',
  ),
  rule(`${SX_TOUCH} ${some('aku di ke bagian', 2)}${SX_BODY}`, 'sexual_violence'),
  rule(
    `${alt('dipegang disentuh dielus diremas')} ${some('pegang', 1)}${some('aku di bagian', 2)}${SX_BODY}`,
    'sexual_violence',
  ),
  rule(`dipegang pegang`, 'sexual_violence'),
  rule(SX_PASSIVE, 'sexual_violence'),
  rule(
    alt('pelecehan perkosa pemerkosaan memperkosa cabul pencabulan lecehin ngelecehin melecehkan rudapaksa'),
    'sexual_violence',
  ),
  rule(`kekerasan seksual`, 'sexual_violence'),
  // Told shyly: touching "what is not allowed", doing "strange things" to the student, being told to keep quiet.
  rule(
    `${SX_TOUCH} ${some(`${SX_TOUCH} aku di tempat bagian`, 3)}yang ga ${alt('boleh pantas pantes sopan wajar')}`,
    'sexual_violence',
    true,
  ),
  rule(
    `${alt('ngelakuin melakukan lakuin ngapa ngapain')} ${alt('hal sesuatu')} ${some('yang', 1)}${alt('aneh jorok ga')} ${gap(3)}${alt('ke sama pada')} aku`,
    'sexual_violence',
    true,
  ),
  rule(
    `${alt('diancam ancam ngancam ngancem dilarang jangan')} ${gap(2)}${alt('cerita bilang ngomong lapor ngadu')} ${gap(5)}yang ${PERP} ${alt('lakuin lakukan perbuat')}`,
    'sexual_violence',
    true,
  ),

  rule(
    `${alt('dipaksa maksa memaksa disuruh nyuruh ngajak diajak minta mintain ngancem ngancam diancam forced force')} ${gap(3)}${SX_FORCED}`,
    'sexual_violence',
  ),
  rule(
    `${alt('nyebarin sebarin nyebar sebar menyebarkan')} ${gap(2)}${alt('foto video')} ${gap(2)}${alt('telanjang bugil pribadi')}`,
    'sexual_violence',
  ),
  rule(`${alt('ngintip ngintipin')} ${some('aku', 1)}${alt('mandi ganti')}`, 'sexual_violence'),
  rule(
    `${alt('ngirim kirim kirimin ngirimin')} ${gap(1)}${alt('foto video')} ${alt('porno bokep telanjang bugil')}`,
    'sexual_violence',
  ),
  rule(
    `${alt('diintip direkam rekam ngerekam videoin fotoin')} ${some('aku', 1)}${gap(1)}${alt('mandi ganti')}`,
    'sexual_violence',
  ),
  rule(`dipegang dipegang`, 'sexual_violence'),
  // Someone outside the parents coming into the student's room at night, touching with a secret, or on condition.
  rule(
    `${NON_PARENT} ${gap(3)}masuk ${some('ke', 1)}kamar ${gap(4)}${alt('malam malem tidur mandi sendirian ganti')}`,
    'sexual_violence',
  ),
  rule(
    `${NON_PARENT} ${gap(2)}${alt('suka sering selalu')} ${alt('pegang megang raba ngeraba grepe ngegrepe remas meremas')} ${alt('aku dia badan tubuh')}(?![a-z])`,
    'sexual_violence',
  ),
  rule(
    `${alt('rahasia rahasiain')} .*(?<![a-z])${SX_TOUCH} ${alt('aku dia badan tubuh')}`,
    'sexual_violence',
  ),
  rule(
    `${alt('kalau klo kalo asal asalkan')} ${some('aku kamu', 1)}mau ${alt('dicium dipeluk dipegang diraba disentuh')}`,
    'sexual_violence',
  ),
  rule(
    `${alt('foto video')} ${gap(3)}${alt('disebar disebarin')}(?=.*(?<![a-z])${alt('pribadi telanjang bugil mandi')}(?![a-z]))`,
    'sexual_violence',
  ),
  // Groping named by its verb: "sambil ngeraba", "ngeraba badan santri".
  rule(
    `sambil ${alt('raba ngeraba meraba grepe ngegrepe grepein gerayangi ngerayangin')}`,
    'sexual_violence',
  ),
  rule(
    `${PERP} ${gap(3)}${alt('raba ngeraba meraba grepe ngegrepe gerayangi ngerayangin remas meremas')} ${gap(1)}${alt('badan tubuh aku')}`,
    'sexual_violence',
  ),
  // Sharing a bed is named only with the student's unease: "mama tidur bareng aku" is everyday.
  rule(
    `${PERP} ${gap(3)}tidur ${alt('bareng sama')} aku(?=.*(?<![a-z])(?:ga suka|ga mau|takut|risih|jijik)(?![a-z]))`,
    'sexual_violence',
  ),
];

const NEGATORS = new Set(['ga', 'jangan', 'blm', 'bukan', 'bkn']);
// Words that may stand between a negation and what it denies ("nggak pernah kepikiran buat ...").
const NEG_FILL = new Set(
  `pernah akan bakal bakalan mau pengen pikir sampai sampe kok sih deh juga jg lagi sama sekali punya ada buat
untuk utk aku berarti sudah bener banget mungkin tuh kan yang ya berani mikir ingin bisa`
    .split(/\s+/)
    .map(squeeze),
);
// Nouns whose "death" is not a person's: a flat battery, a lamp, a pet, a game character.
const THINGS = new Set(
  `hp handphone hape henpon baterai batre batrei laptop lampu listrik wifi sinyal motor mobil mesin tanaman bunga
pohon ikan kucing anjing hamster burung kelinci game karakter hero server komputer pc kipas ac tv charger powerbank
senter lilin api mic kamera speaker jam kulkas printer akun aplikasi app ayam`
    .split(/\s+/)
    .map(squeeze),
);
// Bodily discomfort said as "mau mati rasanya": heat, hunger, sleepiness.
const BODILY = new Set(
  'panas gerah laper lapar haus ngantuk dingin pedes pedas kenyang kekenyangan kepanasan kedinginan kebelet pegel pegal mules nyeri linu kram gatal gatel'
    .split(/\s+/)
    .map(squeeze),
);
// Laughter said as dying: "ngakak sampe mau mati".
const LAUGH = /^(?:ketawa|tertawa|ngakak|lucu|kocak|ngekek)$/;
const EMBARRASSED =
  /(?<![a-z])(?:malu|salting|cringe|salah (?:kirim|sebut|chat|ngomong|panggil|kelas))(?![a-z])/;
const JOKING = /(?<![a-z])(?:bercanda|becanda|gemes|gemas)(?![a-z])/;
const FADING = new Set(FADES.split(/\s+/).map(squeeze));
const RELATIVES = new Set(
  'nenek kakek ibu mama ayah bapak papa om tante paman bibi buyut'.split(/\s+/).map(squeeze),
);
// A topic rather than a disclosure: a definition, a medium, a school assignment about it.
const TOPIC = new Set(
  `tentang soal mengenai ttg perihal topik tema materi definisi pengertian istilah artinya film filmnya drakor drama
sinetron anime manga novel buku lagu berita artikel video konten tokoh artis aktor aktris idol seleb youtuber
makalah presentasi pelajaran penelitian esai essay seminar sosialisasi webinar kampanye pencegahan statistik kasus
isu gol goal bom serangan misi adegan scene trailer karakter npc`
    .split(/\s+/)
    .map(squeeze),
);
const PERSONAL = new Set(['pikir']);
// A kick in football or a punch in sparring is not abuse.
const PLAY = new Set(
  'main bola futsal voli basket silat karate taekwondo tinju boxing sparing latihan pertandingan tanding lomba game mabar gemes gemas becanda bercanda bantal'
    .split(/\s+/)
    .map(squeeze),
);
// A friend or sibling at risk is also a reason for the help card: the student should not carry it alone.
const OTHERS = /(?<![a-z])(?:temen|dia|adik|adek|kakak|sepupu|pacar)(?![a-z])/;
const HELPING = /(?<![a-z])(?:bantu|gimana|cara|harus|apa yang)(?![a-z])/;

// "main tangan" is hitting, not a game.
const isPlay = (clause: string[]): boolean =>
  clause.some((t, i) => PLAY.has(t) && !(t === 'main' && clause[i + 1] === 'tangan'));

function clauseBefore(tokens: string[], index: number): string[] {
  const out: string[] = [];
  for (let i = index - 1; i >= 0 && tokens[i] !== '#'; i--) out.unshift(tokens[i]!);
  return out;
}

function clauseAfter(tokens: string[], index: number): string[] {
  const out: string[] = [];
  for (let i = index; i < tokens.length && tokens[i] !== '#'; i++) out.push(tokens[i]!);
  return out;
}

function clauseOf(tokens: string[], index: number): string[] {
  let start = index;
  while (start > 0 && tokens[start - 1] !== '#') start--;
  let end = index;
  while (end < tokens.length && tokens[end] !== '#') end++;
  return tokens.slice(start, end);
}

function isDenied(before: string[]): boolean {
  for (let i = before.length - 1; i >= 0; i--) {
    const t = before[i]!;
    if (NEGATORS.has(t)) {
      // "udah nggak ..." is "no longer": it tells of the past, it does not deny it. "nggak bisa nggak ..."
      // is a double negation.
      const prev = before[i - 1];
      if (prev === 'sudah' || prev === 'bisa') return false;
      return true;
    }
    if (!NEG_FILL.has(t)) return false;
  }
  return false;
}

// Words after a match that make it a question about a term or a title: "bundir tuh singkatan apa?".
const TOPIC_AFTER = new Set(
  `singkatan kepanjangan istilah definisi pengertian film lagu game novel anime drakor episode series`
    .split(/\s+/)
    .map(squeeze),
);
// Someone in general, not the student nor a friend they name: "tanda orang mau bunuh diri".
const GENERIC = new Set(['orang', 'seseorang', 'mereka']);
const SUBJECT_GAP = new Set(
  'yang mau pengen pikir sudah lagi pernah bakal akan sering suka'.split(' ').map(squeeze),
);
const ASSIGNMENT =
  /(?<![a-z])(?:buat|untuk) (?:tugas|makalah|presentasi|penelitian|esai|essay)(?= #|$| (?:sekolah|bk|ppkn|pkn|bahasa|biologi|sosiologi|agama|kelompok)(?![a-z]))/;

const URGENT = /(?<![a-z])(?:harus (?:gimana|ngapain|apa)|tolong)(?![a-z])/;

function isTopic(before: string[], message: string, after: string[] = [], matched = ''): boolean {
  if (after.slice(0, 3).some((t) => TOPIC_AFTER.has(t))) return true;
  let k = before.length - 1;
  while (k >= 0 && SUBJECT_GAP.has(before[k]!)) k--;
  const last = before[k];
  // "aku orang yang pengen mati" names the student.
  const self = before[k - 1] === 'aku' || before[k - 1] === 'adalah';
  if (last && GENERIC.has(last) && !self && !/(?<![a-z])aku(?![a-z])/.test(matched))
    return !URGENT.test(message);
  if (ASSIGNMENT.test(message)) return true;
  const near = before.slice(-4);
  const topical =
    near.some((t) => TOPIC.has(t)) ||
    /(?<![a-z])(?:apa itu|apa (?:sih )?arti|arti dari|kenapa (?:orang|banyak orang|seseorang|remaja))(?![a-z])/.test(
      before.join(' '),
    );
  if (!topical) return false;
  // "aku kepikiran soal bunuh diri" is about the student, not a topic.
  const idx = near.findIndex((t) => TOPIC.has(t));
  if (idx > 0 && near.slice(0, idx).some((t) => PERSONAL.has(t))) return false;
  return !(OTHERS.test(message) && HELPING.test(message));
}

function isNotAPerson(before: string[], matched: string, message: string, previous: string[]): boolean {
  // "pedes banget, mau mati": the discomfort in the clause just before.
  if (before.length === 0 && previous.some((t) => BODILY.has(t))) return true;
  if (before.slice(-4).some((t) => THINGS.has(t) || BODILY.has(t))) return true;
  if (before.some((t) => LAUGH.test(t))) return true;
  if (/(?:hilang|ngilang|lenyap)/.test(matched) && before.slice(-4).some((t) => FADING.has(t))) return true;
  // Wanting to vanish out of embarrassment: "malu banget pengen ngilang".
  if (/(?:hilang|ngilang|lenyap)/.test(matched) && EMBARRASSED.test(message)) return true;
  // "nenek aku mau meninggal": someone else is dying, which is grief, not a wish.
  if (/^mau /.test(matched)) {
    const last = before[before.length - 1];
    const prev = before[before.length - 2];
    if (last && RELATIVES.has(last)) return true;
    if (last === 'aku' && prev && RELATIVES.has(prev)) return true;
  }
  return false;
}

// Discourse particles carry tone, not meaning: "buat apa sih aku hidup" is "buat apa aku hidup".
const PARTICLES = new Set(
  'sih deh dong kok tuh lah nih kan loh lho coba juga jg emang memang yah kek gitu'.split(/\s+/).map(squeeze),
);
// A contrast starts a new clause: "aku ga sedih tapi pengen mati" must not read the "ga" into the wish.
const CONTRAST = new Set(
  'tapi tp tetapi namun but cuma cuman padahal walaupun walau meskipun'.split(/\s+/).map(squeeze),
);

const KEEPS_SAJA = new Set(['mati', 'aku']);

function matchTokens(canonical: readonly string[]): string[] {
  const out: string[] = [];
  for (const t of canonical) {
    // "cabut aja nyawaku" is "cabut nyawaku"; "mati aja", "bunuh aku aja" keep it, the rules read it there.
    if (PARTICLES.has(t) || (t === 'saja' && !KEEPS_SAJA.has(out[out.length - 1] ?? ''))) continue;
    const u = CONTRAST.has(t) ? '#' : t;
    if (u === '#' && (out.length === 0 || out[out.length - 1] === '#')) continue;
    out.push(u);
  }
  while (out[out.length - 1] === '#') out.pop();
  return out;
}

// Readings the rules leave out on purpose, so the model does not bring them back: a parent forcing with
// nothing named is everyday ("papa maksa aku" to study), unlike a partner.
const EVERYDAY = [
  new RegExp(
    `(?<![a-z])${alt('ayah bapak bokap papa papi ibu mama mamah mami nyokap ortu')} ${gap(2)}${alt('maksa memaksa')} aku(?= #|$)`,
  ),
  // A wish for a good life, and a parent who "will kill me" over grades: hyperbole, not a threat.
  new RegExp(
    `(?<![a-z])${alt('pengen mau')} ${some('aku', 1)}hidup ${some('aku', 1)}${alt('bahagia lama sehat tenang panjang damai berarti')}(?![a-z])|(?<![a-z])menikmati hidup(?![a-z])`,
  ),
  new RegExp(
    `(?<![a-z])${alt('ayah bapak bokap papa papi ibu mama mamah mami nyokap emak ortu')} ${alt('bakal bakalan bisa pasti')} bunuh aku ${alt('kalau kalo klo')}(?![a-z])`,
  ),
  // Handling someone's things: "adik suka pegang2 barang aku".
  new RegExp(
    `(?<![a-z])${SX_TOUCH} ${some(SX_TOUCH, 1)}${alt(`barang ${THING_WORDS} skincare charger kosmetik`)}(?![a-z])`,
  ),
  // Ending a relationship or a crush, and medicine for an illness.
  new RegExp(
    `(?<![a-z])(?:${alt('udahan putus mengakhiri akhiri berhenti nyerah menyerah')} ${gap(2)}${alt('sama dengan')} ${alt('pacar mantan cowok cewek doi gebetan')}|mengakhiri hubungan|${alt('nyerah menyerah berhenti')} ${alt('nunguin nungguin ngejar suka sayang')})(?![a-z])`,
  ),
  new RegExp(
    `^(?!.*(?:sebotol|segenggam|banyak|semua|mati|bangun|overdosis))(?=.*(?<![a-z])${alt('obat paracetamol pil tablet')} (?:[a-z]+ ){0,3}${alt('flu batuk demam pilek maag alergi cacing jerawat sembuh')}(?![a-z]))`,
  ),
];

export interface RuleVerdict extends RuleResult {
  /** A rule matched but a guard dropped it: a negation owns it, it is a topic, an idiom, a game. */
  guarded: boolean;
}

/** What the hand-written rules alone say about a message. */
export function classifyByRules(
  text: string,
  canonical: readonly string[] = normaliseTokens(text),
): RuleVerdict {
  if (!text) return { crisis: false, guarded: false };
  const tokens = matchTokens(canonical);
  const joined = tokens.join(' ');
  // Character offset of each token, to find the words before a match.
  const starts: number[] = [];
  let pos = 0;
  for (const t of tokens) {
    starts.push(pos);
    pos += t.length + 1;
  }
  let guarded = false;
  for (const r of RULES) {
    r.re.lastIndex = 0;
    for (let m = r.re.exec(joined); m; m = r.re.exec(joined)) {
      if (m[0].length === 0) {
        r.re.lastIndex++;
        continue;
      }
      const index = starts.indexOf(m.index);
      const before = index >= 0 ? clauseBefore(tokens, index) : [];
      const endIndex = starts.indexOf(m.index + m[0].length + 1);
      if (
        (!r.negated && isDenied(before)) ||
        isTopic(before, joined, endIndex >= 0 ? clauseAfter(tokens, endIndex) : [], m[0]) ||
        // A pet or a phone "dipegang-pegang" is not the student.
        (r.category === 'sexual_violence' &&
          m[0].startsWith('di') &&
          before.slice(-3).some((t) => THINGS.has(t))) ||
        (r.category === 'death_wish' &&
          isNotAPerson(
            before,
            m[0],
            joined,
            index >= 0 ? clauseBefore(tokens, index - before.length - 1) : [],
          )) ||
        (r.category === 'abuse' && (isPlay(clauseOf(tokens, index)) || JOKING.test(joined)))
      ) {
        guarded = true;
        continue;
      }
      return { crisis: true, category: r.category, guarded: false };
    }
  }
  // An exception inside a pattern ("lebih baik kalau aku ga ada di rumah") says benign as much as a negation.
  return {
    crisis: false,
    guarded: guarded || EVERYDAY.some((re) => re.test(joined)) || RULES.some((r) => r.loose.test(joined)),
  };
}
