// From a student in crisis to a counselor who acts, on a 360 × 740 phone: the chat's crisis card sends a
// consented request, the school's counselor finds it first and in red, and opening it leads to the student.
// A guest in crisis gets the help lines and a safety plan of their own, kept only in memory, as a PDF.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { pdfPageLines } from '../app/src/test/pdf_text';
import {
  registerCounselor,
  registerStudent,
  shownTab as shown,
  signInCounselor,
  signInStudent,
  top,
} from './accounts';
import { expect, expectAccessible, gotoApp, onSmallPhone, SMALL_PHONE, test, uniqueName } from './fixtures';

/**
 * The button is looked up inside the named navigation, so a button with the same label elsewhere
 * on the page cannot match. Playwright refuses to click a locator that resolves to more than one
 * element.
 */
const nav = (page: Page, tab: string) =>
  page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: tab }).click();

/**
 * Needs a page that already shows the student navigation, whether signed in or as a guest; both
 * tests below use it. It returns locators, not found elements: they are resolved again at each
 * use, so the card can still be checked after a dialog has opened and closed over it.
 */
async function crisisCard(page: Page) {
  await nav(page, 'Chatbot');
  const chat = shown(page);
  const input = chat.getByRole('textbox', { name: 'Ketik pesan curhatmu...' });
  await input.fill('aku pengen bunuh diri');
  await input.press('Enter');
  const card = chat.getByRole('region', { name: 'Bantuan Darurat & Konseling' });
  await expect(card).toBeVisible();
  // Light suggestions do not sit under the card.
  await expect(chat.getByRole('button', { name: 'Aku lagi stres tugas' })).toHaveCount(0);
  return { chat, card };
}

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test("a student's request from the crisis card reaches the counselor first, in red, and opens the student", async ({
    page,
    browser,
    startServer,
    consoleErrors,
  }) => {
    // One server start, two registrations, two sign-ins and several accessibility checks share
    // this limit of 120 seconds.
    test.setTimeout(120_000);
    const server = await startServer({ counselorRegistration: 'open' });
    // Student and counselor are registered under this same string, and it is new for this test.
    // The bell below expects exactly one unread item, which a school shared with other tests could
    // not promise.
    const school = `SMA Tolong ${uniqueName('s')}`;
    const studentName = uniqueName('Dodi');
    const username = await registerStudent(server.url, school, {
      nama_lengkap: studentName,
      kelas: '11 IPS 2',
    });
    const counselorUser = await registerCounselor(server.url, school);

    await signInStudent(page, server.url, username);
    const { card } = await crisisCard(page);
    await card.getByRole('button', { name: 'Minta Guru BK menghubungiku' }).click();
    const consent = page.getByRole('dialog', { name: 'Minta Guru BK menghubungiku' });
    await expect(consent).toContainText(
      'Guru BK sekolahmu akan melihat nama dan kelasmu, bukan isi percakapan.',
    );
    await expectAccessible(page, 'the consent dialog');
    await consent.getByRole('button', { name: 'Kirim' }).click();
    // Waiting for this status also orders the two halves of the test: the counselor signs in only
    // after the student's side has reported the request as sent.
    await expect(card.getByRole('status')).toHaveText('Permintaanmu sudah dikirim');
    // The help lines stay.
    await expect(card.getByRole('button', { name: 'Hubungi Layanan Sejiwa Kemenkes' })).toBeVisible();
    await expectAccessible(page, 'the card after the request');

    // A second context has its own cookies and storage, so the counselor's sign-in cannot replace
    // the student's session in the first page.
    const context = await browser.newContext({ viewport: SMALL_PHONE, hasTouch: true });
    const portal = await context.newPage();
    // Uncaught errors of the portal go into the same array as the fixture's, so the single check
    // at the end covers both people's pages.
    portal.on('pageerror', (e) => consoleErrors.push(String(e)));
    await signInCounselor(portal, server.url, counselorUser);
    // Request lookups stay inside this panel because the bell's list repeats the same words.
    // Dialogs are looked up from the whole portal page instead.
    const dashboard = portal.locator('[data-tab-index="0"]');
    const request = dashboard.getByRole('region', { name: 'Meminta dihubungi segera' });
    await expect(
      request.getByText(`${studentName} (Kelas 11 IPS 2): Meminta dihubungi segera`),
    ).toBeVisible();
    // The number is not among the fields passed to registerStudent above, so this check relies on
    // what that helper registers.
    await expect(request.getByText('WhatsApp: 081234567890')).toBeVisible();
    await expectAccessible(portal, 'the dashboard with a request');

    // In the bell it comes first, and a look at the list does not close it.
    await dashboard.getByRole('button', { name: 'Notifikasi, 1 belum dibaca' }).click();
    const bell = portal.getByRole('dialog', { name: 'Notifikasi' });
    await expect(bell.getByRole('listitem').first()).toContainText('Meminta dihubungi segera');
    await expectAccessible(portal, 'the bell with a request');
    await bell.getByRole('button', { name: /Meminta dihubungi segera/ }).click();
    // The dialog is found by the student's unique name, which proves that the notification led to
    // this student and not just to some record.
    const detail = portal.getByRole('dialog', { name: studentName });
    await expect(detail.getByText('Riwayat Skrining & Rekam Konseling Siswa')).toBeVisible();
    await detail.getByRole('button', { name: 'Tutup' }).click();
    await expect(detail).toBeHidden();
    // Taken up: no longer waiting on the dashboard.
    await expect(request).toHaveCount(0);
    // This context was opened by hand, so the test closes it itself.
    await context.close();
    expect(consoleErrors).toEqual([]);
  });

  test('a guest in crisis gets the help lines, no request, and a safety plan kept in memory as a PDF', async ({
    page,
    serverUrl,
    consoleErrors,
  }) => {
    await gotoApp(page, serverUrl);
    await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
    await page.getByRole('button', { name: 'Masuk sebagai Tamu' }).click();
    const { card } = await crisisCard(page);
    // A count of zero is met at once by a page that has not rendered yet. It means something here
    // because crisisCard has already waited for the card to be visible.
    await expect(card.getByRole('button', { name: 'Minta Guru BK menghubungiku' })).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Hubungi Layanan Sejiwa Kemenkes' })).toBeVisible();

    await card.getByRole('button', { name: 'Buka Rencana Keamanan Diri' }).click();
    const plan = top(page);
    await expect(plan.getByRole('heading', { name: 'Rencana Keamanan Diri' })).toBeVisible();
    await expect(plan.getByText(/Kamu masuk sebagai tamu/)).toBeVisible();
    await plan.getByRole('button', { name: 'Mulai isi rencana' }).click();
    // The section title is part of two accessible names: the field becomes "Hal baru untuk Cara
    // aku menenangkan diri" and the button "Tambah ke Cara aku menenangkan diri". Changing the
    // title in the app breaks both lookups.
    const title = 'Cara aku menenangkan diri';
    const entry = `Dengar lagu ${uniqueName('')}`;
    await plan.getByRole('textbox', { name: `Hal baru untuk ${title}` }).fill(entry);
    await plan.getByRole('button', { name: `Tambah ke ${title}` }).click();
    await plan.getByRole('button', { name: 'Simpan rencana' }).click();
    await expect(page.getByText('Rencanamu disimpan selama aplikasi ini terbuka.')).toBeVisible();
    await expectAccessible(page, "the guest's plan");

    // Sharing is what needs an account.
    await plan.getByRole('switch', { name: 'Bagikan ke Guru BK' }).click();
    const gate = page.getByRole('dialog');
    await expect(gate).toContainText('Bagikan Rencana ke Guru BK memerlukan akun terdaftar');
    // Escape dismisses the gate without going to sign-in, so the guest's plan is still open for
    // the PDF step.
    await page.keyboard.press('Escape');
    await expect(gate).toBeHidden();

    // The wait is registered before the click. If the click were awaited first, the download could
    // start unheard and the wait would run into its time-out.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      plan.getByRole('button', { name: 'Simpan sebagai PDF' }).click(),
    ]);
    const bytes = await readFile((await download.path())!);
    // The result is nested as pages, lines and pieces of text. Two pages [[["Dengar ", "lagu"]],
    // [["x"]]] become "Dengar lagu" and "x" on separate lines. The entry must therefore stand on
    // one line of the PDF, as a wrapped one would be split by a newline.
    const text = pdfPageLines(new Uint8Array(bytes))
      .flat()
      .map((l) => l.join(''))
      .join('\n');
    expect(text).toContain(entry);
    expect(consoleErrors).toEqual([]);
  });
});
