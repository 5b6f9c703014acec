// The password rules the app checks before sending, without the schemas: importing the package's root would
// bring every request schema and zod into the app's screens.
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;
export const SAME_PASSWORD = 'Password baru harus berbeda dari password saat ini.';
