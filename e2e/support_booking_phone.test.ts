// Booking a counselor on a 360 × 740 phone: one student books a slot and hands over to WhatsApp with the prepared
// text, sees the appointment waiting and the slot greyed; a second student who chose the same slot before is
// refused with the server's text and gets the slot table refreshed.
import type { Browser, Page } from '@playwright/test';
import { registerCounselor, registerStudent, shownTab as shown, signInStudent } from './accounts';
import { expect, expectAccessible, test, uniqueName, onSmallPhone, SMALL_PHONE } from './fixtures';

/**
 * Both students ask for this slot. The text is the radio's label and is repeated in the dialog and
 * the WhatsApp message, so it must match a label of the slot table exactly.
 */
const SLOT = '10:00 - 10:30';

/** A signed-in student on the counseling tab, with window.open recorded instead of opening a tab. */
async function openCounseling(browser: Browser, serverUrl: string, username: string): Promise<Page> {
  // Each call makes its own context, so the two students keep separate cookies and stay signed in
  // side by side.
  const context = await browser.newContext({ viewport: SMALL_PHONE, hasTouch: true });
  const page = await context.newPage();
  // Registered before the sign-in because an init script runs ahead of the page's own scripts at
  // every load; each load therefore also starts with an empty list.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await signInStudent(page, serverUrl, username, null);
  await page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .getByRole('button', { name: 'Konseling' })
    .click();
  await expect(shown(page).getByRole('heading', { name: 'Konseling Online' })).toBeVisible();
  return page;
}

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test('a booked slot is waiting and greyed, WhatsApp gets the prepared text, a second student is refused', async ({
    browser,
    serverUrl,
  }) => {
    const school = uniqueName('SMA Uji ');
    const counselor = `Ibu Ratna ${uniqueName('')}`;
    // The counselor's name later goes unescaped into a regular expression, so it must hold no
    // character with a special meaning there.
    await registerCounselor(serverUrl, school, { nama_lengkap: counselor, nip: '19850101 201001 2 001' });
    const [a, b] = [
      await registerStudent(serverUrl, school, { nama_lengkap: 'Sekar Lintang' }),
      await registerStudent(serverUrl, school, { nama_lengkap: 'Bima Arya' }),
    ];

    // Both choose the counselor, the second day (none of its slots has begun) and the same slot.
    const choose = async (page: Page) => {
      const tab = shown(page);
      await expect(tab.getByRole('radio', { name: new RegExp(counselor) })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      const day = tab.getByRole('radiogroup', { name: 'Tanggal konseling' }).getByRole('radio').nth(1);
      await day.click();
      // Waiting for the count keeps the click below from landing before the chosen day's six free
      // slots are shown.
      await expect(tab.getByTestId('free-count')).toHaveText('6 jam tersedia');
      await tab.getByRole('radio', { name: SLOT }).click();
      // The label comes back because the dialog and the WhatsApp text repeat it word for word.
      return (await day.getAttribute('aria-label'))!;
    };
    // B has to choose before A books: on a page loaded after the booking the slot would be greyed
    // and the click in choose would wait in vain.
    const pageB = await openCounseling(browser, serverUrl, b);
    const dayB = await choose(pageB);
    const pageA = await openCounseling(browser, serverUrl, a);
    const day = await choose(pageA);
    // Different labels would mean two different days, and then the second booking would not
    // collide with the first.
    expect(day).toBe(dayB);
    // "Senin, 05 Jan" fits, as does "Besok" in place of the weekday; Sabtu and Minggu do not.
    expect(day).toMatch(/^(Besok|Senin|Selasa|Rabu|Kamis|Jumat), \d\d [A-Z][a-z]{2}$/);

    const tabA = shown(pageA);
    await tabA.getByRole('textbox', { name: 'Catatan Tambahan (Opsional)' }).fill('Cemas menjelang ujian');
    await tabA.getByRole('button', { name: 'Ajukan Konseling' }).click();
    const dialog = pageA.getByRole('dialog', { name: 'Booking Diajukan' });
    await expect(dialog.getByText(`Jadwal konseling telah diajukan ke ${counselor}.`)).toBeVisible();
    await expect(dialog.getByText(`Waktu: ${day} - ${SLOT}`)).toBeVisible();
    await expectAccessible(pageA, 'success dialog');
    await dialog.getByRole('button', { name: 'Chat via WhatsApp' }).click();
    await expect(dialog).toBeHidden();
    const opened = await pageA.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
    // The topic line carries the note typed above. encodeURIComponent turns each line break into
    // %0A and each space into %20, so the comparison below also covers the layout of the text.
    const message =
      `Halo ${counselor}, saya Sekar Lintang (Kelas 10 MIPA 1) ingin mengajukan janji temu konseling melalui VELANI.\n` +
      `- Waktu: ${day}, Jam ${SLOT}\n- Topik: Cemas menjelang ujian\nTerima kasih.`;
    expect(opened).toEqual([
      [`https://wa.me/6281234567891?text=${encodeURIComponent(message)}`, '_blank', 'noopener'],
    ]);

    await expect(tabA.getByRole('radio', { name: SLOT })).toBeDisabled();
    const mine = tabA.getByRole('region', { name: 'Janji Temu Saya' }).getByTestId('my-booking');
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText(SLOT);
    await expect(mine).toContainText(counselor);
    await expect(mine.getByTestId('booking-status')).toHaveText('Menunggu Persetujuan');
    await expect(tabA.getByRole('textbox', { name: 'Catatan Tambahan (Opsional)' })).toHaveValue('');

    // The second student still sees the slot free, asks for it and is refused.
    const tabB = shown(pageB);
    // An enabled slot here shows that B's page still holds the old table, so the refusal has to
    // come from the server.
    await expect(tabB.getByRole('radio', { name: SLOT })).toBeEnabled();
    await tabB.getByRole('button', { name: 'Ajukan Konseling' }).click();
    await expect(
      pageB.getByText('Jadwal ini sudah diambil siswa lain. Silakan pilih jam lain.'),
    ).toBeVisible();
    await expect(tabB.getByRole('radio', { name: SLOT })).toBeDisabled();
    // One of the six is gone: 6 - 1 = 5.
    await expect(tabB.getByTestId('free-count')).toHaveText('5 jam tersedia');
    // The taken slot cannot stay chosen, so the selection is expected on another, still free one.
    await expect(tabB.getByRole('radio', { name: '08:00 - 08:30' })).toHaveAttribute('aria-checked', 'true');
    await expect(tabB.getByRole('region', { name: 'Janji Temu Saya' }).getByTestId('my-booking')).toHaveCount(
      0,
    );
    await expect(pageB.getByRole('dialog')).toHaveCount(0);
    await expectAccessible(pageB, 'refused booking');

    // Another slot goes through; "OK, Mengerti" closes the dialog without opening WhatsApp.
    await tabB.getByRole('radio', { name: '14:00 - 14:30' }).click();
    await tabB.getByRole('button', { name: 'Ajukan Konseling' }).click();
    const dialogB = pageB.getByRole('dialog', { name: 'Booking Diajukan' });
    await expect(dialogB.getByRole('button', { name: 'Chat via WhatsApp' })).toBeVisible();
    await dialogB.getByRole('button', { name: 'OK, Mengerti' }).click();
    await expect(dialogB).toBeHidden();
    // Exactly one: the refused request must not have left an entry beside the new booking.
    await expect(tabB.getByRole('region', { name: 'Janji Temu Saya' }).getByTestId('my-booking')).toHaveCount(
      1,
    );
    // The list belongs to B's page alone; A's WhatsApp call was recorded in the other page.
    expect(await pageB.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual([]);
  });
});
