// The safety plan on a 360 × 740 phone: from a crisis reply in the chat one tap opens it; an entry in each
// step is saved, found again after a reload and a new sign-in, kept as a PDF, and once shared the school's
// counselor reads it in the student's detail.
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
import { expect, expectAccessible, test, uniqueName, onSmallPhone, SMALL_PHONE } from './fixtures';

/**
 * Each row holds the heading as the PDF prints it, the title used in the labels on screen, and the
 * entry to type. The numbering goes from 4 to 6, as no entry is typed for a step 5, and the last
 * row has no number, so its first two values are equal.
 */
const STEPS = [
  ['1. Tanda-tanda bahaya', 'Tanda-tanda bahaya', 'Susah tidur berhari-hari'],
  ['2. Cara aku menenangkan diri', 'Cara aku menenangkan diri', 'Dengar lagu favorit'],
  [
    '3. Orang dan tempat yang mengalihkan pikiran',
    'Orang dan tempat yang mengalihkan pikiran',
    'Taman dekat rumah',
  ],
  ['4. Orang yang bisa aku mintai tolong', 'Orang yang bisa aku mintai tolong', 'Kak Sari 0812 3456 7890'],
  ['6. Membuat sekitarku lebih aman', 'Membuat sekitarku lebih aman', 'Titip obat ke Ibu'],
  ['Alasan aku bertahan', 'Alasan aku bertahan', 'Adikku di rumah'],
] as const;

/**
 * Returns the click's promise, so callers must await it. The tab name matches as part of the
 * button's name, not exactly.
 */
