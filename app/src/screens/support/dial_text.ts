// Phone numbers as people read them.

/**
 * A number grouped as it is dialled: an Indonesian mobile number in its national form ("6281234567891" and
 * "+62 812 3456 7891" both read "0812-3456-7891"); anything else ("119 ext 8", a short line) as written.
 */
export function dialText(number: string): string {
  const trimmed = number.trim();
  if (!/^[\d\s+().-]+$/.test(trimmed)) return trimmed;
  let digits = trimmed.replace(/\D/g, '');
  if (digits.startsWith('62')) digits = `0${digits.slice(2)}`;
  if (!/^08\d{8,11}$/.test(digits)) return trimmed;
  // 0812-3456-7891; an 11-digit number as 0812-345-6789, the longest as 0812-3456-78901.
  const middle = digits.length === 11 ? 3 : 4;
  return `${digits.slice(0, 4)}-${digits.slice(4, 4 + middle)}-${digits.slice(4 + middle)}`;
}
