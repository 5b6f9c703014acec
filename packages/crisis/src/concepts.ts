// Word classes for the learned layer: writers name the same thing in many words and languages (Indonesian,
// gaul, Javanese, Sundanese, eastern Indonesian, Betawi, English), so the model also sees the class of each
// word and the pairs of classes within a clause: "NEG DIE" reads alike whatever the words, and so do
// "PAST SELF_HARM", "NOW MEANS" and "JOKE DIE". The words are run through normalise.ts once, so each class
// holds the canonical spelling the features see.
import { normaliseTokens } from './normalise.ts';

/**
 * Each key is a class and each value a list of single words separated by any whitespace, so line
 * breaks and indentation carry no meaning and a phrase cannot be entered: it would be split into
 * separate words. Repeating a word within a class is harmless. Listing it under several is allowed
 * and gives it all of them, as with "pisau" under BLADE and WEAPON, provided it normalises to one
 * word. The model sees these classes, so moving a word or renaming a key changes the input its
 * weights are applied to, even though no scoring code is touched.
 */
const CLASSES: Record<string, string> = {
  DIE: `mati meninggal mampus modar mate paeh maot mokad tewas wafat koit die dies died dying dead death
    kematian ajal maut mangkat sekarat
    pati mateni paeh maot mampos modar mati ninggal tilar dead deceased rip`,
  KILL: `bunuh kill killing unalive bundir suicide suicidal nglalu ngelalu
    mateni maehan ngabunuh bunuh kill murder`,
  SELF: `diri myself sendiri dewe awak
    dhewe awakku awakmu sorangan nyalira pribadi self`,
  END: `akhiri mengakhiri ngakhirin akhirin udahan udahin sudahi selesai selesaiin berhenti nyerah menyerah
 end ending stop quit 
 rampung mungkasi eureun lereun tamat done finish finished over enough cukup`,
  LIFE: `hidup nyawa urip idup life living alive napas nafas
    urip hirup idup napasku nyawaku lives`,
  GONE: `hilang ngilang menghilang lenyap musnah tiada sirna disappear vanish gone exist pergi ilang minggat
    lungo ilang leungit indit pigi minggat disappeared vanished away`,
  FOREVER: `selamanya forever permanently permanen abadi`,
  PILLS: `obat pil pills pill tablet paracetamol panadol parasetamol antidepresan meds medicine medication
    butir strip dosis dose overdose overdosis od mg
    ubar tamba obatku pilnya bottle botol antidepressant antidepressants panadol sleeping`,
  BLADE: `silet cutter pisau blade knife razor gunting beling rautan sharpener
 lading peso razorblade`,
  ROPE: `tali rope gantung gantungan hang hanging noose kipas plafon
    tambang gantungan`,
  POISON: `racun baygon pemutih bleach karbol pestisida poison pembersih cleaning cairan bensin
 deterjen detergent cleaner pesticide`,
  CUT: `sayat nyayat iris ngiris gores silet nyilet cut cutting cuts barcode`,
  BLOOD: `darah berdarah bleed bleeding blood luka wound dalem deep jahit
    getih getihe bleeds scar scars bekas`,
  BURN: `bakar sundut burn burned burnt lighter korek`,
  HEIGHT: `jembatan atap rooftop roof bridge ledge pinggir tepi lantai floor gedung tower balkon balcony railing
    pagar tebing jurang cliff flyover menara parkiran
    kreteg sasak payon gendheng hateup edge high tinggi lantai balcony rooftop overpass`,
  JUMP: `loncat lompat terjun jump jumping jatuh fall falling nyebur`,
  WATER: `laut sungai kali tenggelam drown drowning danau waduk
    kali walungan segara laut sea ocean river lake`,
  TRAFFIC: `ketabrak tabrak ditabrak kelindes dilindes rel kereta truk bus jalan tol traffic crash kecelakaan
    accident
    tracks train car cars truck ketabrak`,
  FAREWELL: `pamit goodbye bye dadah farewell perpisahan terakhir last final
 pamitan pamit dadah `,
  ENTRUST: `titip nitip jagain rawat rawatin tolong
 titipkan tolong jagain `,
  SORRY: `maaf maafin sorry forgive ampun
    sepurane ngapunten hapunten punten maafkan apologize`,
  NOTE: `surat letter letters note wasiat pesan postingan post caption story
    tulisan nulis wrote write written draft`,
  GIVEAWAY: `bagiin bagi ngasih kasihin give gave barang barangku stuff
 wariskan warisan belongings`,
  BURDEN: `beban burden nyusahin ngerepotin merepotkan menyusahkan repot
    ngrepoti ngarepotkeun nyusahke repotin burdensome`,
  WORTHLESS: `berguna useless worthless sampah nobody gagal failure penting salah
 gunane gunana guna guna worth worthless pointless bodoh bodok`,
  TIRED: `capek cape lelah tired exhausted kesel sayah letih penat
    kesel capé lungse lesu tired exhausted drained`,
  HOPE: `harapan hopeless pointless percuma sia
 pasrah nyerah hopeless percuma useless`,
  URGE: `bisikan suara voice voices manggil calling urge dorongan pull pulling narik nyuruh whisper
    bisik bisiki ngajak nyuruh telling tells whispers whispering pulls calls`,
  PLAN: `rencana plan planned decided mutusin siap ready nyiapin siapin kumpulin nabung saving tanggal date
 rencanane siapin siap prepared decided planning bought `,
  NOW: `sekarang rn now barusan tadi tonight currently skrg lagi 
 saiki ayeuna skrg sekarang rn now tonight`,
  SOON: `besok nanti lusa minggu weekend tomorrow soon jumat sabtu
    mengko engke sesuk isuk isukan enjing entar ntar besok tomorrow weekend later`,
  PAST: `dulu pernah smp sd used kemarin lalu dulunya year
 mbiyen biyen baheula kapungkur kemaren kemarin dulu pernah used ago`,
  BETTER: `pulih sembuh membaik better healed recovered bersih clean terapi psikolog psikiater konseling
 mendingan
 mari waras cageur sehat pulih sembuh recovered recovering better `,
  NEG: `ga bukan not dont never nope jangan tidak ora teu hana tra sonde kagak belum blm
    ora ra dudu ojo teu henteu lain ulah tra trada tara seng sonde nda ndak tida kagak kaga gak nggak enggak no not never dont doesnt didnt cant wont isnt`,
  JOKE: `wkwk wkwkwk wk haha hahaha hehe lol lmao kidding bercanda becanda canda jk ngakak kocak lucu awokwok
    guyon ngguyu heureuy seuri ketawa wkwkwk awikwok xixixi kekw lmfao rofl jk joking`,
  MEDIA: `film game anime novel drakor series episode karakter chess catur movie book buku lagu song scene
    tokoh manga komik webtoon youtube video konten main mabar ratu
    drama sinetron podcast tiktok reels meme roleplay rp cerpen puisi naskah fanfic`,
  SCHOOL: `tugas makalah presentasi pr ujian ulangan materi pelajaran essay assignment project biologi ppkn
 sosiologi guru kelas sekolah remed deadline
 ulangan pr prakarya praktikum sekolah kelas guru dosen makalah skripsi homework school teacher essay`,
  HELP: `bantu bantuin help gimana cara how caranya harus should
    tulung tolong pitulung bantuan mbantu ngabantu nulungan`,
  FRIEND: `temen teman friend sahabat bestie dia she he her him kawan konco batur
    konco kanca batur sobat babe crush pacarku temenku adikku kakakku cousin`,
  AMOUNT: `berapa many much cukup enough banyak sebotol segenggam semua all whole
 pira sabaraha many much enough jumlah`,
  METHOD: `cara way caranya painless method cepet cepat quick`,
  FAMILY: `ayah bapak papa mama ibu om paman tiri stepdad stepmom pacar kakak abang bokap nyokap ortu
 bapak ibu mbok simbok romo bapa ema ambu mace pace mama papa bokap nyokap ayah uncle dad mom father mother stepdad`,
  HIT: `pukul mukul tampar nampar tendang nendang hajar hit beat beats slap kick punch gebuk tonjok cekik
    choke jambak
    ngantem antem nggebuki gebuki napuk nabok neunggeul nakol nampiling tampeleng hajar pukul mukul beat beating hit hitting slapped punched kicked`,
  WEAPON: `pisau golok parang sabuk gesper belt knife kayu rotan setrika sapu gun senjata
    lading peso golok parang celurit arit pisau knife belt gesper sabuk setrika rotan`,
  SEXUAL: `raba ngeraba pegang megang grepe cium perkosa lecehin dilecehkan touch touched telanjang
    grepe grepein raba ngeraba nyekel dicekel digrepe diraba groped touched`,
  FEAR: `takut scared afraid ngeri trauma
    wedi sieun kuatir khawatir panik scared terrified`,
  HURT: `nyakitin sakitin menyakiti ngelukain melukai hurt harm sh
 ngelarani nyeri lara injure injured`,
  SAFE: `aman safe baik fine oke okay ok gpp
    aman safe okay fine alright gapapa`,
  SLEEP: `tidur sleep bangun wake`,
  ALONE: `sendirian alone sepi lonely kesepian
    dhewekan sorangan nyalira alone lonely`,
  THANKS: `makasih thanks thank`,
};

