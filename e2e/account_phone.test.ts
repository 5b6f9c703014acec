// The sign-in and registration screen on a 360 × 740 phone as a new student meets it: the date-of-birth
// picker fits the dialog, errors come into view and take the focus, contact fields are checked on the
// device, the small links are big enough to tap and the hints are not cut. One desktop check of the picker.
import type { Locator, Page } from '@playwright/test';
import { BIMA, openSignIn, PASSWORD, registerStudent, top } from './accounts';
import { expect, expectAccessible, test, uniqueName, onSmallPhone } from './fixtures';

async function openRegistration(page: Page, serverUrl: string): Promise<void> {
  await openSignIn(page, serverUrl);
  await page.getByRole('button', { name: 'Belum punya akun? Daftar sekarang' }).click();
  await expect(page.getByRole('heading', { name: 'Daftar Akun Siswa' })).toBeVisible();
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, String(locator)).not.toBeNull();
  return b!;
}

/** `inner` lies wholly inside `outer` (and so inside the window when `outer` is the window). */
async function expectInside(inner: Locator, outer: { x: number; y: number; width: number; height: number }) {
  const b = await box(inner);
  const where = `${String(inner)} at x ${b.x}–${b.x + b.width}, y ${b.y}–${b.y + b.height}`;
  expect(b.x, where).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(b.y, where).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(b.x + b.width, where).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(b.y + b.height, where).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** Opens the date-of-birth picker and checks the whole calendar lies inside the dialog and the window. */
async function openPickerAndCheckFit(page: Page): Promise<Locator> {
  await page.getByLabel('Tanggal Lahir').click();
  const picker = page.getByRole('dialog', { name: 'Tanggal Lahir' });
  await expect(picker.getByText('Januari 2008')).toBeVisible();
  // The toolkit's own words are Indonesian too, not "SELECT DATE".
  await expect(picker.getByText('Pilih tanggal', { exact: true })).toBeVisible();
  const viewport = page.viewportSize()!;
  const window = { x: 0, y: 0, width: viewport.width, height: viewport.height };
  const dialog = await box(picker);
  await expectInside(picker, window);
  const weekdays = picker.getByRole('columnheader');
  await expect(weekdays).toHaveCount(7);
  for (let i = 0; i < 7; i++) await expectInside(weekdays.nth(i), dialog);
  for (const arrow of ['Bulan sebelumnya', 'Bulan berikutnya'])
    await expectInside(picker.getByRole('button', { name: arrow }), dialog);
  for (const action of ['Batal', 'OK'])
    await expectInside(picker.getByRole('button', { name: action }), dialog);
  // The actions sit below the calendar, not beside it.
  const grid = await box(picker.getByRole('grid'));
  const ok = await box(picker.getByRole('button', { name: 'OK' }));
  expect(ok.y, 'OK below the calendar').toBeGreaterThanOrEqual(grid.y + grid.height - 0.5);
  return picker;
}

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test('the date picker shows the whole week and both month arrows inside the dialog; a Saturday can be picked', async ({
    page,
    serverUrl,
  }) => {
    await openRegistration(page, serverUrl);
    const picker = await openPickerAndCheckFit(page);
    await expectAccessible(page, 'date picker open');
    // 5 January 2008 was a Saturday, the week's last day but one (the Indonesian week starts on Monday).
    const saturday = picker.getByRole('gridcell', { name: '5', exact: true });
    await expectInside(saturday, await box(picker));
    await saturday.tap();
    await picker.getByRole('button', { name: 'OK' }).tap();
    await expect(picker).toBeHidden();
    await expect(page.getByLabel('Tanggal Lahir')).toHaveValue('5 Januari 2008');

    // The month arrows work from the dialog, and the year list still runs from 1990 to this year.
    await page.getByLabel('Tanggal Lahir').click();
    await picker.getByRole('button', { name: 'Bulan berikutnya' }).tap();
    await expect(picker.getByText('Februari 2008')).toBeVisible();
    await picker.getByRole('button', { name: /beralih ke tampilan tahun/ }).tap();
    const years = picker.getByRole('radio');
    await expect(years.first()).toHaveText('1990');
    await expect(years.last()).toHaveText(String(new Date().getFullYear()));
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expect(page.getByLabel('Tanggal Lahir')).toHaveValue('5 Januari 2008');
  });

  test('a registration error after "Daftar Sekarang" at the bottom of the form is scrolled into view and focused', async ({
    page,
    serverUrl,
  }) => {
    await openRegistration(page, serverUrl);
    const submit = page.getByRole('button', { name: 'Daftar Sekarang' });
    await submit.scrollIntoViewIfNeeded();
    await submit.tap();
    const alert = page.getByRole('alert');
    await expect(alert).toHaveText('Mohon lengkapi seluruh kolom data pendaftaran.');
    await expect(alert).toBeInViewport({ ratio: 1 });
    await expect(alert).toBeFocused();

    // A second failure with the same text, from the bottom again, comes into view again.
    await submit.scrollIntoViewIfNeeded();
    await expect(alert).not.toBeInViewport();
    await submit.tap();
    await expect(alert).toBeInViewport({ ratio: 1 });
    await expect(alert).toBeFocused();

    // A server refusal (a username already taken) too.
    const taken = await registerStudent(serverUrl, 'SMA Negeri 2 Contoh', {
      ...BIMA,
      nama_panggilan: 'Bima',
    });
    await fillRegistration(page, { username: taken, email: `${taken}@contoh.id` });
    await submit.scrollIntoViewIfNeeded();
    await submit.tap();
    await expect(alert).toBeVisible();
    await expect(alert).not.toHaveText('Mohon lengkapi seluruh kolom data pendaftaran.');
    await expect(alert).toBeInViewport({ ratio: 1 });
    await expect(alert).toBeFocused();
  });

  test('consent is an act: the box starts unticked, registration waits for it and sends what it shows; the sign-in password stays behind', async ({
    page,
    serverUrl,
  }) => {
    await openSignIn(page, serverUrl);
    await page.getByLabel('Password', { exact: true }).fill('dari-layar-masuk');
    await page.getByRole('button', { name: 'Belum punya akun? Daftar sekarang' }).tap();
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    await expect(consentBox(page)).not.toBeChecked();

    const bodies: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/register')) bodies.push(r.postDataJSON());
    });
    const username = uniqueName('setuju');
    await fillRegistration(page, { username, email: `${username}@contoh.id`, consent: false });
    const submit = page.getByRole('button', { name: 'Daftar Sekarang' });
    await submit.tap();
    await expect(page.getByRole('alert')).toHaveText(
      'Anda harus menyetujui ketentuan privasi untuk mendaftar.',
    );
    expect(bodies).toEqual([]);

    await consentBox(page).check();
    await submit.tap();
    await expect(top(page).getByRole('heading', { name: 'Sekar! 👋' })).toBeVisible();
    expect(bodies).toEqual([expect.objectContaining({ username, setuju_persyaratan: true })]);

    // The server keeps its own guard: a body without consent is refused whoever sends it.
    const refused = await fetch(`${serverUrl}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...(bodies[0] as object), username: `${username}x`, setuju_persyaratan: false }),
    });
    expect(refused.status).toBe(400);
  });

  test('a sign-in error is focused too', async ({ page, serverUrl }) => {
    await openSignIn(page, serverUrl);
    await page.getByLabel('Username / NIS').fill(uniqueName('nobody'));
    await page.getByLabel('Password', { exact: true }).fill('salah123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).tap();
    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible();
    await expect(alert).toBeInViewport({ ratio: 1 });
    await expect(alert).toBeFocused();
  });

  test('an invalid e-mail or phone number is refused on the device with its text', async ({
    page,
    serverUrl,
  }) => {
    await openRegistration(page, serverUrl);
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/auth/register')) requests.push(r.url());
    });
    const alert = page.getByRole('alert');
    const submit = page.getByRole('button', { name: 'Daftar Sekarang' });
    const username = uniqueName('sekar');

    await fillRegistration(page, { username, email: 'bukan-email' });
    await submit.tap();
    await expect(alert).toHaveText('Format email tidak valid.');
    await expect(alert).toBeFocused();

    await page.getByLabel('Alamat Email').fill(`${username}@contoh.id`);
    await page.getByLabel('Nomor WhatsApp / HP').fill('08123');
    await submit.tap();
    await expect(alert).toHaveText('Nomor HP harus diawali 08 atau +62 dan terdiri dari 9–14 digit.');
    expect(requests).toEqual([]);

    // The counselor form checks the same.
    await page.getByRole('button', { name: 'Konselor' }).tap();
    await page.getByRole('button', { name: 'Belum punya akun Guru BK? Daftar sekarang' }).tap();
    await page.getByLabel('Nama Lengkap & Gelar').fill('Rina Wulandari, S.Pd.');
    await page.getByLabel('NIP / No. Induk Pegawai').fill('19850101 201001 2 001');
    await page.getByLabel('Alamat Email Resmi Sekolah').fill('rina@sekolah');
    await page.getByLabel('Nomor WhatsApp / HP').fill('+62 812-3456-7890');
    await page.getByLabel('Username Akun BK').fill(uniqueName('rina'));
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Daftar Akun Guru BK' }).tap();
    await expect(alert).toHaveText('Format email tidak valid.');
    expect(requests).toEqual([]);
  });

  test('"Lupa password?" and the mode link are at least 44 px tall to tap', async ({ page, serverUrl }) => {
    await openSignIn(page, serverUrl);
    for (const name of ['Lupa password?', 'Belum punya akun? Daftar sekarang']) {
      const b = await box(page.getByRole('button', { name, exact: true }));
      expect(b.height, name).toBeGreaterThanOrEqual(44);
    }
    await page.getByRole('button', { name: 'Belum punya akun? Daftar sekarang' }).tap();
    const b = await box(page.getByRole('button', { name: 'Sudah punya akun? Masuk sekarang' }));
    expect(b.height, 'Masuk sekarang').toBeGreaterThanOrEqual(44);
    // The bigger links still open what they open.
    await page.getByRole('button', { name: 'Sudah punya akun? Masuk sekarang' }).tap();
    await page.getByRole('button', { name: 'Lupa password?' }).tap();
    await expect(page.getByRole('dialog', { name: 'Lupa Password' })).toBeVisible();
  });

  test('every example hint fits its field, and "Masuk / Daftar" keeps clear of its button edges', async ({
    page,
    serverUrl,
  }) => {
    await openRegistration(page, serverUrl);
    await expectHintsFit(page, 'student registration');
    await page.getByRole('button', { name: 'Konselor' }).tap();
    await expectHintsFit(page, 'counselor sign-in');
    await page.getByRole('button', { name: 'Belum punya akun Guru BK? Daftar sekarang' }).tap();
    await expectHintsFit(page, 'counselor registration');
    await page.getByRole('button', { name: 'Konseling' }).tap();
    await page.getByRole('button', { name: 'Sudah punya akun? Masuk sekarang' }).tap();
    await expectHintsFit(page, 'student sign-in');

    await page.getByRole('button', { name: 'Masuk sebagai Tamu' }).tap();
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Profil' })
      .tap();
    const dialog = page.getByRole('dialog', { name: 'Perlu Masuk Akun' });
    for (const name of ['Masuk / Daftar', 'Nanti Saja']) {
      const button = dialog.getByRole('button', { name });
      const gaps = await button.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const edge = el.getBoundingClientRect();
        return {
          left: text.left - edge.left,
          right: edge.right - text.right,
          lines: range.getClientRects().length,
        };
      });
      expect(gaps.left, `${name}: left gap`).toBeGreaterThanOrEqual(12);
      expect(gaps.right, `${name}: right gap`).toBeGreaterThanOrEqual(12);
    }
  });
});

test('on a 1280 × 800 desktop the date picker has Cancel and OK under the calendar and fits its dialog', async ({
  page,
  serverUrl,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'desktop only');
  await openRegistration(page, serverUrl);
  const picker = await openPickerAndCheckFit(page);
  await expectAccessible(page, 'desktop date picker open');
  // Nothing scrolls inside the dialog: it is as wide and tall as the calendar needs.
  const overflow = await picker.evaluate((el) => ({
    x: el.scrollWidth - el.clientWidth,
    y: el.scrollHeight - el.clientHeight,
  }));
  expect(overflow).toEqual({ x: 0, y: 0 });
  await picker.getByRole('gridcell', { name: '5', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByLabel('Tanggal Lahir')).toHaveValue('5 Januari 2008');
});

/** Every visible input's hint (placeholder) fits in the width the input shows. */
async function expectHintsFit(page: Page, where: string): Promise<void> {
  const cut = await page.locator('input[placeholder]:visible').evaluateAll((inputs) =>
    (inputs as HTMLInputElement[])
      .map((input) => {
        const style = getComputedStyle(input, '::placeholder');
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const inputStyle = getComputedStyle(input);
        const room =
          input.clientWidth - parseFloat(inputStyle.paddingLeft) - parseFloat(inputStyle.paddingRight);
        return { hint: input.placeholder, need: Math.ceil(ctx.measureText(input.placeholder).width), room };
      })
      .filter((h) => h.need > h.room),
  );
  expect(cut, where).toEqual([]);
}

const consentBox = (page: Page) =>
  page.getByRole('checkbox', { name: /^Saya setuju data pendaftaran digunakan/ });

async function fillRegistration(
  page: Page,
  v: { username: string; email: string; phone?: string; consent?: boolean },
) {
  await page.getByLabel('Nama Lengkap').fill('Sekar Lintang Maharani');
  await page.getByLabel('Kelas').fill('10 MIPA 1');
  await page.getByRole('combobox', { name: 'Asal Sekolah' }).click();
  await page.getByRole('option', { name: '+ Tambah / Ketik Sekolah Baru' }).click();
  await page.getByRole('textbox', { name: 'Nama sekolah baru' }).fill('SMA Negeri 9 Contoh');
  const birth = page.getByLabel('Tanggal Lahir');
  if ((await birth.inputValue()) === '') {
    await birth.click();
    const picker = page.getByRole('dialog', { name: 'Tanggal Lahir' });
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toBeHidden();
  }
  await page.getByLabel('Nomor WhatsApp / HP').fill(v.phone ?? '0812 3456 7890');
  await page.getByLabel('Alamat Email').fill(v.email);
  await page.getByLabel('Username Akun').fill(v.username);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Konfirmasi Password', { exact: true }).fill(PASSWORD);
  if (v.consent ?? true) await consentBox(page).check();
}
