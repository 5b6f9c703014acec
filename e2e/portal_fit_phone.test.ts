// The counselor portal on the smallest common phone (360 × 740), filled with long names, a long school, long
// complaint texts, referrals, a contact request and bookings: every tab and every sheet it opens fits the
// width (no shown element ends past the right edge, the page never scrolls sideways) and axe finds nothing
// serious. Then, on the same phone, a student is removed from the detail sheet after typing their name, and
// the counselor changes their own password while this device stays signed in.
import type { Page } from '@playwright/test';
import { schoolDays } from '../server/src/domain/availability';
import { answers } from '../server/test/test_client';
import {
  PASSWORD,
  postJson,
  registerCounselorSession,
  registerStudentSession,
  signInCounselor,
} from './accounts';
import { expect, expectAccessible, onSmallPhone, test, uniqueName } from './fixtures';

/**
 * What ends past the right edge of the viewport (unless a box that cuts its content off on purpose clips
 * it), and every box that scrolls sideways inside the page.
 */
function overflowing(page: Page): Promise<string[]> {
  // The callback runs inside the page and sees nothing of this module; it hands back plain strings
  // because only serializable values cross over to the test.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // `className` is an object on SVG elements, so it goes through `String`. They have no
    // `innerText` either, and fall back to the aria-label or an empty text.
    const describe = (el: Element) => {
      const text = ((el as HTMLElement).innerText || el.getAttribute('aria-label') || '').trim().slice(0, 60);
      return `<${el.tagName.toLowerCase()} class="${String(el.className)}"> "${text}"`;
    };
    // The page as a whole is measured apart from its elements, so a sideways scroll is reported
    // even when no single element below can be blamed for it.
    if (document.documentElement.scrollWidth > width) {
      found.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    }
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      // Covered screens and what an open dialog hides were checked while they were shown.
      if (el.closest('[aria-hidden="true"], [data-screen-active="false"]')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Boxes without an area show nothing. The computed style also covers a `visibility: hidden`
      // inherited from an ancestor.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Both widths are rounded to whole pixels, so a difference of 1 is let pass as rounding.
      if (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        found.push(`${describe(el)} scrolls sideways: ${el.scrollWidth} > ${el.clientWidth}`);
      }
      // The visible right edge: each ancestor that cuts off its overflow pulls it in. An element
      // ending at 500 inside a clipping box that ends at 344 counts as 344 and is not reported.
      // The walk stops as soon as the edge lies within the width, since it can only shrink.
      let right = box.right;
      for (let up = el.parentElement; up && right > width; up = up.parentElement) {
        // Scrolling ancestors don't count as clipping: what they hold past the edge can be
        // scrolled to, so it is still reported.
        if (/hidden|clip/.test(getComputedStyle(up).overflowX)) {
          right = Math.min(right, up.getBoundingClientRect().right);
        }
      }
      // Half a pixel is allowed for fractional layout: at a width of 360 an edge at 360.4 passes,
      // one at 361 is reported.
      if (right > width + 0.5) found.push(`${describe(el)} ends at ${Math.round(right)}`);
    }
    return found;
  });
}

/**
 * Checks whatever is on screen at the moment of the call, so the caller must first wait for the
 * content it wants measured. Endless animations such as spinners are let through by the wait,
 * which would otherwise never finish.
 */
