// With the server unreachable for a while on a 360 × 740 phone, nothing the student did is lost without a
// word: a screening and a mood note say they are not stored yet, offer "Kirim Ulang", and reach the server
// once it answers again; screens whose load failed say so (with "Coba Lagi") instead of looking emptied,
// and the chat's status follows the server.
import type { Page } from '@playwright/test';
import {
  answerQuestionnaire,
  PASSWORD,
  postJson,
  registerStudent,
  sessionCookie,
  shownTab,
  signInStudent,
  top,
} from './accounts';
import { expect, test, onSmallPhone } from './fixtures';

const NOT_SAVED = 'Hasil ini belum tersimpan ke server.';
const LOAD_FAILED = 'Tidak dapat memuat data. Periksa koneksi internetmu.';

const toServer = (url: URL) => url.pathname.startsWith('/api/') || url.pathname === '/healthz';

/** The server stops answering this page (its requests fail as with no connection), or answers again. */
async function serverAway(page: Page, away: boolean): Promise<void> {
  const api = toServer; // unroute needs the very matcher given to route
  if (away) await page.route(api, (route) => route.abort('internetdisconnected'));
  else await page.unroute(api);
}

async function serverStats(serverUrl: string, username: string): Promise<Record<string, unknown>> {
  const login = await postJson(`${serverUrl}/api/auth/login`, {
    username,
    password: PASSWORD,
    peran: 'siswa',
  });
  const res = await fetch(`${serverUrl}/api/history/stats`, { headers: { Cookie: sessionCookie(login) } });
  return ((await res.json()) as { stats: Record<string, unknown> }).stats;
}

/** A new student signs in while the server answers, then the server goes away; returns the username. */
async function signedInThenAway(page: Page, serverUrl: string): Promise<string> {
  test.setTimeout(120_000);
  const username = await registerStudent(serverUrl, 'SMA Negeri 4 Contoh');
  await signInStudent(page, serverUrl, username);
  // The reads of signing in are over first: an answer arriving later would rightly read as "Online".
  await page.waitForLoadState('networkidle');
  await serverAway(page, true);
  return username;
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name, exact: true });

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();
  // A service worker that takes the page over mid-test would send requests past the routes that stand in for
  // the missing server.
  test.use({ serviceWorkers: 'block' });

  test('a screening taken while the server is away says it is not stored and reaches the server by itself', async ({
    page,
    serverUrl,
  }) => {
    const username = await signedInThenAway(page, serverUrl);

    await top(page).getByRole('button', { name: 'Mulai Kuesioner' }).click();
    await answerQuestionnaire(top(page), 'Kadang-kadang');
    await page
      .getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' })
      .click({ timeout: 30_000 });
    const notice = top(page).getByTestId('not-saved-notice');
    await expect(notice).toContainText(NOT_SAVED);
    await expect(notice.getByRole('button', { name: 'Kirim Ulang' })).toBeVisible();
    expect((await serverStats(serverUrl, username))['total_dass']).toBe(0);

    // "Kirim Ulang" while the server is still away keeps the notice.
    await notice.getByRole('button', { name: 'Kirim Ulang' }).click();
    await expect(notice.getByRole('button', { name: 'Kirim Ulang' })).toBeEnabled();
    await expect(notice).toBeVisible();

    // Back: the app finds out by itself (no button pressed) and sends the result.
    await serverAway(page, false);
    await expect(notice).toBeHidden({ timeout: 25_000 });
    await expect(page.getByText('Hasil sudah tersimpan ke server.')).toBeVisible();
    expect((await serverStats(serverUrl, username))['total_dass']).toBe(1);
  });

  test('failed loads say so with "Coba Lagi"; a mood note waits with "Kirim Ulang"; the chat shows when it is offline', async ({
    page,
    serverUrl,
  }) => {
    await signedInThenAway(page, serverUrl);

    // The chat's status follows the server once a request has gone unanswered.
    await tab(page, 'Chatbot').click();
    const chat = shownTab(page);
    await chat.getByRole('textbox', { name: 'Ketik pesan curhatmu...' }).fill('halo');
    await chat.getByRole('button', { name: 'Kirim pesan' }).click();
    await expect(chat.getByTestId('chat-status')).toHaveText('• Offline');

    await tab(page, 'Konseling').click();
    await expect(shownTab(page).getByText(LOAD_FAILED)).toHaveCount(2, { timeout: 20_000 });
    await expect(shownTab(page).getByText('Belum Ada Konselor Terdaftar')).toHaveCount(0);
    await expect(shownTab(page).getByText(/^Belum ada janji temu/)).toHaveCount(0);

    await tab(page, 'Profil').click();
    await expect(shownTab(page).getByText(LOAD_FAILED)).toBeVisible({ timeout: 20_000 });
    await expect(shownTab(page).getByText('Belum ada riwayat tes DASS-21.')).toHaveCount(0);

    await tab(page, 'Beranda').click();
    await top(page)
      .getByRole('button', { name: /Diary Mood/ })
      .click();
    const diary = top(page);
    await expect(diary.getByText(LOAD_FAILED)).toBeVisible({ timeout: 20_000 });
    await diary.getByLabel('Catatan (Opsional)').fill('hari ini tenang');
    await diary.getByRole('button', { name: 'Simpan' }).click();
    const notice = diary.getByTestId('not-saved-notice');
    await expect(notice).toContainText('Catatan mood ini belum tersimpan ke server.');

    // The server answers again: "Kirim Ulang" stores the note and the diary lists it.
    await serverAway(page, false);
    await notice.getByRole('button', { name: 'Kirim Ulang' }).click();
    await expect(notice).toBeHidden();
    await expect(diary.getByTestId('mood-note').filter({ hasText: 'hari ini tenang' })).toHaveCount(1);
    await expect(diary.getByText(LOAD_FAILED)).toBeHidden();
    await diary.getByRole('button', { name: 'Kembali' }).first().click();

    // "Coba Lagi" asks for the counselors again; this school has none, and now that is what it says.
    await tab(page, 'Konseling').click();
    await shownTab(page).getByRole('button', { name: 'Coba Lagi' }).first().click();
    await expect(shownTab(page).getByText('Belum Ada Konselor Terdaftar')).toBeVisible();
    await expect(shownTab(page).getByText(LOAD_FAILED)).toHaveCount(0);

    await tab(page, 'Chatbot').click();
    await expect(shownTab(page).getByTestId('chat-status')).toHaveText('• Online');
  });
});
