// A complaint as the counselor sees it: a sender name that always has a value, "Anonim" for an anonymous one.
import type { ComplaintForCounselor } from '@velani/contract/answers';
import { type Camelised, camelise, recordClass } from './record';

export const ANONYMOUS_SENDER = 'Anonim';

export type BkComplaintFields = Camelised<ComplaintForCounselor>;

export class BkComplaintItem extends recordClass<BkComplaintFields>() {
  constructor(f: Partial<BkComplaintFields> & { id: number }) {
    const modeAnonim = f.modeAnonim ?? false;
    super({
      kategori: 'kesehatan_mental',
      judul: '',
      isiAduan: '',
      kontakOpsional: null,
      status: 'terkirim',
      tanggapanBk: null,
      dibuat: '',
      userId: null,
      ...f,
      modeAnonim,
      // Whatever a reply names, an anonymous complaint never carries a sender.
      namaPengirim: modeAnonim ? ANONYMOUS_SENDER : (f.namaPengirim ?? ANONYMOUS_SENDER),
    });
    Object.freeze(this);
  }

  static fromRecord(record: ComplaintForCounselor): BkComplaintItem {
    return new BkComplaintItem(camelise(record));
  }

  copyWith(changes: Partial<Omit<BkComplaintFields, 'id'>>): BkComplaintItem {
    return new BkComplaintItem({ ...this, ...changes });
  }
}
