// The counselor portal across both halves: a student's own screening puts them on the counselor's attention
// list and rings the bell; the counselor opens the detail, files a note, changes the dashboard layout, and
// with the server stopped sees the failure state instead of an all-clear. Real server, real browser.
import type { Browser } from '@playwright/test';
import {
  answerQuestionnaire,
  registerCounselor,
  registerStudent,
  signInCounselor,
  signInStudent,
} from './accounts';
import { expect, seriousFindings, test, uniqueName } from './fixtures';

/**
 * These two messages exclude each other: a failed load must not be shown as "everyone is normal",
 * so the test checks that one is absent where the other could appear.
 */
const FAILED = 'Data belum dapat dimuat. Tarik untuk mencoba lagi.';
const ALL_NORMAL = 'Semua siswa saat ini dalam kategori normal.';

/** The student signs in on their own browser and answers every item "Sangat sering". */
async function screenAsStudent(browser: Browser, url: string, username: string): Promise<void> {
  // A context of its own keeps the student's session cookie apart from the counselor's, who signs
  // in later in another context.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInStudent(page, url, username, null);
  await page.getByRole('button', { name: 'Kuesioner', exact: true }).click();
  const screen = page.locator('[data-screen-active="true"]');
  // `finish: false` leaves the last button unpressed, so that the wait for the response can be set
  // up before the answers are sent.
  await answerQuestionnaire(screen, 'Sangat sering', { finish: false });
  const submitted = page.waitForResponse((r) => r.url().endsWith('/api/dass/submit'));
  await screen.getByRole('button', { name: 'Selesai' }).click();
  // Awaited before the context closes, since closing it earlier could cut the request off. The
  // status also makes a refused submission fail here and not later as a missing name on the
  // dashboard.
  expect((await submitted).status()).toBe(200);
  await context.close();
}

const VIEWPORTS = [
  { name: 'phone 360', size: { width: 360, height: 740 }, touch: true },
  { name: 'desktop 1280', size: { width: 1280, height: 800 }, touch: false },
];