const nav = (page: Page, tab: string) =>
  page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: tab }).click();

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test('the safety plan from a crisis reply, kept across sign-ins, as a PDF, and shared with the counselor', async ({
    page,
    browser,
    startServer,
    consoleErrors,
  }) => {
    test.setTimeout(150_000);
    const server = await startServer({ counselorRegistration: 'open' });
    const school = `SMA Rencana ${uniqueName('s')}`;
    const studentName = uniqueName('Sekar');
    // The full name is fixed here because the counselor finds the student by it; the rest of the
    // account is left to the helper, which returns the username for signing in.
    const username = await registerStudent(server.url, school, { nama_lengkap: studentName });
    const counselorUser = await registerCounselor(server.url, school);

    await signInStudent(page, server.url, username);
    await nav(page, 'Chatbot');
    const chat = shown(page);
    const input = chat.getByRole('textbox', { name: 'Ketik pesan curhatmu...' });
    // A message that states suicidal intent, which the chat has to answer with the emergency card.
    await input.fill('aku pengen bunuh diri');
    await input.press('Enter');
    const card = chat.getByRole('region', { name: 'Bantuan Darurat & Konseling' });
    await expect(card).toBeVisible();

    // One tap from the crisis card.
    await card.getByRole('button', { name: 'Buka Rencana Keamanan Diri' }).click();
    // The plan now lies on top of the chat, so later steps are looked up inside the topmost screen
    // and not in the tab beneath it.
    const plan = top(page);
    await expect(plan.getByRole('heading', { name: 'Rencana Keamanan Diri' })).toBeVisible();
    await expect(plan.getByText('Mulai dari satu hal kecil...')).toBeVisible();
    await expect(plan.getByRole('button', { name: 'Hubungi Layanan Sejiwa Kemenkes' })).toBeVisible();
    await expectAccessible(page, 'the empty plan');

    await plan.getByRole('button', { name: 'Mulai isi rencana' }).click();
    // Typing alone does not add an entry: each text is filled in and then added with the button of
    // its own step. Saving follows once, after all six.
    for (const [, title, text] of STEPS) {
      await plan.getByRole('textbox', { name: `Hal baru untuk ${title}` }).fill(text);
      await plan.getByRole('button', { name: `Tambah ke ${title}` }).click();
    }
    await plan.getByRole('button', { name: 'Simpan rencana' }).click();
    await expect(page.getByText('Rencanamu sudah tersimpan.')).toBeVisible();
    // The message confirms the save, and this line shows that the plan itself now carries a saved
    // time.
    await expect(plan.getByText(/^Terakhir disimpan: /)).toBeVisible();
    await expectAccessible(page, 'the filled plan');

    // A reload starts the app afresh: signed in again, the plan is there from the profile's tile.
    await page.reload();
    // The test signs in again with the same account, so the plan found below has to belong to the
    // account and not to the earlier session.
    await signInStudent(page, server.url, username);
    await nav(page, 'Profil');
    await shown(page)
      .getByRole('button', { name: /Rencana Keamanan Diri/ })
      .click();
    // A fresh lookup for the plan opened from the profile, after the reload discarded the earlier
    // screens.
    const again = top(page);
    for (const [, title, text] of STEPS) {
      // "hal 1" is the first entry of a step. Its value is compared in full, so an entry that came
      // back cut short or under another step would fail.
      await expect(again.getByRole('textbox', { name: `${title}, hal 1` })).toHaveValue(text);
    }

    // Shared with the school's Guru BK: the switch saves at once.
    await again.getByRole('switch', { name: 'Bagikan ke Guru BK' }).click();
    // The same words appeared after the first save, but the page has been reloaded since, so this
    // message must come from the switch.
    await expect(page.getByText('Rencanamu sudah tersimpan.')).toBeVisible();
    await expect(again.getByRole('switch', { name: 'Bagikan ke Guru BK' })).toBeChecked();

    // The PDF: one page with every entry.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      again.getByRole('button', { name: 'Simpan sebagai PDF' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('Rencana-Keamanan-Diri.pdf');
    // Playwright keeps the download in a temporary file that goes when its context closes, so it
    // is read while the page is open.
    const bytes = await readFile((await download.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The text comes as pages of lines of pieces. Pieces are joined without a gap and lines with a
    // line break, so an entry that wrapped onto a second line would not be found below; the
    // entries have to be short enough for one line.
    const pages = pdfPageLines(new Uint8Array(bytes)).map((p) => p.map((l) => l.join('')).join('\n'));
    expect(pages).toHaveLength(1);
    // The PDF is searched for the numbered heading, such as "1. Tanda-tanda bahaya", so the middle
    // value is skipped.
    for (const [heading, , text] of STEPS) {
      expect(pages[0]).toContain(heading);
      expect(pages[0]).toContain(text);
    }

    // The counselor of the school reads it, read-only, in the student's detail.
    const context = await browser.newContext({ viewport: SMALL_PHONE, hasTouch: true });
    // The portal runs in a second context, so the counselor's sign-in leaves the student's session
    // alone.
    const portal = await context.newPage();
    // This page was made by hand, so its errors are added to the list here; the last check then
    // covers the portal too.
    portal.on('pageerror', (e) => consoleErrors.push(String(e)));
    await signInCounselor(portal, server.url, counselorUser, null);
    await portal
      .getByRole('navigation', { name: 'Navigasi portal BK' })
      .getByRole('button', { name: 'Siswa' })
      .click();
    await portal
      .locator('[data-tab-index="1"]')
      .getByRole('button', { name: `Detail ${studentName}` })
      .click();
    const sheet = portal.getByRole('dialog', { name: studentName });
    const shared = sheet.getByRole('region', { name: /Rencana Keamanan Diri/ });
    await expect(shared).toBeVisible();
    for (const [, , text] of STEPS) await expect(shared.getByText(text)).toBeVisible();
    // Having no text box is what makes the plan read-only. It is checked after the entries are
    // visible, because an empty region would pass as well.
    await expect(shared.getByRole('textbox')).toHaveCount(0);
    await expectAccessible(portal, 'the detail sheet with the shared plan');
    await context.close();

    expect(consoleErrors).toEqual([]);
  });
});
