// A complaint as the counselor sees it: the sender's record with a sender name that always has a value.
import { type ComplaintFields, readComplaintRecord } from './complaint_model';
import { type JsonObject, hasKey, text } from './json_reader';

export const ANONYMOUS_SENDER = 'Anonim';

/** The sender's record, with a sender name that always has a value. */
export interface BkComplaintFields extends Omit<ComplaintFields, 'namaPengirim'> {
  namaPengirim: string;
}

export class BkComplaintItem implements Readonly<BkComplaintFields> {
  readonly id: number;
  readonly namaPengirim: string;
  readonly modeAnonim: boolean;
  readonly kategori: string;
  readonly judul: string;
  readonly isiAduan: string;
  readonly kontakOpsional: string | null;
  readonly status: string;
  readonly tanggapanBk: string | null;
  readonly dibuat: string;

  constructor(f: Partial<BkComplaintFields> & { id: number }) {
    this.id = f.id;
    this.modeAnonim = f.modeAnonim ?? false;
    // Whatever a reply names, an anonymous complaint never carries a sender.
    this.namaPengirim = this.modeAnonim ? ANONYMOUS_SENDER : (f.namaPengirim ?? ANONYMOUS_SENDER);
    this.kategori = f.kategori ?? 'kesehatan_mental';
    this.judul = f.judul ?? '';
    this.isiAduan = f.isiAduan ?? '';
    this.kontakOpsional = f.kontakOpsional ?? null;
    this.status = f.status ?? 'terkirim';
    this.tanggapanBk = f.tanggapanBk ?? null;
    this.dibuat = f.dibuat ?? '';
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BkComplaintItem {
    if (hasKey(json, 'user_id')) {
      const uid = json['user_id'];
      if (uid !== null && !(typeof uid === 'number' && Number.isInteger(uid))) {
        throw new TypeError('"user_id": expected integer or null');
      }
    }
    return new BkComplaintItem({
      ...readComplaintRecord(json),
      namaPengirim: text(json, 'nama_pengirim', ANONYMOUS_SENDER),
    });
  }

  copyWith(changes: Partial<Omit<BkComplaintFields, 'id'>>): BkComplaintItem {
    return new BkComplaintItem({ ...this, ...changes });
  }
}
