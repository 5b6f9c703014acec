// With the server stopped after signing in, every student screen and portal tab shows its neutral result:
// the student's lists are empty, not broken, and the questionnaire is scored on the device; the portal says
// its data could not be loaded instead of showing an all-clear. Nothing spins for ever, no page error.
import { expect, test, uniqueName } from './fixtures';
import {
  answerQuestionnaire,
  PASSWORD,
  registerCounselor,
  registerStudent,
  signInCounselor,
  signInStudent,
  top,
} from './accounts';
import { PORTAL_TABS, portalStop, STUDENT_STOPS } from './screen_tour';

// A progress bar with no value: something still waiting (the questionnaire's own bar has one).
const SPINNER = '[role="progressbar"]:not([aria-valuenow])';
const PORTAL_FAILED = 'Data belum dapat dimuat. Tarik untuk mencoba lagi.';
// The student's lists are unknown, not empty: they say so rather than look deleted.
const STUDENT_FAILED = 'Tidak dapat memuat data. Periksa koneksi internetmu.';

/** What each screen shows without a server. */
const NEUTRAL: Record<string, string[]> = {
  'tab Beranda': ['Bagaimana perasaanmu', 'Mulai Kuesioner'],
  'tab Kuesioner': ['Pertanyaan 1 dari 21'],
  'tab Chatbot': ['Halo Sekar! 👋'],
  'tab Konseling': [STUDENT_FAILED],
  'tab Profil': ['Sekar Lintang', STUDENT_FAILED],
  history: [STUDENT_FAILED],
  'safety plan': [
    'Kamu sedang offline. Ini rencana terakhir yang tersimpan; perubahan baru bisa disimpan setelah tersambung lagi.',
    '5. Layanan bantuan profesional',
  ],
  'mood journal': [STUDENT_FAILED],
  'complaint box': ['Kirim Aduan Secara Anonim'],
  'mindfulness videos': ['Koleksi Video Mindfulness'],
  intervention: ['Teknik Grounding 5-4-3-2-1'],
  breathing: ['Mulai Sesi 60 Detik'],
  games: ['Urutan Ketukan Tenang'],
  'portal Dashboard': [PORTAL_FAILED],
  'portal Siswa': [PORTAL_FAILED],
  'portal Aduan': [PORTAL_FAILED],
  'portal Konsultasi': [PORTAL_FAILED],
  'portal Profil BK': ['Ibu Ratna, S.Pd.', 'Keluar dari Akun'],
};

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

test('server stopped: every student screen and portal tab shows its neutral result', async ({
  page,
  browser,
  startServer,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'one pass is enough');
  test.setTimeout(150_000);
  const server = await startServer({ counselorRegistration: 'open' });
  const school = uniqueName('SMA Tanpa Server ');
  const student = await registerStudent(server.url, school);
  const counselor = await registerCounselor(server.url, school);
  // A mood note on the server: the diary's empty list below is the neutral result, not the real one.
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: student, password: PASSWORD, peran: 'siswa' }),
  });
  const cookie = login.headers.getSetCookie()[0]!.split(';')[0]!;
  const note = await fetch(`${server.url}/api/mood`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: JSON.stringify({ mood: 'Baik', emoji: '🙂', catatan: 'tersimpan di server' }),
  });
  expect(note.status).toBe(200);
  const errors: string[] = [];
  // The profile tab (kept mounted) reads the safety plan at sign-in; offline it shows that copy.
  const planRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/safety-plan');
  await signInStudent(page, server.url, student);
  await planRead;
  const portalContext = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true });
  const portal = await portalContext.newPage();
  for (const p of [page, portal]) p.on('pageerror', (e) => errors.push(String(e)));
  await signInCounselor(portal, server.url, counselor);
  await server.stop();

  const visits = [
    ...STUDENT_STOPS.map((stop) => ({ stop, page })),
    ...PORTAL_TABS.map((name) => ({ stop: portalStop(name), page: portal })),
  ];
  expect(visits.map((v) => v.stop.name).sort()).toEqual(Object.keys(NEUTRAL).sort());
  for (const { stop, page: p } of visits) {
    await test.step(stop.name, async () => {
      const screen = await stop.open(p);
      // A portal list that loaded before the server stopped is asked again, as its user would.
      if (NEUTRAL[stop.name]!.includes(PORTAL_FAILED)) {
        // The pull-to-refresh's button for keyboards and screen readers.
        await screen.getByRole('button', { name: 'Muat ulang' }).first().focus();
        await p.keyboard.press('Enter');
      }
      for (const text of NEUTRAL[stop.name]!) {
        await expect(screen.getByText(text).first(), stop.name).toBeVisible({ timeout: 20_000 });
      }
      await expect(screen.locator(SPINNER), stop.name).toHaveCount(0);
      await stop.close(p);
    });
  }

  // The complaint history and the questionnaire's submission, both needing the server.
  await test.step('complaint history', async () => {
    await top(page)
      .getByRole('button', { name: /Kotak Aduan/ })
      .click();
    await top(page).getByRole('tab', { name: 'Riwayat & Respon' }).click();
    await expect(top(page).locator(SPINNER)).toHaveCount(0, { timeout: 20_000 });
    await expect(top(page).getByTestId('complaint-card')).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Kembali' }).first().click();
  });
  await test.step('questionnaire scored on the device', async () => {
    await top(page).getByRole('button', { name: 'Mulai Kuesioner' }).click();
    await answerQuestionnaire(top(page), 'Kadang-kadang');
    // The model is not there to fetch either: the scan says so, and its skip leads on.
    await expect(page.getByRole('alert')).toHaveText(/Model ekspresi wajah gagal dimuat/, {
      timeout: 30_000,
    });
    await page.getByRole('button', { name: 'Lewati & Lihat Hasil' }).click();
    // Every item 1: each scale 7 × 1 × 2 = 14.
    for (const scale of ['Stres', 'Cemas', 'Depresi']) {
      await expect(page.getByTestId(`score-${scale}`)).toContainText('14');
    }
    await expect(top(page).getByTestId('not-saved-notice')).toContainText(
      'Hasil ini belum tersimpan ke server.',
    );
  });
  expect(errors).toEqual([]);
  await portalContext.close();
});
