// The student's records on a 360 phone: a screening result seen and deleted in "Profil & Riwayat", a mood note
// written and listed, the recommendation screen's grounding sheet. Real server and browser; every dialog and
// sheet is checked with axe while it is open.
import type { Page } from '@playwright/test';
import { answerQuestionnaire, registerStudent, signInStudent, top } from './accounts';
import { expect, seriousFindings, test, onSmallPhone } from './fixtures';

/**
 * Starts and ends on the home screen, so the caller can go straight to the navigation bar
 * afterwards. Choosing the same answer throughout makes the outcome predictable, which lets the
 * test compare against fixed severity and score texts.
 */
async function takeScreening(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
  await answerQuestionnaire(top(page), 'Sangat sering');
  // This optional step stands between the last answer and the result, so the result pill can only
  // be checked once it is skipped.
  await page.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' }).click();
  await expect(page.getByTestId('result-pill')).toHaveText('Sangat berat');
  await page.getByRole('button', { name: 'Selesai & Kembali ke Beranda' }).click();
  // Waiting for the start button proves the home screen is back before the caller clicks on.
  await expect(page.getByText('Mulai Kuesioner')).toBeVisible();
}

test.describe('on a 360 phone', () => {
  onSmallPhone();

  test('a screening result in the history, deleted; a mood note; the grounding sheet', async ({
    page,
    serverUrl,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    const username = await registerStudent(serverUrl, 'SMA Negeri 1 Contoh', { prefix: 'catatan' });
    await signInStudent(page, serverUrl, username);
    await takeScreening(page);

    // The profile tab shows the stored result.
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Profil' })
      .click();
    const profile = top(page);
    await expect(profile.getByRole('heading', { name: 'Profil & Riwayat', level: 1 })).toBeVisible();
    await expect(profile.getByText('Kelas: 10 MIPA 1 • Siswa')).toBeVisible();
    const row = profile.getByTestId('history-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByText('Perlu Rujukan')).toBeVisible();
    await expect(row.getByTestId('sub-Stres')).toContainText('42');
    await expect(profile.getByTestId('metric-Skrining')).toContainText('1');
    expect(await seriousFindings(page)).toEqual([]);

    // The sign-out question, answered "Batal".
    await profile.getByRole('button', { name: 'Keluar dari Akun' }).click();
    const leave = page.getByRole('dialog', { name: 'Keluar dari Akun?' });
    await expect(leave).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await leave.getByRole('button', { name: 'Batal' }).click();
    await expect(leave).toBeHidden();

    // Deleting the result, after confirming.
    await row.getByRole('button', { name: /^Hapus hasil tes / }).click();
    const confirm = page.getByRole('dialog', { name: 'Hapus Riwayat Tes' });
    await expect(confirm).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'Hapus' }).click();
    await expect(page.getByText('Log riwayat berhasil dihapus.')).toBeVisible();
    await expect(profile.getByTestId('history-row')).toHaveCount(0);
    await expect(profile.getByText('Belum ada riwayat tes DASS-21.')).toBeVisible();
    // Gone on the server too: a reload shows the empty history.
    await profile.getByRole('button', { name: 'Segarkan' }).click();
    await expect(profile.getByText('Belum ada riwayat tes DASS-21.')).toBeVisible();
    await expect(profile.getByTestId('metric-Skrining')).toContainText('0');
    const stats = await page.request.get(`${serverUrl}/api/history/stats`);
    expect(((await stats.json()) as { dass_history: unknown[] }).dass_history).toEqual([]);
    // And after reloading the app (which keeps nothing, so the student signs in again).
    await signInStudent(page, serverUrl, username);
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Profil' })
      .click();
    await expect(top(page).getByText('Belum ada riwayat tes DASS-21.')).toBeVisible();
    await expect(top(page).getByTestId('history-row')).toHaveCount(0);

    // A mood note from the home screen.
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Beranda' })
      .click();
    await page.getByRole('button', { name: /Diary Mood/ }).click();
    const diary = top(page);
    await expect(diary.getByRole('heading', { name: 'Diary Mood', level: 1 })).toBeVisible();
    await expect(
      diary.getByText('Belum ada catatan mood. Catatan yang kamu simpan akan muncul di sini.'),
    ).toBeVisible();
    await diary.getByRole('radio', { name: 'Biasa' }).click();
    await diary.getByRole('textbox', { name: 'Catatan (Opsional)' }).fill('Hari ini presentasi kelompok');
    await diary.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.getByText('Diary mood berhasil disimpan!')).toBeVisible();
    const note = diary.getByTestId('mood-note');
    await expect(note).toHaveCount(1);
    await expect(note).toContainText('Biasa');
    await expect(note).toContainText('Hari ini presentasi kelompok');
    await expect(note).toContainText(/(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{1,2} \S+ \d{4}/);
    expect(await seriousFindings(page)).toEqual([]);
    await diary.getByRole('button', { name: 'Kembali' }).click();
    // The saved message may still be on its way out: axe reads a fading message as low contrast.
    await expect(page.getByText('Diary mood berhasil disimpan!')).toBeHidden();

    // The recommendation screen and its grounding sheet.
    await page.getByRole('button', { name: /Rekomendasi & Intervensi/ }).click();
    const menu = top(page);
    await expect(menu.getByRole('heading', { name: 'Rekomendasi & Intervensi', level: 1 })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await menu.getByRole('button', { name: /Teknik Grounding 5-4-3-2-1/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Teknik Grounding 5-4-3-2-1' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('listitem')).toHaveCount(5);
    expect(await seriousFindings(page)).toEqual([]);
    // The finish button is reachable on the small screen and closes the sheet.
    await sheet.getByRole('button', { name: 'Selesai Melakukan Grounding' }).click();
    await expect(sheet).toBeHidden();
    await expect(menu.getByRole('heading', { name: 'Rekomendasi & Intervensi', level: 1 })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
