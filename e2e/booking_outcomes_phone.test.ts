// A booking that ends without a session, on 360 × 740 phones: the counselor refuses with a reason and the
// student finds it in the bell and in "Janji Temu Saya"; the student cancels another and the counselor's
// bell leads to the consultations, which open on the counselor's own bookings.
import type { Browser, Page } from '@playwright/test';
import { schoolDays } from '../server/src/domain/availability';
import {
  postJson,
  registerCounselorSession,
  registerStudentSession,
  shownTab as shown,
  signInCounselor,
  signInStudent,
} from './accounts';
import { expect, expectAccessible, onSmallPhone, SMALL_PHONE, test, uniqueName } from './fixtures';

/**
 * Each call makes a new browser context, so the counselor and the student keep separate cookies
 * and can stay signed in side by side.
 */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: SMALL_PHONE, hasTouch: true });
  return context.newPage();
}

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test('a refusal reaches the student with its reason; a cancellation reaches the counselor', async ({
    browser,
    serverUrl,
    consoleErrors,
  }) => {
    // One test walks two accounts through several sign-ins and accessibility checks, so it gets
    // two minutes in all.
    test.setTimeout(120_000);
    const school = uniqueName('SMA Janji ');
    // Bookings name their counselor by this text, not by an id, so it carries a unique part of its
    // own.
    const counselorName = `Ibu Ratna ${uniqueName('')}`;
    const counselor = await registerCounselorSession(serverUrl, school, { nama_lengkap: counselorName });
    const student = await registerStudentSession(serverUrl, school, { nama_lengkap: 'Sekar Lintang' });
    const seen = await fetch(`${serverUrl}/api/counselors`, { headers: { Cookie: student.cookie } });
    expect(seen.status).toBe(200);
    // Index 2 takes the third school day in the list. It is worked out once, so both bookings
    // share a date and differ only in time slot and note.
    const day = schoolDays(Date.now(), 'Asia/Jakarta')[2]!.storedLabel;
    // Books over the API with the student's cookie. postJson expects a 200, so a rejected booking
    // fails here and not later on a screen.
    const book = (jam: string, catatan: string) =>
      postJson(
        `${serverUrl}/api/counseling/book`,
        { nama_konselor: counselorName, tanggal: day, jam, metode: 'chat', catatan },
        student.cookie,
      );
    await book('08:00 - 08:30', 'Cemas menjelang ujian');

    // The counselor refuses with a reason.
    const portal = await phone(browser);
    // Attached before sign-in so that uncaught exceptions during the first load also reach the
    // list checked at the end.
    portal.on('pageerror', (e) => consoleErrors.push(String(e)));
    await signInCounselor(portal, serverUrl, counselor.username);
    await portal
      .getByRole('navigation', { name: 'Navigasi portal BK' })
      .getByRole('button', { name: 'Konsultasi' })
      .click();
    // Locators are resolved at each use, so this one still works at the end, after the portal has
    // been to the dashboard and back.
    const consultations = portal.locator('[data-tab-index="3"]');
    const scope = consultations.getByRole('group', { name: 'Janji temu untuk' });
    await expect(scope.getByRole('button', { name: 'Untuk Saya' })).toHaveAttribute('aria-pressed', 'true');
    // The student's name is enough while there is one booking; the second one later needs a
    // further filter.
    const card = consultations.getByRole('article', { name: /Sekar Lintang/ });
    await expect(card.getByText(`Untuk: ${counselorName}`)).toBeVisible();
    await card.getByRole('button', { name: 'Tolak' }).click();
    const refuse = portal.getByRole('dialog', { name: 'Tolak Janji Temu' });
    const reason = 'Saya dinas luar hari itu, silakan pilih hari lain.';
    await refuse.getByRole('textbox', { name: 'Alasan singkat untuk siswa:' }).fill(reason);
    await expectAccessible(portal, 'the refusal dialog', { settle: 'all' });
    await refuse.getByRole('button', { name: 'Tolak' }).click();
    await expect(card.getByText('Ditolak', { exact: true })).toBeVisible();

    // The student: a dot on the bell, the reason in it, and the refusal in "Janji Temu Saya".
    const page = await phone(browser);
    // The student signs in only after the refusal, so the dot and the count of 1 are there without
    // waiting for a live update.
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    await signInStudent(page, serverUrl, student.username);
    const home = shown(page);
    await expect(home.getByTestId('unread-dot')).toBeVisible();
    await home.getByRole('button', { name: 'Notifikasi, 1 belum dibaca' }).click();
    const bell = page.getByRole('dialog', { name: 'Notifikasi' });
    await expect(bell.getByText(`Alasan: ${reason}`, { exact: false })).toBeVisible();
    await expectAccessible(page, "the student's notifications");
    await bell.getByRole('button', { name: /ditolak/ }).click();
    // The same expression as `home`, but it now resolves to the tab that the notification opened.
    const counseling = shown(page);
    await expect(counseling.getByRole('heading', { name: 'Konseling Online' })).toBeVisible();
    const mine = counseling.getByRole('region', { name: 'Janji Temu Saya' });
    await expect(mine.getByText(`Alasan Guru BK: ${reason}`)).toBeVisible();
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);

    // A second booking, cancelled by the student.
    await book('09:00 - 09:30', 'Sulit tidur');
    // The second booking was made outside this page, so the app is loaded and signed in afresh
    // before the list is read.
    await page.reload();
    await signInStudent(page, serverUrl, student.username);
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Konseling' })
      .click();
    const again = shown(page).getByRole('region', { name: 'Janji Temu Saya' });
    // A click needs exactly one match, so this also fails if the refused booking still offers a
    // cancel button.
    await again.getByRole('button', { name: 'Batalkan' }).click();
    const confirm = page.getByRole('dialog', { name: 'Batalkan Janji Temu' });
    await expectAccessible(page, 'the cancel dialog');
    await confirm.getByRole('button', { name: 'Batalkan Janji' }).click();
    await expect(page.getByText('Janji temu dibatalkan.')).toBeVisible();
    // Exact matching takes the status label alone and not a longer sentence containing the same
    // word, such as "Janji temu dibatalkan."
    await expect(again.getByText('Dibatalkan', { exact: true })).toBeVisible();

    // The counselor's bell says so and leads to the consultations.
    await portal
      .getByRole('navigation', { name: 'Navigasi portal BK' })
      .getByRole('button', { name: 'Dashboard' })
      .click();
    const dashboard = portal.locator('[data-tab-index="0"]');
    // Any unread count will do here, unlike the student's exact 1.
    await dashboard.getByRole('button', { name: /^Notifikasi, \d+ belum dibaca$/ }).click();
    const theirs = portal.getByRole('dialog', { name: 'Notifikasi' });
    // The pattern wants the name followed by the cancelling phrase, so another notice about the
    // same student does not match.
    await theirs.getByRole('button', { name: /Sekar Lintang.*membatalkan janji temu/ }).click();
    // Both bookings carry the student's name, so the status text picks out the cancelled one. The
    // portal has not been reloaded since the refusal.
    await expect(
      consultations.getByRole('article', { name: /Sekar Lintang/ }).filter({ hasText: 'Dibatalkan Siswa' }),
    ).toBeVisible();
    // Checked last, so it covers the uncaught errors of both phones over the whole flow.
    expect(consoleErrors).toEqual([]);
  });
});
