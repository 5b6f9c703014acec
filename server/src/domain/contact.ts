// Contact data a counselor must be able to use: an e-mail address of the usual form and an Indonesian
// phone number. The app checks the same rules with the same texts before it sends the form.

export const INVALID_EMAIL = 'Format email tidak valid.';
export const INVALID_PHONE = 'Nomor HP harus diawali 08 atau +62 dan terdiri dari 9–14 digit.';

// local@domain.tld: dot-separated atoms before the @, host labels of letters, digits and inner hyphens after
// it, and a top-level name of at least two letters. Quoted local parts and IP literals are not accepted.
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;
const EMAIL_LOCAL_MAX = 64;

export function isValidEmail(email: string): boolean {
  const at = email.lastIndexOf('@');
  return EMAIL.test(email) && at <= EMAIL_LOCAL_MAX;
}

/** The number without the blanks and dashes people write into it ("0812-3456 7890" → "081234567890"). */
export function normalisePhone(phone: string): string {
  return phone.replace(/[\s-]+/g, '');
}

// 08… or +62…, 9 to 14 digits in all (the + is not a digit).
const PHONE = /^(?:08|\+62)\d{7,12}$/;

/** For a number already normalised. */
export function isValidPhone(phone: string): boolean {
  return PHONE.test(phone);
}
