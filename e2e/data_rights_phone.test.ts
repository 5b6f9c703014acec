// The student's own data on a 360 × 740 phone: the privacy notice from registration and the profile, a copy
// of their data as JSON and as PDF, a password of their own, and closing the account with it (a wrong one
// is refused).
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { openSignIn, PASSWORD, registerStudent, signInStudent, top } from './accounts';
import { expect, expectAccessible, onSmallPhone, test, uniqueName } from './fixtures';

/**
 * Playwright's tap() throws unless the context has touch enabled, so this works only under the
 * phone settings. The wait for the download button makes sure the profile is really showing before
 * the caller acts on the returned locator.
 */
async function openProfile(page: Page) {
  await page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .getByRole('button', { name: 'Profil' })
    .tap();
  const profile = top(page);
  await expect(profile.getByRole('button', { name: 'Unduh Data Saya' })).toBeVisible();
  return profile;
}

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test('the privacy notice is one tap from the consent box, and says what is kept and for how long', async ({
    page,
    serverUrl,
  }) => {
    await openSignIn(page, serverUrl);
    // Before any account: from the sign-in screen, and beside the registration's consent box.
    await page.getByRole('button', { name: 'Kebijakan Privasi' }).tap();
    await expect(top(page).getByRole('heading', { name: 'Kebijakan Privasi' })).toBeVisible();
    // Back has to lead to the sign-in screen again, since the registration link tapped next is
    // found there.
    await top(page).getByRole('button', { name: 'Kembali' }).tap();
    await page.getByRole('button', { name: 'Belum punya akun? Daftar sekarang' }).tap();
    await page.getByRole('button', { name: 'Baca Kebijakan Privasi' }).tap();
    const notice = top(page);
    await expect(notice.getByRole('heading', { name: 'Kebijakan Privasi' })).toBeVisible();
    for (const heading of ['Apa yang disimpan', 'Siapa yang bisa melihat', 'Berapa lama disimpan', 'Hakmu']) {
      await expect(notice.getByRole('heading', { name: heading })).toBeVisible();
    }
    await expect(notice.getByText('disimpan 3 tahun, lalu dihapus otomatis', { exact: false })).toBeVisible();
    await expect(notice.getByText('tidak pernah dikirim ke mana pun', { exact: false })).toBeVisible();
    await expectAccessible(page, 'privacy notice');
    await notice.getByRole('button', { name: 'Kembali' }).tap();
    // Back from the notice returns to the registration form it was opened from, not to sign-in, so
    // a student who reads it does not lose their place.
    await expect(page.getByRole('heading', { name: 'Daftar Akun Siswa' })).toBeVisible();
  });

  test('a copy as JSON and PDF, then the account closed with the password', async ({ page, serverUrl }) => {
    // One account goes through the export, the password change and the closing in turn. The order
    // matters: each later step uses the state left by the one before, and nothing can follow the
    // closing but a refused sign-in.
    test.setTimeout(120_000);
    const username = await registerStudent(serverUrl, uniqueName('SMA Data '));
    await signInStudent(page, serverUrl, username);
    const profile = await openProfile(page);

    await profile.getByRole('button', { name: 'Unduh Data Saya' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Unduh Data Saya' });
    await expectAccessible(page, 'data copy sheet');
    // The promise is stored without await so that listening starts before the tap; it is awaited
    // only afterwards. The same two variables serve the PDF download further down.
    let downloading = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'File JSON (data lengkap)' }).tap();
    let download = await downloading;
    expect(download.suggestedFilename()).toBe('Data-Saya-VELANI.json');
    // The cast only informs the compiler and checks nothing at run time. The comparison of the
    // username below is what shows that the file holds this student's data.
    const copy = JSON.parse(await readFile((await download.path())!, 'utf8')) as {
      akun: { username: string };
    };
    expect(copy.akun.username).toBe(username);

    await profile.getByRole('button', { name: 'Unduh Data Saya' }).tap();
    downloading = page.waitForEvent('download');
    await page
      .getByRole('dialog', { name: 'Unduh Data Saya' })
      .getByRole('button', { name: 'Dokumen PDF (mudah dibaca)' })
      .tap();
    download = await downloading;
    expect(download.suggestedFilename()).toBe('Data-Saya-VELANI.pdf');
    // Only the file signature is compared: the first five bytes, read as latin1 with one character
    // per byte, must spell "%PDF-". What the document says is not examined here.
    expect((await readFile((await download.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');

    // A counselor-set password need not stay: the student sets their own, and this phone stays signed in.
    const NEW_PASSWORD = 'sandiku-sendiri';
    await profile.getByRole('button', { name: 'Ganti Password' }).tap();
    const form = page.getByRole('dialog', { name: 'Ganti Password' });
    await form.getByLabel('Password Saat Ini').fill(PASSWORD);
    // Without exact, "Password Baru" would also match the label "Ulangi Password Baru", and the
    // fill would fail on two fields.
    await form.getByLabel('Password Baru', { exact: true }).fill(NEW_PASSWORD);
    await form.getByLabel('Ulangi Password Baru').fill('sandiku-lain');
    await form.getByRole('button', { name: 'Simpan Password' }).tap();
    // The message must be the field's accessible description, not merely visible text, so that a
    // screen reader announces it together with the field it concerns.
    await expect(form.getByLabel('Ulangi Password Baru')).toHaveAccessibleDescription(
      'Konfirmasi password tidak cocok.',
    );
    await expectAccessible(page, 'password dialog');
    // Only the repeated password is corrected. The second attempt therefore also shows that the
    // form kept the other two values after the refusal.
    await form.getByLabel('Ulangi Password Baru').fill(NEW_PASSWORD);
    await form.getByRole('button', { name: 'Simpan Password' }).tap();
    await expect(page.getByText('Password berhasil diubah.', { exact: false })).toBeVisible();
    await expect(form).toBeHidden();

    await profile.getByRole('button', { name: 'Hapus Akun Saya' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Hapus Akun Saya?' });
    await expectAccessible(page, 'close account dialog');
    // Three passwords are tried in the same open dialog: one that was never valid, the one from
    // registration that was replaced above, and the current one. The dialog has to stay open and
    // usable after each refusal.
    await dialog.getByLabel('Password').fill('bukan-password');
    await dialog.getByRole('button', { name: 'Hapus Akun' }).tap();
    await expect(dialog.getByText('Password salah. Akun tidak dihapus.')).toBeVisible();
    await dialog.getByLabel('Password').fill(PASSWORD);
    await dialog.getByRole('button', { name: 'Hapus Akun' }).tap();
    // The old password no longer proves anything; the new one does.
    await expect(dialog.getByText('Password salah. Akun tidak dihapus.')).toBeVisible();
    await dialog.getByLabel('Password').fill(NEW_PASSWORD);
    await dialog.getByRole('button', { name: 'Hapus Akun' }).tap();
    await expect(page.getByText('Akunmu dan semua datanya telah dihapus.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Masuk Akun Siswa' })).toBeVisible();

    // The account is gone: signing in with it fails.
    await page.getByLabel('Username / NIS').fill(username);
    // This is the password that was valid last, so a refusal here comes from the missing account
    // and not from an outdated password.
    await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    // The exact name keeps "Masuk sebagai Tamu", which sits on the same screen, from matching as
    // well.
    await page.getByRole('button', { name: 'Masuk', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Masuk Akun Siswa' })).toBeVisible();
    await expect(page.getByText('Mulai Kuesioner')).toHaveCount(0);
  });
});