async function fits(page: Page, where: string): Promise<void> {
  // Let a sheet or a dialog finish sliding in first: mid-way it may stand past the edge.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Comparing the list itself with an empty one, not its length, makes a failure print each
  // offending element.
  expect(await overflowing(page), `${where} fits 360 px`).toEqual([]);
  await expectAccessible(page, where);
}

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test('every portal tab and sheet fits; a student removed by name; the own password changed', async ({
    page,
    startServer,
    consoleErrors,
  }) => {
    // One test walks through the whole portal, which needs more than the 90 seconds the
    // configuration gives.
    test.setTimeout(180_000);
    const server = await startServer({ counselorRegistration: 'open' });
    const api = (path: string) => `${server.url}${path}`;
    const school = `SMA Negeri 1 Kota Tangerang Selatan Provinsi Banten ${uniqueName('s')}`;
    const counselor = await registerCounselorSession(server.url, school, {
      nama_lengkap: 'Dra. Hj. Sri Wahyuningsih Kusumawardhani, S.Pd., M.Pd., Kons.',
    });
    const longName = (first: string) => `${first} ${uniqueName('Kusumaningtyas')} Wirabhuana Prameswari`;
    // `Promise.all` keeps the order of its input, so `ana` is Anastasya whichever registration
    // finishes first.
    const [ana, bima] = await Promise.all(
      ['Anastasya', 'Bimantara'].map(async (first) => {
        const name = longName(first);
        // The long name is used as the nickname too, so a screen showing either of them is tested
        // with long text.
        const s = await registerStudentSession(server.url, school, {
          nama_lengkap: name,
          nama_panggilan: name,
          kelas: 'XII MIPA 3 Unggulan Internasional',
        });
        return { ...s, name };
      }),
    );

    // A referral from each, an urgent contact request, long complaints and two bookings.
    for (const s of [ana!, bima!]) {
      // The referral marks expected later on the dashboard and in Ana's detail sheet rest on this
      // submission.
      await postJson(api('/api/dass/submit'), { jawaban: answers(3) }, s.cookie);
      // One complaint carries a name and the other is anonymous, so both kinds are among the
      // cards. The text has 12 × 30 = 360 characters that can wrap at spaces, then one long word
      // that offers no space to break at.
      await postJson(
        api('/api/aduan'),
        {
          judul: 'Perundungan berulang di kelas dan di grup percakapan kelas setiap hari',
          isi_aduan: `Saya diejek terus ${'setiap hari '.repeat(30)}tolongggggggggggggggggggggggggggggggggggggg`,
          kategori: 'bullying',
          mode_anonim: s === bima,
          nama_pengirim: s === bima ? null : s.name,
        },
        s.cookie,
      );
    }
    await postJson(api('/api/counseling/contact-request'), {}, ana!.cookie);
    const counselorsSeen = await (
      await fetch(api('/api/counselors'), { headers: { cookie: ana!.cookie } })
    ).json();
    // Bookings name their counselor by text, so the name is taken from the list the server offers
    // to Ana rather than from the registration above.
    const bookedWith = (counselorsSeen as { counselors: { name: string }[] }).counselors[0]!.name;
    // The third school day in the list, reckoned in Jakarta time so that the time zone of the
    // machine running the test makes no difference.
    const day = schoolDays(Date.now(), 'Asia/Jakarta')[2]!.storedLabel;
    // `as const` keeps each pair a tuple, so `s` and `jam` have their own types. The two slots
    // differ because both bookings are for the same counselor on the same day.
    for (const [s, jam] of [
      [ana!, '08:00 - 08:30'],
      [bima!, '09:00 - 09:30'],
    ] as const) {
      await postJson(
        api('/api/counseling/book'),
        {
          nama_konselor: bookedWith,
          tanggal: day,
          jam,
          metode: 'video',
          catatan: 'Cemas berkepanjangan menjelang ujian akhir semester dan seleksi masuk perguruan tinggi',
        },
        s.cookie,
      );
    }

    // Signing in comes after all the data is sent, so the first dashboard the counselor sees
    // already holds it.
    await signInCounselor(page, server.url, counselor.username);
    // Looked up inside the navigation only, since words like "Siswa" also occur in buttons of the
    // tabs' content.
    const tab = (name: string) =>
      page.getByRole('navigation', { name: 'Navigasi portal BK' }).getByRole('button', { name }).click();
    // Locators tied to a tab's index keep the same text in another tab from matching.
    const dashboard = page.locator('[data-tab-index="0"]');
    const students = page.locator('[data-tab-index="1"]');
    const consultations = page.locator('[data-tab-index="3"]');
    const profile = page.locator('[data-tab-index="4"]');
    // Waiting until no dialog is left keeps the next click from landing on one that is still
    // closing.
    const closeDialog = async () => {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    };

    await expect(dashboard.getByRole('region', { name: 'Meminta dihubungi segera' })).toBeVisible();
    await expect(dashboard.getByText('Rujukan').first()).toBeVisible();
    await fits(page, 'dashboard');
    // The check itself sees a box standing past the edge.
    await page.evaluate(() => {
      // Without this control an `overflowing` that found nothing at all would pass every check. At
      // 420 px the box passes 360 wherever it starts on the screen, and it needs some height
      // because boxes without an area are skipped.
      const wide = Object.assign(document.createElement('div'), { id: 'too-wide', textContent: 'lebar' });
      wide.style.cssText = 'width: 420px; height: 4px';
      document.querySelector('[data-tab-index="0"] > *')?.append(wide);
    });
    expect((await overflowing(page)).join('\n')).toContain('"lebar" ends at');
    // Has to go before the next `fits`, which would report it.
    await page.evaluate(() => document.getElementById('too-wide')?.remove());
    // Only the start of the name is matched, as the label can go on with the number of unread
    // entries.
    await dashboard.getByRole('button', { name: /^Notifikasi/ }).click();
    await expect(page.getByRole('dialog', { name: 'Notifikasi' })).toBeVisible();
    await fits(page, 'notifications');
    await closeDialog();
    await dashboard.getByRole('button', { name: 'Cetak Laporan' }).first().click();
    await expect(page.getByRole('dialog', { name: 'Cetak & Unduh Laporan BK' })).toBeVisible();
    await fits(page, 'report sheet');
    await closeDialog();

    await tab('Siswa');
    // Waits for the list to arrive; otherwise the fit check could measure a tab that is still
    // empty.
    await expect(students.getByRole('button', { name: `Detail ${ana!.name}` })).toBeVisible();
    await fits(page, 'students');
    await students.getByRole('button', { name: `Detail ${ana!.name}` }).click();
    const sheet = page.getByRole('dialog', { name: ana!.name });
    await expect(sheet.getByText('Rujukan Diperlukan').first()).toBeVisible();
    await fits(page, 'student detail');

    // Removal: what goes is named; the button waits for the name as typed.
    await sheet.getByRole('button', { name: 'Hapus Akun & Data Siswa' }).click();
    // The button that opens this dialog has the same name as the dialog and its confirm button, so
    // the confirm button is looked up inside the dialog.
    const removal = page.getByRole('dialog', { name: 'Hapus Akun & Data Siswa' });
    await expect(removal).toContainText('Semua hasil skrining DASS-21 beserta jawabannya');
    const confirm = removal.getByRole('button', { name: 'Hapus Akun & Data Siswa' });
    // The right name in lower case must not be enough: the comparison minds capitals, so the
    // button stays disabled until the exact name is filled in below.
    await removal.getByRole('textbox', { name: 'Nama siswa' }).fill(ana!.name.toLowerCase());
    await expect(confirm).toBeDisabled();
    await fits(page, 'removal dialog');
    await removal.getByRole('textbox', { name: 'Nama siswa' }).fill(ana!.name);
    await confirm.click();
    await expect(page.getByText(`Data siswa "${ana!.name}" berhasil dihapus`)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Ana's entry is gone while Bima's stays, which shows that the removal took one student and
    // not the list.
    await expect(students.getByRole('button', { name: `Detail ${ana!.name}` })).toHaveCount(0);
    await expect(students.getByRole('button', { name: `Detail ${bima!.name}` })).toBeVisible();
    // The server no longer accepts Ana's cookie, so the removal reached her session and is more
    // than a change on the counselor's screen.
    expect((await fetch(api('/api/history/stats'), { headers: { cookie: ana!.cookie } })).status).toBe(401);

    await tab('Aduan');
    await expect(page.locator('[data-tab-index="2"]').getByRole('article').first()).toBeVisible();
    await fits(page, 'complaints');
    await page
      .locator('[data-tab-index="2"]')
      .getByRole('article')
      .first()
      .getByRole('button', { name: 'Beri Tanggapan' })
      .click();
    await expect(page.getByRole('dialog', { name: 'Tindak Lanjut & Respon BK' })).toBeVisible();
    await fits(page, 'answer sheet');
    await closeDialog();

    await tab('Konsultasi');
    // Bima's booking is the one to wait for, because Ana was removed a few steps earlier.
    await expect(consultations.getByText(bima!.name).first()).toBeVisible();
    await fits(page, 'consultations, Untuk Saya');
    // The consultations are measured under both settings of this filter, as each can show a
    // different set of cards.
    await consultations
      .getByRole('group', { name: 'Janji temu untuk' })
      .getByRole('button', { name: 'Semua' })
      .click();
    await fits(page, 'consultations, Semua');

    await tab('Profil BK');
    await fits(page, 'profile');
    await profile.getByRole('button', { name: /Kelola Konselor Tersedia/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await fits(page, 'counselor list');
    await closeDialog();
    // The guide opens as a screen with its own main heading, not as a dialog, so it is left
    // through "Kembali" and not through `closeDialog`.
    await profile.getByRole('button', { name: /Panduan Guru BK/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Panduan Guru BK' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Penghapusan data' })).toBeVisible();
    await fits(page, 'guide');
    await page.getByRole('button', { name: 'Kembali' }).click();

    // The own password: this device stays signed in, the session made at registration ends.
    await profile.getByRole('button', { name: /Keamanan Akun/ }).click();
    const form = page.getByRole('dialog', { name: 'Ganti Password' });
    // A wrong current password goes first. The error has to be the field's accessible description,
    // so that a screen reader reads it out together with the field.
    await form.getByLabel('Password Saat Ini').fill('bukan-password');
    // `exact` is needed because "Password Baru" is also part of the label "Ulangi Password Baru".
    await form.getByLabel('Password Baru', { exact: true }).fill('sandi-baru-360');
    await form.getByLabel('Ulangi Password Baru').fill('sandi-baru-360');
    await form.getByRole('button', { name: 'Simpan Password' }).click();
    await expect(form.getByLabel('Password Saat Ini')).toHaveAccessibleDescription(
      'Password saat ini salah. Password tidak diubah.',
    );
    await fits(page, 'password dialog');
    // Only the current password is replaced; both entries of the new one must have survived the
    // refusal for this second try to succeed.
    await form.getByLabel('Password Saat Ini').fill(PASSWORD);
    await form.getByRole('button', { name: 'Simpan Password' }).click();
    await expect(page.getByText('Password berhasil diubah.', { exact: false })).toBeVisible();
    // This cookie comes from the registration call, a different session from the one the browser
    // signed in with.
    expect((await fetch(api('/api/bk/dashboard'), { headers: { cookie: counselor.cookie } })).status).toBe(
      401,
    );
    // Fetched from inside the page, so the browser's own session cookie goes along: the same
    // address that just answered 401 must answer 200 here.
    expect(await page.evaluate(async () => (await fetch('/api/bk/dashboard')).status)).toBe(200);
    // A fresh login shows that the new password was really stored, which the surviving session
    // alone would not.
    const login = await fetch(api('/api/auth/login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: counselor.username, password: 'sandi-baru-360', peran: 'guru_bk' }),
    });
    expect(login.status).toBe(200);
    // The wrong password's 403 and a student without a shared plan (404) are answers, not faults.
    expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});
