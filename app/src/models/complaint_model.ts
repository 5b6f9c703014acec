// A complaint as its sender sees it: the contract's record under the code's names.
import type { ComplaintForSender } from '@velani/contract/answers';
import { type Camelised, camelise, recordClass } from './record';

/** "status" is "terkirim", "diproses_bk" or "selesai". */
export type ComplaintFields = Camelised<ComplaintForSender>;

export class ComplaintModel extends recordClass<ComplaintFields>() {
  constructor(f: ComplaintFields) {
    super(f);
    Object.freeze(this);
  }

  static fromRecord(record: ComplaintForSender): ComplaintModel {
    return new ComplaintModel(camelise(record));
  }
}
