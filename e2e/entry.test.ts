// Entry and the student shell in Chromium against the real server: onboarding, sign-in and
// registration, guest limits, signing out, the counselor's registration, and accessibility.
import type { Page } from '@playwright/test';
import { BIMA, openSignIn, PASSWORD, registerStudent, top } from './accounts';
import { expect, expectAccessible, gotoApp, test, uniqueName } from './fixtures';

/**
 * The leading space is needed because a feature name is put in front: "Fitur Konseling" gives
 * "Fitur Konseling memerlukan akun terdaftar ...".
 */
const GUEST_TEXT =
  ' memerlukan akun terdaftar agar data dan riwayatmu tersimpan dengan aman serta dapat terhubung dengan Guru BK.';

/** Back leaves the app: there is no earlier entry of ours to return to. */
async function expectBackLeavesApp(page: Page): Promise<void> {
  // A fresh Playwright page starts on about:blank, so a single step back lands there only if the
  // app has left no history entries of its own. An entry left over from a screen or dialog would
  // keep the URL on the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

/**
 * Also dismisses the dialog and waits until it is gone, so a caller can press the next button
 * straight away. The text goes in as a pattern because a plain string would have to equal the
 * dialog's whole text, title and buttons included.
 */
async function expectGuestDialog(page: Page, feature: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Perlu Masuk Akun' });
  await expect(dialog).toHaveText(new RegExp(escape(feature + GUEST_TEXT)));
  await dialog.getByRole('button', { name: 'Nanti Saja' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Puts a backslash before every character that has a meaning in a regular expression; "$&" stands
 * for the matched character. The final "Guru BK." becomes "Guru BK\.", so the full stop matches
 * only a full stop. Inside this module the function hides the global escape.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test('onboarding leads to the sign-in screen, from which back leaves the app', async ({
  page,
  serverUrl,
  consoleErrors,
}) => {
  await gotoApp(page, serverUrl);
  await expect(page.getByRole('heading', { name: 'VELANI' })).toBeVisible();
  await expect(page.getByText('Teman untuk mendengarkan,')).toBeVisible();
  await expectAccessible(page, 'onboarding');
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk Akun Siswa' })).toBeVisible();
  await expectAccessible(page, 'sign-in');

  await page.getByRole('button', { name: 'Lupa password?' }).click();
  const forgot = page.getByRole('dialog', { name: 'Lupa Password' });
  await expect(forgot).toContainText('Masukkan username terdaftar untuk reset kata sandi melalui Guru BK.');
  await expectAccessible(page, 'forgot-password dialog');
  await forgot.getByRole('button', { name: 'Kirim Permintaan' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Permintaan reset kata sandi telah diteruskan ke Guru BK.',
  );
  await expectAccessible(page, 'transient message');

  // By now onboarding, sign-in and a dialog have been shown, and none of them may have left a
  // history entry behind.
  await expectBackLeavesApp(page);
  expect(consoleErrors).toEqual([]);
});

test('a student registers through the form and is greeted by short name with the school', async ({
  page,
  serverUrl,
}) => {
  const username = uniqueName('sekar');
  const school = `SMA ${uniqueName('Baru ')}`;
  await openSignIn(page, serverUrl);
  await page.getByRole('button', { name: 'Belum punya akun? Daftar sekarang' }).click();
  await expect(page.getByRole('heading', { name: 'Daftar Akun Siswa' })).toBeVisible();
  await expectAccessible(page, 'student registration');

  // The two leading spaces are deliberate. No nickname is entered, so the greeting has to come
  // from this field: "  Sekar Lintang Maharani" must yield "Sekar", without the spaces and without
  // the other names.
  await page.getByLabel('Nama Lengkap').fill('  Sekar Lintang Maharani');
  await page.getByLabel('Kelas').fill('10 MIPA 1');
  await page.getByRole('combobox', { name: 'Asal Sekolah' }).click();
  await page.getByRole('option', { name: '+ Tambah / Ketik Sekolah Baru' }).click();
  await page.getByRole('textbox', { name: 'Nama sekolah baru' }).fill(school);

  // The calendar opens on January 2008; step to August and take the 5th.
  await page.getByLabel('Tanggal Lahir').click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByText('Januari 2008')).toBeVisible();
  await expectAccessible(page, 'date picker');
  // January is month 1, and seven steps forward reach month 8, August.
  for (let i = 0; i < 7; i++) await picker.getByRole('button', { name: 'Bulan berikutnya' }).click();
  await expect(picker.getByText('Agustus 2008')).toBeVisible();
  // The months slide: wait until the earlier months have left.
  await expect(picker.getByRole('gridcell', { name: '5', exact: true })).toHaveCount(1);
  // The exact name matters because "5" alone would also match the cells for 15 and 25.
  await picker.getByRole('gridcell', { name: '5', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  // The field shows the date in words, and the same string is expected back from the server at the
  // end of the test.
  await expect(page.getByLabel('Tanggal Lahir')).toHaveValue('5 Agustus 2008');

  await page.getByRole('button', { name: 'Perempuan' }).click();
  await page.getByLabel('Nomor WhatsApp / HP').fill('081234567890');
  await page.getByLabel('Alamat Email').fill(`${username}@contoh.id`);
  await page.getByLabel('Username Akun').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Konfirmasi Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('checkbox', { name: /^Saya setuju data pendaftaran/ }).check();
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();

  // Lookups are limited to the main region of the top screen, so text in the navigation or on a
  // screen beneath cannot satisfy them.
  const home = top(page).getByRole('main');
  await expect(home.getByRole('heading', { name: 'Sekar! 👋' })).toBeVisible();
  await expect(home.getByText(school, { exact: true })).toBeVisible();
  await expectAccessible(page, 'home');

  // The server kept what the form sent.
  const login = await fetch(`${serverUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD, peran: 'siswa' }),
  });
  const body = (await login.json()) as { user: Record<string, unknown> };
  // toMatchObject compares just the listed fields and ignores others in the reply. The birth date
  // is expected as the displayed text "5 Agustus 2008", not as a numeric date.
  expect(body.user).toMatchObject({
    tanggal_lahir: '5 Agustus 2008',
    jenis_kelamin: 'Perempuan',
    sekolah: school,
  });
});

test('a guest meets the guest dialog on tabs 3 and 4 and the account-only tiles; "Masuk / Daftar" leaves nothing behind', async ({
  page,
  serverUrl,
}) => {
  await openSignIn(page, serverUrl);
  await page.getByRole('button', { name: 'Masuk sebagai Tamu' }).click();
  const home = top(page).getByRole('main');
  await expect(home.getByRole('heading', { name: 'Tamu! 👋' })).toBeVisible();
  await expect(home.getByText('Semoga hari ini lebih baik dari kemarin')).toBeVisible();

  const tabs = page.getByRole('navigation', { name: 'Navigasi utama' });
  await tabs.getByRole('button', { name: 'Konseling' }).click();
  // The dialog has to be open during the accessibility check, and expectGuestDialog closes it, so
  // the check comes first.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'guest dialog');
  await expectGuestDialog(page, 'Fitur Konseling');
  await tabs.getByRole('button', { name: 'Profil' }).click();
  await expectGuestDialog(page, 'Profil & Riwayat');
  // After two refused tabs the home tab is still the current one: a refused tap must not move the
  // selection.
  await expect(tabs.getByRole('button', { name: 'Beranda' })).toHaveAttribute('aria-current', 'page');

  // The tile's text differs from the tab's by one word. The two cannot be confused, because the
  // pattern continues with " memerlukan" right after the name: "Fitur Konseling memerlukan" does
  // not occur in "Fitur Konseling Online memerlukan".
  await home.getByRole('button', { name: 'Konseling Online' }).click();
  await expectGuestDialog(page, 'Fitur Konseling Online');
  await home.getByRole('button', { name: /Riwayat Hasil/ }).click();
  await expectGuestDialog(page, 'Fitur Riwayat Hasil');
  await home.getByRole('button', { name: /Kotak Aduan & Curhat/ }).click();
  await expectGuestDialog(page, 'Fitur Kotak Aduan & Curhat');

  // Guests open the diary; back returns home.
  await home.getByRole('button', { name: /Diary Mood/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Diary Mood' })).toBeVisible();
  // Unlike the dialogs, the diary does add a history entry, so here back stays within the app.
  await page.goBack();
  await expect(home.getByRole('heading', { name: 'Tamu! 👋' })).toBeVisible();

  // This is the profile button inside the home screen, not the tab of the same name, so the dialog
  // is reached by a further route.
  await home.getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Masuk / Daftar' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk Akun Siswa' })).toBeVisible();
  // The guest shell has to be gone altogether, not just covered by the sign-in screen; the step
  // back that follows would otherwise find remains of it.
  await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toHaveCount(0);
  await expectBackLeavesApp(page);
});

test('the wide shell signs out with "Keluar" and "Ya, Keluar" even with the server stopped', async ({
  page,
  startServer,
}) => {
  // The size is set before the app loads, so the wide layout is in place from the first screen on.
  await page.setViewportSize({ width: 1280, height: 800 });
  // The test stops its server halfway, so it needs one of its own; stopping a shared one would
  // break other tests.
  const server = await startServer();
  // The later property wins over the spread, so the nickname is "Bima" whatever BIMA holds, and
  // the greeting below can rely on it.
  const username = await registerStudent(server.url, 'SMA Negeri 2 Contoh', {
    ...BIMA,
    nama_panggilan: 'Bima',
  });
  await openSignIn(page, server.url);
  await page.getByLabel('Username / NIS').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Bima! 👋' })).toBeVisible();
  await expect(page.getByRole('main').getByText('SMA Negeri 2 Contoh')).toBeVisible();
  await expectAccessible(page, 'wide shell');

  // Stopped before the sign-out begins, so the way back to the sign-in screen must not depend on
  // an answer from the server.
  await server.stop();
  await page.getByRole('button', { name: 'Keluar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Keluar dari Akun?' });
  await expect(dialog).toContainText('Kamu akan keluar dari akun ini dan kembali ke halaman masuk.');
  await dialog.getByRole('button', { name: 'Ya, Keluar' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk Akun Siswa' })).toBeVisible();
  // Names match by substring, so this count covers the dialog's "Ya, Keluar" as well as the
  // shell's own button.
  await expect(page.getByRole('button', { name: 'Keluar' })).toHaveCount(0);
  await expectBackLeavesApp(page);
});

test('a counselor registered under open registration lands in the counselor shell and signs out', async ({
  page,
  serverUrl,
}) => {
  const username = uniqueName('bk.');
  await openSignIn(page, serverUrl);
  await page.getByRole('button', { name: 'Konselor' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk Portal Guru BK' })).toBeVisible();
  // The counselor heading has been awaited first, so the missing guest button belongs to the
  // counselor's view and not to a switch still in progress.
  await expect(page.getByRole('button', { name: 'Masuk sebagai Tamu' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Belum punya akun Guru BK? Daftar sekarang' }).click();
  await expect(page.getByRole('heading', { name: 'Daftar Akun Guru BK' })).toBeVisible();
  await expectAccessible(page, 'counselor registration');

  await page.getByLabel('Nama Lengkap & Gelar').fill('Rina Wulandari, S.Pd.');
  await page.getByLabel('NIP / No. Induk Pegawai').fill('19850101 201001 2 001');
  await page.getByRole('combobox', { name: 'Asal Sekolah / Instansi' }).click();
  await page.getByRole('option', { name: '+ Tambah / Ketik Sekolah Baru' }).click();
  await page.getByRole('textbox', { name: 'Nama sekolah baru' }).fill('SMA Negeri 3 Contoh');
  await page.getByLabel('Nomor WhatsApp / HP').fill('081298765432');
  await page.getByLabel('Alamat Email Resmi Sekolah').fill(`${username}@contoh.sch.id`);
  await page.getByLabel('Username Akun BK').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Konfirmasi Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('checkbox', { name: /^Saya menyatakan data identitas konselor/ }).check();
  // The heading of this screen bears the same words; asking for the button role tells the two
  // apart.
  await page.getByRole('button', { name: 'Daftar Akun Guru BK' }).click();

  const tabs = page.getByRole('navigation', { name: 'Navigasi portal BK' });
  // Given an array, toHaveText requires the same number of buttons in the same order, so an added,
  // missing or moved tab fails here.
  await expect(tabs.getByRole('button')).toHaveText([
    'Dashboard',
    'Siswa',
    'Aduan',
    'Konsultasi',
    'Profil BK',
  ]);
  await expectAccessible(page, 'counselor shell');
  await tabs.getByRole('button', { name: 'Profil BK' }).click();
  await expect(page.getByRole('heading', { name: 'Rina Wulandari, S.Pd.' })).toBeVisible();
  await page.getByRole('button', { name: 'Keluar dari Akun' }).click();
  await page
    .getByRole('dialog', { name: 'Keluar Akun Konselor' })
    .getByRole('button', { name: 'Ya, Keluar' })
    .click();
  // After signing out the counselor arrives at the student sign-in, the default view, and not at
  // "Masuk Portal Guru BK".
  await expect(page.getByRole('heading', { name: 'Masuk Akun Siswa' })).toBeVisible();
  await expectBackLeavesApp(page);
});

test('a 360 × 640 phone, upright and on its side: nothing runs off the side and every screen is reachable', async ({
  page,
  serverUrl,
}) => {
  // Measures how far the content is wider than the window: 372 pixels of content in a 360 pixel
  // window gives 12 and fails, while 0 passes. The label names the screen in the failure message.
  const noSideScroll = async (where: string) => {
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow, where).toBeLessThanOrEqual(0);
  };

  // On its side the onboarding column is taller than the window: it scrolls to the button.
  await page.setViewportSize({ width: 640, height: 360 });
  await gotoApp(page, serverUrl);
  const start = page.getByRole('button', { name: 'Mulai Sekarang' });
  await noSideScroll('onboarding, landscape');
  await start.scrollIntoViewIfNeeded();
  await expect(start).toBeInViewport();
  // The phone is turned without a reload, so the page that is already open has to adapt from 640 ×
  // 360 to 360 × 640.
  await page.setViewportSize({ width: 360, height: 640 });
  await noSideScroll('onboarding');
  await start.click();

  await expect(page.getByRole('heading', { name: 'Masuk Akun Siswa' })).toBeVisible();
  await noSideScroll('sign-in');
  await page.getByRole('button', { name: 'Belum punya akun? Daftar sekarang' }).click();
  await noSideScroll('registration');
  const submit = page.getByRole('button', { name: 'Daftar Sekarang' });
  // Scrolling and then checking the viewport shows that the button can be reached. If its
  // container could not scroll, it would stay outside the window and the next line would fail.
  await submit.scrollIntoViewIfNeeded();
  await expect(submit).toBeInViewport();
  await page.getByRole('button', { name: 'Sudah punya akun? Masuk sekarang' }).click();

  await page.getByRole('button', { name: 'Masuk sebagai Tamu' }).click();
  const home = top(page).getByRole('main');
  await expect(home.getByRole('heading', { name: 'Tamu! 👋' })).toBeVisible();
  await noSideScroll('home');
  const mindfulness = home.getByRole('button', { name: /Mindfulness & Relaksasi/ });
  await mindfulness.scrollIntoViewIfNeeded();
  await expect(mindfulness).toBeInViewport();
  // The home screen has just been scrolled down to a tile, and the navigation must still be in
  // view.
  await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeInViewport();
});

test('keyboard: the focus shows, and dialogs take it, keep it inside and give it back', async ({
  page,
  serverUrl,
}) => {
  await openSignIn(page, serverUrl);
  const link = page.getByRole('button', { name: 'Lupa password?' });
  // The link is focused and opened with Enter rather than clicked, because the last step of this
  // part expects the focus to return to exactly this control.
  await link.focus();
  await page.keyboard.press('Enter');
  const forgot = page.getByRole('dialog', { name: 'Lupa Password' });
  await expect(forgot.getByRole('textbox', { name: 'Username terdaftar' })).toBeFocused();
  // Round the dialog's controls: the focus never leaves it.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // If the focus escaped to the page or the body, activeElement would lie outside the dialog and
    // contains() would return false.
    expect(await forgot.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(forgot).toBeHidden();
  await expect(link).toBeFocused();

  // Every control reached by Tab shows where the focus is.
  const ringOnNext = async (from: string, to: string) => {
    // The starting point is focused by script, but the move itself is a real Tab press, so the
    // browser treats the next focus as keyboard focus and :focus-visible styles apply. Since the
    // next control's name is compared too, the helper also pins the tab order.
    await page.getByRole('button', { name: from, exact: true }).focus();
    await page.keyboard.press('Tab');
    const next = page.locator(':focus');
    await expect(next).toHaveAccessibleName(to);
    // Reads the computed CSS outline. A focus mark drawn only with a shadow or a colour would
    // leave this at "none" and fail.
    const outline = await next.evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline, to).not.toBe('none');
  };
  await ringOnNext('Masuk', 'Belum punya akun? Daftar sekarang');

  // The date field opens its calendar from the keyboard; Escape closes it unchanged.
  await page.getByRole('button', { name: 'Belum punya akun? Daftar sekarang' }).click();
  const birth = page.getByLabel('Tanggal Lahir');
  await birth.focus();
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'Tanggal Lahir' });
  await expect(calendar.getByText('Januari 2008')).toBeVisible();
  expect(await calendar.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(calendar).toBeHidden();
  await expect(birth).toBeFocused();
  // An empty value shows that opening the calendar on January 2008 and leaving with Escape does
  // not pick a date.
  await expect(birth).toHaveValue('');
  await page.getByRole('button', { name: 'Sudah punya akun? Masuk sekarang' }).click();

  await page.getByRole('button', { name: 'Masuk sebagai Tamu' }).click();
  await ringOnNext('Notifikasi', 'Profil');
  await ringOnNext('Mulai Kuesioner', 'Chatbot Curhat');
  const tabs = page.getByRole('navigation', { name: 'Navigasi utama' });
  // Home has a "Profil" button too, as the step from "Notifikasi" above shows, so this one is
  // taken from within the navigation.
  const profile = tabs.getByRole('button', { name: 'Profil' });
  await profile.focus();
  await page.keyboard.press('Enter');
  const guest = page.getByRole('dialog', { name: 'Perlu Masuk Akun' });
  await expect(guest).toBeVisible();
  expect(await guest.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(guest).toBeHidden();
  // The focus returns to the tab that opened the dialog, so a keyboard user goes on from the same
  // place.
  await expect(profile).toBeFocused();
});
