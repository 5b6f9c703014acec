// A complaint as its sender sees it, with the JSON reader of the student's history.
import { type JsonObject, lenientInt, optText, text } from './json_reader';

export interface ComplaintFields {
  id: number;
  namaPengirim: string | null;
  modeAnonim: boolean;
  kategori: string;
  judul: string;
  isiAduan: string;
  kontakOpsional: string | null;
  /** "terkirim", "diproses_bk", "selesai", or whatever other text the server sends. */
  status: string;
  tanggapanBk: string | null;
  dibuat: string;
}

export class ComplaintModel implements Readonly<ComplaintFields> {
  readonly id: number;
  readonly namaPengirim: string | null;
  readonly modeAnonim: boolean;
  readonly kategori: string;
  readonly judul: string;
  readonly isiAduan: string;
  readonly kontakOpsional: string | null;
  readonly status: string;
  readonly tanggapanBk: string | null;
  readonly dibuat: string;

  constructor(f: ComplaintFields) {
    this.id = f.id;
    this.namaPengirim = f.namaPengirim;
    this.modeAnonim = f.modeAnonim;
    this.kategori = f.kategori;
    this.judul = f.judul;
    this.isiAduan = f.isiAduan;
    this.kontakOpsional = f.kontakOpsional;
    this.status = f.status;
    this.tanggapanBk = f.tanggapanBk;
    this.dibuat = f.dibuat;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ComplaintModel {
    return new ComplaintModel({
      ...readComplaintRecord(json),
      namaPengirim: optText(json, 'nama_pengirim') ?? null,
    });
  }
}

/** The fields a complaint reads the same for its sender and for the counselor; the sender's name differs. */
export function readComplaintRecord(json: JsonObject): Omit<ComplaintFields, 'namaPengirim'> {
  const anon = json['mode_anonim'];
  return {
    // Missing or unreadable ids read as 0: such a complaint cannot be addressed on the server.
    id: json['id'] === undefined || json['id'] === null ? 0 : lenientInt(json['id']),
    // Only the number 1 or true: the text "1" is not anonymous.
    modeAnonim: anon === 1 || anon === true,
    kategori: text(json, 'kategori', 'kesehatan_mental'),
    judul: text(json, 'judul', ''),
    isiAduan: text(json, 'isi_aduan', ''),
    kontakOpsional: optText(json, 'kontak_opsional') ?? null,
    status: text(json, 'status', 'terkirim'),
    tanggapanBk: optText(json, 'tanggapan_bk') ?? null,
    dibuat: text(json, 'dibuat', ''),
  };
}
