// A complaint as its sender sees it. The complaint box completes this record with its reader.
export interface ComplaintModel {
  readonly id: number;
}
