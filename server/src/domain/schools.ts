/** Two spellings of one school, differing only in case or surrounding blanks, are the same school. */
export function schoolKey(name: string): string {
  return name.trim().toLowerCase();
}