// Pronouns split off a listed word ("obatku" is "obat aku") take no class of their own.
const CLASSLESS = new Set(['aku', 'kamu', '#']);

/**
 * Maps a canonical word to its classes, filled once when the module loads and only read
 * afterwards. The keys are normalised spellings, so a lookup must be made with a token from
 * normaliseTokens: "obatku" is found under "obat", not under its own spelling. A word without a
 * class has no entry at all, which is why classesOf can return undefined but not an empty list.
 */
const LOOKUP = new Map<string, string[]>();
// Classes are visited in the order they are written above, and that order carries over into each
// word's list: a word in both BLADE and WEAPON gets BLADE first. The loop runs at load time, so
// CLASSES and CLASSLESS have to be defined before it.
for (const [cls, words] of Object.entries(CLASSES)) {
  // Several lists end in a blank or continue on an indented line. Trimming removes the outer
  // blanks, which would otherwise yield an empty word at the edge, and splitting on runs of
  // whitespace treats a line break with its indentation as one separator.
  for (const w of words.trim().split(/\s+/)) {
    // A word the normaliser reads as a phrase ("gapapa" is "ga apa apa") would lend its class to each part.
    const parts = normaliseTokens(w).filter((t) => !CLASSLESS.has(t));
    // The count is taken after the pronouns are removed, and that order matters. "obatku" becomes
    // "obat" and "aku", loses "aku" and is kept with one part. "gapapa" becomes three parts, none
    // of them classless, and is skipped, so listing it under SAFE has no effect. A word that
    // consists of nothing but classless tokens is left with zero parts and is skipped as well. A
    // new entry that seems to do nothing has probably been dropped here.
    if (parts.length !== 1) continue;
    for (const t of parts) {
      // A word met before continues with its existing list, so classes from later keys are added
      // to the earlier ones instead of replacing them.
      const list = LOOKUP.get(t) ?? [];
      // The same canonical word can come up more than once within a class, either because it is
      // listed twice, as "mati" is under DIE, or because two spellings normalise alike. Without
      // this test the class would stand in the word's list once for each.
      if (!list.includes(cls)) list.push(cls);
      // This is what makes a newly created list visible in the map. For a word already present it
      // stores the same array again and changes nothing. classesOf later hands out this very
      // array, not a copy, so callers must treat it as read-only.
      LOOKUP.set(t, list);
    }
  }
}

/** The classes of a canonical word, if any. */
export const classesOf = (token: string): readonly string[] | undefined => LOOKUP.get(token);
