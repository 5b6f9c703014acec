// The counselor portal handling what students send: a complaint answered (the student reads the answer), a
// booking approved and completed with a note (the note in the student's detail), the counselors offered to
// students added, edited and deactivated, a forgotten password set anew from the student's detail, and
// the failure texts with the server stopped. Real server, real browser.
import type { Locator } from '@playwright/test';
import { schoolDays } from '../server/src/domain/availability';
import { registerCounselor, registerStudentSession, signInCounselor } from './accounts';
import { expect, expectAccessible, gotoApp, test, uniqueName } from './fixtures';
import { sessionBegun } from './server';

/**
 * An answer reduced to its status and parsed body; the body is an empty object when the server
 * sends none.
 */
interface Json {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Talks to the server directly, beside the browser. An error status is returned and not thrown, so
 * a caller can expect a 401; only a failed connection or a body that isn't JSON rejects. The
 * content type is sent only along with a body.
 */
async function call(url: string, method: string, body?: unknown, cookie?: string): Promise<Json> {
  const res = await fetch(url, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(cookie ? { cookie } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because `res.json()` would throw on an empty body.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

const VIEWPORTS = [
  { name: 'phone 360', size: { width: 360, height: 740 }, touch: true },
  { name: 'desktop 1280', size: { width: 1280, height: 800 }, touch: false },
];

// Registers one test per viewport. The viewport's name is part of the title because Playwright
// rejects two tests with the same title in one file.
for (const vp of VIEWPORTS) {
  test(`portal handling on ${vp.name}: complaint, booking, counselors, password reset, failure texts`, async ({
    browser,
    startServer,
    consoleErrors,
  }, testInfo) => {
    // The configuration has two projects, so the two viewports would make four runs; skipping all
    // but the "phone" project leaves two.
    test.skip(testInfo.project.name !== 'phone', 'the viewports are set here; one run each is enough');
    test.setTimeout(240_000);
    // Reassigned by `restart` further down, so `server` always means the instance started last.
    let server = await startServer({ counselorRegistration: 'open' });
    // Kept from the first start so that a restarted server comes back at the same address with the
    // same data. The open page and its session depend on both.
    const { port, databaseFile } = server;
    const api = (path: string) => `${server.url}${path}`;
    const school = `SMP Layanan ${uniqueName('s')}`;
    const studentName = uniqueName('Sekar');
    const studentUser = uniqueName('siswa');
    const { cookie: student } = await registerStudentSession(server.url, school, {
      username: studentUser,
      nama_lengkap: studentName,
      kelas: '8A',
      tanggal_lahir: '5 Agustus 2010',
    });
    const counselorUser = await registerCounselor(server.url, school);
    // Asks with the student's cookie, so the checks below see the list as students get it and not
    // what the portal shows.
    const counselorsSeen = async () =>
      (await call(api('/api/counselors'), 'GET', undefined, student)).body.counselors as {
        name: string;
        status: string;
      }[];
    // Read before the test adds a counselor of its own, so this is the one the school already has.
    const bookedWith = (await counselorsSeen())[0]!.name;

    // What the students send: two complaints and three appointment requests on a later school day, one
    // each (a student holds one open booking per counselor).
    const classmates = [uniqueName('Bima'), uniqueName('Citra')];
    // Filled one registration at a time, in the order of `classmates`: index 0 is Bima's cookie,
    // index 1 Citra's.
    const classmateCookies: string[] = [];
    for (const nama of classmates) {
      classmateCookies.push(
        (await registerStudentSession(server.url, school, { nama_lengkap: nama, kelas: '8A' })).cookie,
      );
    }
    // Both complaints are sent by the same student and differ only in their title, which is how
    // their cards are told apart later.
    const complaint = (judul: string) =>
      call(
        api('/api/aduan'),
        'POST',
        {
          judul,
          isi_aduan: 'Saya diejek terus di kelas.',
          kategori: 'bullying',
          mode_anonim: false,
          nama_pengirim: studentName,
        },
        student,
      );
    const day = schoolDays(Date.now(), 'Asia/Jakarta')[2]!.storedLabel;
    // Books for the main student unless another cookie is given. The note doubles as the key by
    // which `booking` finds the card later, so each one must be different.
    const book = (jam: string, catatan: string, who = student) =>
      call(
        api('/api/counseling/book'),
        'POST',
        { nama_konselor: bookedWith, tanggal: day, jam, metode: 'chat', catatan },
        who,
      );
    // The awaits inside the list run one after another, so the requests arrive in this order. The
    // statuses are checked once all five are answered, with the server's body as the failure
    // message.
    for (const r of [
      await complaint('Diejek di kelas'),
      await complaint('Barang saya disembunyikan'),
      await book('08:00 - 08:30', 'Cemas menjelang ujian'),
      await book('09:00 - 09:30', 'Sulit tidur', classmateCookies[0]),
      await book('10:00 - 10:30', 'Konflik dengan teman', classmateCookies[1]),
    ])
      expect(r.status, JSON.stringify(r.body)).toBe(200);

    // A context of its own, since the viewport comes from `vp` and not from the project. The
    // clipboard permissions are for reading back the copied password later on.
    const context = await browser.newContext({
      viewport: vp.size,
      hasTouch: vp.touch,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const page = await context.newPage();
    // Uncaught errors of this page are added to the fixture's list, so that the check at the very
    // end covers them too.
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    await signInCounselor(page, server.url, counselorUser, null);
    const tab = (name: string) =>
      page.getByRole('navigation', { name: 'Navigasi portal BK' }).getByRole('button', { name }).click();
    // On a phone the message covers the sheet's lower buttons until it has gone.
    const shownUntilGone = async (text: string) => {
      // The message has to be seen before its absence means anything: waiting only for it to be
      // hidden would pass at once if it never came.
      await expect(page.getByText(text)).toBeVisible();
      // A pointer resting on the message holds it open.
      await page.mouse.move(1, 1);
      // The message has to leave by itself within the 10 seconds that the configuration gives an
      // expectation.
      await expect(page.getByText(text)).toBeHidden();
    };
    const dashboard = page.locator('[data-tab-index="0"]');
    const students = page.locator('[data-tab-index="1"]');
    const complaints = page.locator('[data-tab-index="2"]');
    const consultations = page.locator('[data-tab-index="3"]');
    await expect(dashboard.getByRole('heading', { name: 'Dashboard Guru BK' })).toBeVisible();
    // The dashboard's booking card says when the session is.
    await expect(dashboard.getByText(`${day}, 10:00 - 10:30`)).toBeVisible();

    // The complaint: answered and closed; the student reads the answer and the status.
    await tab('Aduan');
    const answer = 'Terima kasih sudah bercerita. Besok kita bertemu di ruang BK.';
    // Found by the complaint's title. The other complaint is left alone, as the failure part at
    // the end needs one that is still unanswered.
    const card = complaints.getByRole('article', { name: 'Diejek di kelas' });
    await card.getByRole('button', { name: 'Beri Tanggapan' }).click();
    // A locator is looked up anew at each use, so it can be made before the dialog is there.
    // `sheet` and `dialog` are reassigned as the test moves on to the next one.
    let sheet = page.getByRole('dialog', { name: 'Tindak Lanjut & Respon BK' });
    await sheet.getByRole('button', { name: 'Selesai Ditangani' }).click();
    await sheet.getByRole('textbox', { name: 'Tanggapan / Catatan Tindak Lanjut Guru BK:' }).fill(answer);
    await expectAccessible(page, 'answer sheet', { settle: 'all' });
    await sheet.getByRole('button', { name: 'Simpan Tanggapan BK' }).click();
    await expect(page.getByText('Tanggapan aduan berhasil disimpan!')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(card.getByText(answer)).toBeVisible();
    // Read through the student's own session, so this proves what the student gets and not just
    // what the portal displays.
    const mine = (await call(api('/api/aduan/my'), 'GET', undefined, student)).body.aduan as {
      judul: string;
      status: string;
      tanggapan_bk: string | null;
    }[];
    // "Selesai Ditangani" on the sheet arrives as the status "selesai". If the complaint were
    // missing, `find` would give undefined and the match would fail.
    expect(mine.find((c) => c.judul === 'Diejek di kelas')).toMatchObject({
      status: 'selesai',
      tanggapan_bk: answer,
    });

    // The booking: approved with the meeting link, completed with a note that is in the student's detail.
    await tab('Konsultasi');
    // The name pattern fits all three bookings, as every student here is in class 8A; the note's
    // text narrows it down to one. The lookup is repeated at each use, so it follows the card as
    // its buttons change.
    const booking = (topic: string) =>
      consultations.getByRole('article', { name: /^Janji temu .* \(8A\)$/ }).filter({ hasText: topic });
    await booking('Cemas menjelang ujian').getByRole('button', { name: 'Setujui' }).click();
    let dialog = page.getByRole('dialog', { name: 'Konfirmasi Janji Konseling' });
    // The dialog must repeat the day and time that were booked, so the counselor confirms the
    // right session.
    await expect(dialog.getByText(`${day}, 08:00 - 08:30`)).toBeVisible();
    await expectAccessible(page, 'approve dialog', { settle: 'all' });
    await dialog.getByRole('button', { name: 'Konfirmasi' }).click();
    await expect(page.getByText('Janji temu berhasil dikonfirmasi!')).toBeVisible();
    // "Selesaikan" waits for the session to begin: first refused, then taken once its time has come.
    await booking('Cemas menjelang ujian').getByRole('button', { name: 'Selesaikan' }).click();
    dialog = page.getByRole('dialog', { name: 'Selesaikan Konseling & Catatan' });
    await dialog.getByRole('button', { name: 'Selesaikan' }).click();
    await shownUntilGone(
      `Sesi ini belum dimulai. Selesaikan setelah sesi berlangsung (${day}, 08:00 - 08:30).`,
    );
    // The session lies on a later school day, so the test can't simply wait for it. The helper
    // gets the database file and the note that identifies the booking, and after it the action
    // refused a moment ago goes through.
    await sessionBegun(databaseFile, 'Cemas menjelang ujian');
    // Starts again from the card: the refused attempt doesn't count, so the dialog is opened anew
    // and this time gets a note.
    await booking('Cemas menjelang ujian').getByRole('button', { name: 'Selesaikan' }).click();
    dialog = page.getByRole('dialog', { name: 'Selesaikan Konseling & Catatan' });
    const sessionNote = 'Siswa berlatih napas dalam; kontrol dua minggu lagi.';
    await dialog
      .getByRole('textbox', { name: 'Tuliskan ringkasan atau catatan hasil konseling:' })
      .fill(sessionNote);
    await expectAccessible(page, 'complete dialog', { settle: 'all' });
    await dialog.getByRole('button', { name: 'Selesaikan' }).click();
    await expect(page.getByText('Sesi konseling selesai dan tersimpan di rekam medis siswa.')).toBeVisible();
    // `exact` keeps this from being satisfied by the "Selesaikan" button, whose text begins with
    // the same word.
    await expect(booking('Cemas menjelang ujian').getByText('Selesai', { exact: true })).toBeVisible();
    await tab('Siswa');
    await students.getByRole('button', { name: `Detail ${studentName}` }).click();
    sheet = page.getByRole('dialog', { name: studentName });
    // The note was typed under the consultations and is read here in the student's sheet, which
    // shows that it was saved with the student.
    await expect(sheet.getByText(sessionNote)).toBeVisible();
    await expectAccessible(page, 'student detail', { settle: 'all' });
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toBeHidden();

    // The counselors students can pick: added, edited, deactivated; the student's list follows each step.
    await tab('Profil BK');
    await page.getByRole('button', { name: /Kelola Konselor Tersedia/ }).click();
    const manage = page.getByRole('dialog', { name: 'Kelola Konselor Tersedia' });
    // Waits until the list has arrived, so that the accessibility check covers the filled sheet.
    await expect(manage.getByText(bookedWith)).toBeVisible();
    await expectAccessible(page, 'management sheet', { settle: 'all' });
    const added = `Pak Damar ${uniqueName('')}`;
    await manage.getByRole('button', { name: 'Tambah' }).click();
    dialog = page.getByRole('dialog', { name: 'Tambah Konselor Baru' });
    await dialog.getByLabel('Nama Lengkap & Gelar').fill(added);
    await expectAccessible(page, 'add dialog', { settle: 'all' });
    await dialog.getByRole('button', { name: 'Tambahkan' }).click();
    await shownUntilGone('Konselor berhasil ditambahkan ke daftar konseling siswa.');
    await expect(manage.getByText(added)).toBeVisible();
    // The dialog was given nothing but a name, so "Tersedia" is the status a new counselor starts
    // with.
    expect(await counselorsSeen()).toContainEqual(
      expect.objectContaining({ name: added, status: 'Tersedia' }),
    );

    await manage.getByRole('button', { name: `Edit Konselor ${added}` }).click();
    dialog = page.getByRole('dialog', { name: 'Edit Data Konselor' });
    await dialog.getByLabel('Pengalaman Kerja').fill('7 Tahun Pengalaman');
    await dialog.getByRole('combobox', { name: 'Status Ketersediaan' }).click();
    // The options are looked up on the page and not in the dialog, as an open list may be rendered
    // outside the dialog that owns it.
    await page.getByRole('option', { name: 'Sedang Sesi (Sibuk)' }).click();
    // The list must have closed before the accessibility check, or the check would run on a
    // half-closed menu.
    await expect(page.getByRole('option')).toHaveCount(0);
    await expectAccessible(page, 'edit dialog', { settle: 'all' });
    await dialog.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await shownUntilGone('Perubahan konselor berhasil disimpan!');
    // The option reads "Sedang Sesi (Sibuk)" on screen, while the student's list carries the
    // shorter "Sedang Sesi".
    expect(await counselorsSeen()).toContainEqual(
      expect.objectContaining({ name: added, status: 'Sedang Sesi', experience: '7 Tahun Pengalaman' }),
    );

    await manage.getByRole('button', { name: `Nonaktifkan Konselor ${added}` }).click();
    dialog = page.getByRole('dialog', { name: 'Nonaktifkan Konselor?' });
    await expectAccessible(page, 'deactivate dialog', { settle: 'all' });
    await dialog.getByRole('button', { name: 'Nonaktifkan' }).click();
    await expect(page.getByText('Konselor dinonaktifkan. Bisa diaktifkan kembali lewat Edit.')).toBeVisible();
    // Deactivating is not deleting: the counselor stays in the management list, without this
    // button and marked "Nonaktif", but is gone from what students are offered. `exact` is needed
    // because "Nonaktif" also begins "Nonaktifkan".
    await expect(manage.getByRole('button', { name: `Nonaktifkan Konselor ${added}` })).toHaveCount(0);
    await expect(manage.getByText('Nonaktif', { exact: true })).toBeVisible();
    expect((await counselorsSeen()).map((c) => c.name)).not.toContain(added);
    await manage.getByRole('button', { name: 'Tutup' }).click();
    await expect(manage).toBeHidden();

    // "Lupa password?": the request rings the bell; the counselor sets a new password the student signs in with.
    const studentContext = await browser.newContext({ viewport: vp.size, hasTouch: vp.touch });
    // The student gets a separate context because cookies are shared within one; signing in here
    // would otherwise replace the counselor's session.
    const studentPage = await studentContext.newPage();
    await gotoApp(studentPage, server.url);
    await studentPage.getByRole('button', { name: 'Mulai Sekarang' }).click();
    await studentPage.getByRole('button', { name: 'Lupa password?' }).click();
    const forgot = studentPage.getByRole('dialog', { name: 'Lupa Password' });
    await forgot.getByRole('textbox', { name: 'Username terdaftar' }).fill(studentUser);
    await expectAccessible(studentPage, 'forgot-password dialog', { settle: 'all' });
    // The wait is set up before the click and awaited after it, so that a quick answer can't slip
    // past unnoticed.
    const asked = studentPage.waitForResponse((r) => r.url().endsWith('/api/auth/reset-request'));
    await forgot.getByRole('button', { name: 'Kirim Permintaan' }).click();
    expect((await asked).status()).toBe(200);
    await expect(
      studentPage.getByText('Permintaan reset kata sandi telah diteruskan ke Guru BK.'),
    ).toBeVisible();

    await tab('Dashboard');
    // The label must name one unread entry, and the opened list must show it to be this student's
    // reset request.
    await dashboard.getByRole('button', { name: 'Notifikasi, 1 belum dibaca' }).click();
    const bell = page.getByRole('dialog', { name: 'Notifikasi' });
    await expect(
      bell.getByText(
        `${studentName} (Kelas 8A) meminta reset kata sandi. Atur kata sandi baru dari detail siswa.`,
      ),
    ).toBeVisible();
    await expectAccessible(page, 'bell', { settle: 'all' });
    await page.keyboard.press('Escape');
    await expect(bell).toBeHidden();
    await tab('Siswa');
    await students.getByRole('button', { name: `Detail ${studentName}` }).click();
    sheet = page.getByRole('dialog', { name: studentName });
    await sheet.getByRole('button', { name: 'Atur Kata Sandi Baru' }).click();
    dialog = page.getByRole('dialog', { name: 'Atur Kata Sandi Baru' });
    await expectAccessible(page, 'reset confirmation', { settle: 'all' });
    await dialog.getByRole('button', { name: 'Buat Kata Sandi' }).click();
    // Names match by part and regardless of case, so this one also fits the "Atur Kata Sandi Baru"
    // dialog before it. Waiting for the password's text below is what tells that the new dialog
    // has come.
    dialog = page.getByRole('dialog', { name: 'Kata Sandi Baru' });
    const shown: Locator = dialog.getByLabel('Kata sandi baru');
    // At least eight characters without a space. This expectation retries until the password is
    // there, which the plain read on the next line doesn't.
    await expect(shown).toHaveText(/^\S{8,}$/);
    const newPassword = (await shown.textContent())!;
    await expect(
      dialog.getByText('Sampaikan langsung kepada siswa secara tatap muka', { exact: false }),
    ).toBeVisible();
    await expectAccessible(page, 'new password dialog', { settle: 'all' });
    await dialog.getByRole('button', { name: 'Salin' }).click();
    await expect(dialog.getByRole('button', { name: 'Tersalin' })).toBeVisible();
    // Reads the clipboard back inside the page and compares it with the text on screen, so the
    // "Tersalin" label alone isn't taken as proof of the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(newPassword);
    await dialog.getByRole('button', { name: 'Selesai' }).click();
    await expect(dialog).toBeHidden();
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    // The student's earlier session has ended.
    expect((await call(api('/api/aduan/my'), 'GET', undefined, student)).status).toBe(401);
    // The student's page has stayed on the sign-in screen since the request was sent, so the new
    // password can be typed right there.
    await studentPage.getByLabel('Username / NIS').fill(studentUser);
    // This is the text read from the counselor's dialog, so signing in proves that the password
    // shown is the one the server stored.
    await studentPage.getByLabel('Password', { exact: true }).fill(newPassword);
    await studentPage.getByRole('button', { name: 'Masuk', exact: true }).click();
    await expect(studentPage.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
    await studentContext.close();

    // Server stopped while a dialog is open: each action says it failed; the server is then started again.
    const restart = async () => {
      // Passing the same database file and port keeps the data and the address. Assigning `server`
      // matters as well: the next `server.stop()` must stop this instance and not the one already
      // stopped.
      server = await startServer({ counselorRegistration: 'open', databaseFile, port });
    };
    await tab('Konsultasi');
    await booking('Sulit tidur').getByRole('button', { name: 'Setujui' }).click();
    // Stopped only once the dialog is open, so it is the confirmation itself that fails and not
    // the loading of the list.
    await server.stop();
    await page
      .getByRole('dialog', { name: 'Konfirmasi Janji Konseling' })
      .getByRole('button', { name: 'Konfirmasi' })
      .click();
    await expect(page.getByText('Gagal mengonfirmasi janji temu. Periksa koneksi ke server.')).toBeVisible();
    // A failed confirmation must not announce success along with the error.
    await expect(page.getByText('Janji temu berhasil dikonfirmasi!')).toHaveCount(0);

    await restart();
    // Leaves the tab and returns before the second try. The booking must still offer "Setujui", as
    // the failed attempt never reached the server.
    await tab('Aduan');
    await tab('Konsultasi');
    await booking('Sulit tidur').getByRole('button', { name: 'Setujui' }).click();
    await page
      .getByRole('dialog', { name: 'Konfirmasi Janji Konseling' })
      .getByRole('button', { name: 'Konfirmasi' })
      .click();
    await expect(page.getByText('Janji temu berhasil dikonfirmasi!')).toBeVisible();
    // This booking's session has not begun, and no helper moves it this time. With the server
    // stopped before the click, the message is the one about the connection and not the refusal
    // seen earlier.
    await booking('Sulit tidur').getByRole('button', { name: 'Selesaikan' }).click();
    dialog = page.getByRole('dialog', { name: 'Selesaikan Konseling & Catatan' });
    await dialog
      .getByRole('textbox', { name: 'Tuliskan ringkasan atau catatan hasil konseling:' })
      .fill('Catatan');
    await server.stop();
    await dialog.getByRole('button', { name: 'Selesaikan' }).click();
    await expect(page.getByText('Gagal menyelesaikan sesi. Periksa koneksi ke server.')).toBeVisible();

    await restart();
    await tab('Aduan');
    // The complaint left unanswered above; it has outlived the restarts because they all use the
    // same database file.
    const second = complaints.getByRole('article', { name: 'Barang saya disembunyikan' });
    await second.getByRole('button', { name: 'Beri Tanggapan' }).click();
    sheet = page.getByRole('dialog', { name: 'Tindak Lanjut & Respon BK' });
    const reply = sheet.getByRole('textbox', { name: 'Tanggapan / Catatan Tindak Lanjut Guru BK:' });
    await reply.fill('Kami akan menindaklanjuti.');
    await server.stop();
    await sheet.getByRole('button', { name: 'Simpan Tanggapan BK' }).click();
    await expect(page.getByText('Gagal menyimpan tanggapan. Periksa koneksi ke server.')).toBeVisible();
    await expect(sheet).toBeVisible();
    // After a failed save the sheet stays open with the typed text in it, so the counselor can try
    // again without writing the answer a second time.
    await expect(reply).toHaveValue('Kami akan menindaklanjuti.');
    await expectAccessible(page, 'answer sheet after a failure', { settle: 'all' });
    await sheet.getByRole('button', { name: 'Tutup' }).click();

    await restart();
    await tab('Profil BK');
    await page.getByRole('button', { name: /Kelola Konselor Tersedia/ }).click();
    // The list has to be loaded from the restarted server before that one is stopped, so that only
    // the adding fails.
    await expect(manage.getByText(bookedWith)).toBeVisible();
    await manage.getByRole('button', { name: 'Tambah' }).click();
    dialog = page.getByRole('dialog', { name: 'Tambah Konselor Baru' });
    await dialog.getByLabel('Nama Lengkap & Gelar').fill('Bu Sinta');
    await server.stop();
    await dialog.getByRole('button', { name: 'Tambahkan' }).click();
    await expect(page.getByText('Tidak dapat terhubung ke server.')).toBeVisible();
    // As with the answer sheet, what was typed is still in the dialog after the failure.
    await expect(dialog.getByLabel('Nama Lengkap & Gelar')).toHaveValue('Bu Sinta');
    await context.close();
    // Stopping the server makes the browser log failed requests, and only those messages are
    // filtered out. Any other error collected on the way, including uncaught ones in the
    // counselor's page, fails the test here.
    expect(consoleErrors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e))).toEqual(
      [],
    );
  });
}