for (const vp of VIEWPORTS) {
  test(`portal on ${vp.name}: attention from a screening, bell, note, layout, failure state`, async ({
    browser,
    startServer,
    consoleErrors,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the viewports are set here; one run each is enough');
    // The run includes a full questionnaire and, at the end, two waits of up to 20 seconds each.
    test.setTimeout(150_000);
    const server = await startServer({ counselorRegistration: 'open' });
    const school = `SMP Portal ${uniqueName('s')}`;
    const studentName = uniqueName('Laras');
    const studentUser = uniqueName('siswa');
    await registerStudent(server.url, school, {
      username: studentUser,
      nama_lengkap: studentName,
      kelas: '8A',
      tanggal_lahir: '5 Agustus 2010',
    });
    const counselorUser = await registerCounselor(server.url, school);
    // Finished before the counselor signs in, so the dashboard's first load already has the
    // screening to show.
    await screenAsStudent(browser, server.url, studentUser);

    const context = await browser.newContext({ viewport: vp.size, hasTouch: vp.touch });
    const page = await context.newPage();
    // Uncaught page errors join the shared list, which is checked at the end of the test.
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    await signInCounselor(page, server.url, counselorUser, null);

    const dashboard = page.locator('[data-tab-index="0"]');
    await expect(dashboard.getByRole('heading', { name: 'Dashboard Guru BK' })).toBeVisible();
    await expect(dashboard.getByText(studentName)).toBeVisible();
    await expect(dashboard.getByText('Rujukan', { exact: true })).toBeVisible();
    // A count of 0 also holds on a page that is still loading, so this comes after the student's
    // name has been seen.
    await expect(dashboard.getByText(ALL_NORMAL)).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);

    // The bell: one unread referral, read once the sheet has listed it.
    await dashboard.getByRole('button', { name: 'Notifikasi, 1 belum dibaca' }).click();
    const bell = page.getByRole('dialog', { name: 'Notifikasi' });
    await expect(
      bell.getByText(`${studentName} (Kelas 8A) memerlukan rujukan`, { exact: false }),
    ).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(bell).toBeHidden();
    // The unread count is part of the button's name. `exact` matters: without it "Notifikasi"
    // would also match "Notifikasi, 1 belum dibaca" and the check would pass with the notice still
    // unread.
    await expect(dashboard.getByRole('button', { name: 'Notifikasi', exact: true })).toBeVisible();

    // The detail: history with the referral, a note that is there when the sheet opens again.
    await page
      .getByRole('navigation', { name: 'Navigasi portal BK' })
      .getByRole('button', { name: 'Siswa' })
      .click();
    const students = page.locator('[data-tab-index="1"]');
    await students.getByRole('button', { name: `Detail ${studentName}` }).click();
    let sheet = page.getByRole('dialog', { name: studentName });
    await expect(sheet.getByText('Rujukan Diperlukan')).toBeVisible();
    // Establishes that there are no notes yet, so the text found later must come from this save.
    await expect(sheet.getByText('Belum ada catatan konseling sebelumnya.')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    const note = 'Dipanggil untuk sesi konseling minggu ini.';
    await sheet.getByRole('textbox', { name: 'Catatan konseling baru' }).fill(note);
    await sheet.getByRole('button', { name: 'Simpan Catatan' }).click();
    await expect(page.getByText('Catatan konseling berhasil disimpan!')).toBeVisible();
    // The saved note has to appear in the sheet that is still open, before closing and opening it
    // tests a fresh view.
    await expect(sheet.getByText(note)).toBeVisible();
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toBeHidden();
    await students.getByRole('button', { name: `Detail ${studentName}` }).click();
    sheet = page.getByRole('dialog', { name: studentName });
    await expect(sheet.getByText(note)).toBeVisible();
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toBeHidden();

    // The layout: no statistics grid and no quick print button after saving.
    await page
      .getByRole('navigation', { name: 'Navigasi portal BK' })
      .getByRole('button', { name: 'Profil BK' })
      .click();
    await page.getByRole('button', { name: /Kustomisasi Tampilan Dashboard/ }).click();
    const layout = page.getByRole('dialog', { name: 'Kustomisasi Dashboard Konselor' });
    // A click flips a switch, so these two lines hide the grid and the button because a new
    // counselor's layout starts with both on.
    await layout.getByRole('switch', { name: 'Grid Statistik Ringkasan' }).click();
    await layout.getByRole('switch', { name: 'Tombol Cetak Laporan Cepat' }).click();
    expect(await seriousFindings(page)).toEqual([]);
    await layout.getByRole('button', { name: 'Simpan Pengaturan' }).click();
    await expect(page.getByText('Tata letak Dashboard Konselor berhasil diperbarui!')).toBeVisible();
    await page
      .getByRole('navigation', { name: 'Navigasi portal BK' })
      .getByRole('button', { name: 'Dashboard' })
      .click();
    // Waiting for the name first proves that the dashboard has its data; the absence of the
    // statistics grid below would otherwise hold on an empty page too.
    await expect(dashboard.getByText(studentName)).toBeVisible();
    await expect(dashboard.getByText('Total Siswa')).toHaveCount(0);
    await expect(dashboard.getByRole('button', { name: 'Cetak Laporan' })).toHaveCount(1); // the banner's

    // Server stopped: each tab reloads when selected and shows the failure state, never the all-clear.
    await server.stop();
    await page
      .getByRole('navigation', { name: 'Navigasi portal BK' })
      .getByRole('button', { name: 'Siswa' })
      .click();
    // The long time-out gives the requests to the stopped server time to fail before the message
    // is expected.
    await expect(students.getByText(FAILED)).toBeVisible({ timeout: 20_000 });
    // An empty-list message would tell the counselor that there are no students, when in fact
    // nothing could be loaded.
    await expect(students.getByText('Tidak ada siswa ditemukan')).toHaveCount(0);
    // The dashboard was left for "Siswa" above, so selecting it again is what makes it reload
    // against the stopped server.
    await page
      .getByRole('navigation', { name: 'Navigasi portal BK' })
      .getByRole('button', { name: 'Dashboard' })
      .click();
    await expect(dashboard.getByText(FAILED)).toBeVisible({ timeout: 20_000 });
    await expect(dashboard.getByText(ALL_NORMAL)).toHaveCount(0);
    // The name was on this tab before the stop, so this also shows that old entries do not stay
    // beside the failure message.
    await expect(dashboard.getByText(studentName)).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
    await context.close();
    // Stopping the server makes the browser log failed requests. Those two kinds of message are
    // expected and filtered out; any other error still fails the test.
    expect(consoleErrors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e))).toEqual(
      [],
    );
  });
}
