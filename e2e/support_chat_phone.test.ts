// The chat companion and the complaint box on a 360 × 740 phone: a chat exchange online, then with the server
// stopped a crisis message still gets the emergency card with the help line the server gave earlier; an
// anonymous complaint sent and found in the history, and the counselor's list shows it without a name; the
// result screen's help block when item 21 was answered often.
import type { Page } from '@playwright/test';
import {
  answerQuestionnaire,
  openChatTab,
  registerCounselorSession,
  registerStudent,
  signInStudent,
  top,
} from './accounts';
import { expect, expectAccessible, test, uniqueName, onSmallPhone } from './fixtures';

async function signIn(page: Page, serverUrl: string, sekolah = 'SMA Negeri 1 Contoh'): Promise<void> {
  await signInStudent(page, serverUrl, await registerStudent(serverUrl, sekolah));
}

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test('chat online, then offline a crisis message shows the emergency card with the kept help line', async ({
    page,
    startServer,
    consoleErrors,
  }) => {
    // A help line other than the built-in one: seen offline, it must have been kept from the server.
    const before = process.env.SEJIWA_HOTLINE;
    process.env.SEJIWA_HOTLINE = '119 ext 9';
    const server = await startServer({ counselorRegistration: 'open' }).finally(() => {
      if (before === undefined) delete process.env.SEJIWA_HOTLINE;
      else process.env.SEJIWA_HOTLINE = before;
    });
    await signIn(page, server.url);
    const chat = await openChatTab(page);

    const input = chat.getByRole('textbox', { name: 'Ketik pesan curhatmu...' });
    await input.fill('aku capek banget sama tugas');
    await input.press('Enter');
    await expect(chat.getByTestId('chat-user')).toHaveText('aku capek banget sama tugas');
    await expect(chat.getByTestId('chat-assistant')).toHaveCount(3);
    await expect(chat.getByText('VELANI sedang mengetik...')).toBeHidden();

    // A chip sends its message.
    await chat.getByRole('button', { name: 'Hanya ingin cerita' }).click();
    await expect(chat.getByTestId('chat-assistant')).toHaveCount(4);

    await server.stop();
    await input.fill('aku pengen bunuh diri');
    await chat.getByRole('button', { name: 'Kirim pesan' }).click();
    const card = chat.getByRole('region', { name: 'Bantuan Darurat & Konseling' });
    await expect(card).toBeVisible();
    await expect(card.getByText(/kamu tidak sendirian/i).first()).toBeVisible();
    await expect(card.getByText('Hotline 119 ext 9 (Gratis 24 Jam)')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Hubungi Layanan Sejiwa Kemenkes' })).toBeVisible();
    await expectAccessible(page, 'chat with the emergency card');

    // Offline too, an ordinary message gets the local rules' answer (anxiety before school).
    await input.fill('aku cemas ujian');
    await input.press('Enter');
    await expect(chat.getByText(/Aku mengerti banget perasaan cemas/)).toBeVisible();

    await chat.getByRole('button', { name: 'Hapus riwayat & mulai sesi baru' }).click();
    const dialog = page.getByRole('dialog', { name: 'Mulai Sesi Baru' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'reset dialog');
    await dialog.getByRole('button', { name: 'Mulai Baru' }).click();
    await expect(card).toHaveCount(0);
    await expect(chat.getByTestId('chat-assistant')).toHaveCount(2);
    // Only the failed requests of the stopped server may complain.
    expect(consoleErrors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e))).toEqual(
      [],
    );
  });

  test('an anonymous complaint is sent, listed in the history, and reaches the counselor without a name', async ({
    page,
    serverUrl,
    consoleErrors,
  }) => {
    const school = uniqueName('SMA Aduan ');
    await signIn(page, serverUrl, school);
    await top(page)
      .getByRole('button', { name: /Kotak Aduan/ })
      .click();
    const box = top(page);
    await expect(box.getByRole('heading', { name: 'Kotak Aduan & Curhat' })).toBeVisible();
    await expect(box.getByRole('radio', { name: /Mode Anonim/ })).toHaveAttribute('aria-checked', 'true');
    await expect(box.getByText(/Identitas dan akunmu tidak akan disimpan/)).toBeVisible();

    // The topic is checked first.
    await box.getByRole('button', { name: 'Kirim Aduan Secara Anonim' }).click();
    await expect(page.getByText('Mohon tulis judul atau topik permasalahan')).toBeVisible();

    const title = `Diejek di kelas ${uniqueName('')}`;
    await box.getByRole('radio', { name: 'Teman / Keluarga' }).click();
    await box.getByLabel('Topik / Judul Permasalahan').fill(title);
    await box.getByLabel('Cerita / Detail Kejadian').fill('Ada yang mengejek aku tiap hari.');
    await expectAccessible(page, 'complaint form');
    await box.getByRole('button', { name: 'Kirim Aduan Secara Anonim' }).click();

    const sent = page.getByRole('dialog', { name: 'Aduan Terkirim!' });
    await expect(sent).toContainText('Aduanmu telah tersampaikan dengan aman ke Guru BK.');
    await expectAccessible(page, 'success dialog');
    await sent.getByRole('button', { name: 'Buka Riwayat & Tanggapan' }).click();

    const card = box.getByTestId('complaint-card').filter({ hasText: title });
    await expect(card).toBeVisible();
    await expect(card.getByText('🔒 Mode Anonim')).toBeVisible();
    await expect(card.getByText('Terkirim')).toBeVisible();
    await expect(box.getByRole('tab', { name: 'Riwayat & Respon' })).toHaveAttribute('aria-selected', 'true');

    await card.getByRole('button', { name: `Hapus aduan ${title}` }).click();
    const confirm = page.getByRole('dialog', { name: 'Hapus Aduan' });
    await expect(confirm).toContainText('Apakah kamu yakin ingin menghapus catatan aduan ini?');
    // The topic message may still be on its way out: axe reads a fading message as low contrast.
    await expect(page.getByText('Mohon tulis judul atau topik permasalahan')).toBeHidden();
    await expectAccessible(page, 'delete dialog');
    await confirm.getByRole('button', { name: 'Batal' }).click();
    await expect(card).toBeVisible();

    // The counselor of the same school sees the complaint, but nothing that names its sender.
    const { cookie } = await registerCounselorSession(serverUrl, school, {
      nama_lengkap: 'Ibu Ratna',
      nip: '19850101 201001 2 001',
    });
    const list = await fetch(`${serverUrl}/api/aduan/bk-list`, { headers: { Cookie: cookie } });
    expect(list.status).toBe(200);
    const { aduan } = (await list.json()) as { aduan: Record<string, unknown>[] };
    const seen = aduan.find((a) => a['judul'] === title)!;
    expect(seen).toBeDefined();
    expect(JSON.stringify(seen)).not.toMatch(/Sekar|Lintang|siswa/);
    expect(seen['user_id'] ?? null).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  test('item 21 answered "Sangat sering": the result shows the help contacts', async ({
    page,
    serverUrl,
  }) => {
    await signIn(page, serverUrl);
    await page.getByRole('button', { name: 'Mulai Kuesioner' }).click();
    const dass = top(page);
    await answerQuestionnaire(dass, (n) => (n === 21 ? 'Sangat sering' : 'Tidak pernah'));
    await page.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' }).click();
    const help = page.getByTestId('item21-help');
    await expect(help).toContainText(
      'Kamu tidak sendirian. Bicarakan perasaan ini dengan Guru BK atau layanan berikut hari ini.',
    );
    await expect(help.getByText('Hotline 119 ext 8 (Gratis 24 Jam)')).toBeVisible();
    await expectAccessible(page, 'result with the help block');
  });
});
