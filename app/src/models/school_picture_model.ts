// The school's picture as the counselor dashboard reads it. A count the server hides (a group under five)
// is null here and shown as "< 5"; it never enters a chart.
import type { Scale } from '@velani/dass';
import { type JsonObject, asObject, list, records, text } from './json_reader';

/** A count as sent: a number, or null for a group too small to show. */
export type ShownCount = number | null;

export interface LevelMonth {
  bulan: string;
  siswa: ShownCount;
  level: Readonly<Record<string, ShownCount>>;
}

export interface SchoolPicture {
  kelas: string;
  bulan: readonly string[];
  jumlahSiswa: ShownCount;
  level: Readonly<Record<Scale, readonly LevelMonth[]>>;
  rujukan: readonly { bulan: string; jumlah: ShownCount }[];
  aduan: readonly { kategori: string; jumlah: ShownCount }[];
  booking: readonly { status: string; jumlah: ShownCount }[];
}

function count(map: JsonObject, key: string): ShownCount {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
    throw new TypeError(`"${key}": expected a count`);
  return v;
}

export function schoolPictureFromJson(json: JsonObject): SchoolPicture {
  const level = asObject(json['level'], 'level');
  const months = (scale: Scale) =>
    records(level, scale, (m) => {
      const levels = asObject(m['level'], 'level');
      return {
        bulan: text(m, 'bulan', ''),
        siswa: count(m, 'siswa'),
        level: Object.fromEntries(Object.keys(levels).map((k) => [k, count(levels, k)])),
      };
    });
  return {
    kelas: text(json, 'kelas', 'Semua'),
    bulan: list(json, 'bulan').map(String),
    jumlahSiswa: count(json, 'jumlahSiswa'),
    level: { stres: months('stres'), cemas: months('cemas'), depresi: months('depresi') },
    rujukan: records(json, 'rujukan', (r) => ({ bulan: text(r, 'bulan', ''), jumlah: count(r, 'jumlah') })),
    aduan: records(json, 'aduan', (r) => ({ kategori: text(r, 'kategori', ''), jumlah: count(r, 'jumlah') })),
    booking: records(json, 'booking', (r) => ({ status: text(r, 'status', ''), jumlah: count(r, 'jumlah') })),
  };
}

/** A count as the screens and reports write it. */
export function countText(n: ShownCount): string {
  return n === null ? '< 5' : String(n);
}
