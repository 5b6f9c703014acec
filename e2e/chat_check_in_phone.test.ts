// The chat's check-in on a 360 × 740 phone, online and with the server stopped (the offline rules give the
// same three outcomes): a worrying message gets the companion's direct question with "Iya" / "Nggak kok" and
// the help lines one tap away; "Iya" leads to the emergency card, "Nggak kok" back to the ordinary chat.
import type { Locator, Page } from '@playwright/test';
import { CHECK_IN_QUESTION } from '../packages/crisis/src/replies.ts';
import { CHECK_IN_MESSAGE } from '../packages/crisis/src/examples.ts';
import { openChatTab, registerStudent, signInStudent } from './accounts';
import { expect, expectAccessible, onSmallPhone, test } from './fixtures';

async function openChat(page: Page, serverUrl: string): Promise<Locator> {
  await signInStudent(page, serverUrl, await registerStudent(serverUrl, 'SMA Negeri 1 Contoh'));
  return openChatTab(page);
}

async function send(chat: Locator, text: string): Promise<void> {
  const input = chat.getByRole('textbox', { name: 'Ketik pesan curhatmu...' });
  await input.fill(text);
  await input.press('Enter');
  await expect(chat.getByText('VELANI sedang mengetik...')).toBeHidden();
}

/** A check-in, both answers: "Nggak kok" first (an ordinary reply follows), then "Iya" (the card). */
async function bothAnswers(page: Page, chat: Locator, when: string): Promise<void> {
  const card = chat.getByRole('region', { name: 'Bantuan Darurat & Konseling' });
  await send(chat, CHECK_IN_MESSAGE);
  const checkIn = chat.getByRole('region', { name: 'Pertanyaan keamanan' }).last();
  await expect(checkIn.getByText(CHECK_IN_QUESTION)).toBeVisible();
  await expect(card).toHaveCount(0);
  // A signed-in student can ask the Guru BK to reach out without opening anything first.
  await expect(checkIn.getByRole('button', { name: 'Minta Guru BK menghubungiku' })).toBeVisible();
  // The help lines are one tap away while the question stands.
  await checkIn.getByRole('button', { name: 'Layanan bantuan' }).click();
  await expect(checkIn.getByText('Layanan Sejiwa Kemenkes')).toBeVisible();
  await expectAccessible(page, `check-in ${when}`);

  const assistants = await chat.getByTestId('chat-assistant').count();
  await checkIn.getByRole('button', { name: 'Nggak kok' }).click();
  await expect(chat.getByTestId('chat-user').last()).toHaveText('Nggak kok');
  await expect(chat.getByTestId('chat-assistant')).toHaveCount(assistants + 1);
  await expect(chat.getByTestId('chat-assistant').last()).not.toHaveText(CHECK_IN_QUESTION);
  await expect(card).toHaveCount(0);
  // Answered, the question keeps no chips.
  await expect(checkIn.getByRole('button', { name: 'Iya' })).toHaveCount(0);

  await send(chat, CHECK_IN_MESSAGE);
  const again = chat.getByRole('region', { name: 'Pertanyaan keamanan' }).last();
  await again.getByRole('button', { name: 'Iya' }).click();
  await expect(card).toBeVisible();
  await expect(card.getByText(/kamu tidak sendirian/i)).toBeVisible();
}

test.describe('on a 360 × 740 phone', () => {
  onSmallPhone();

  test('the check-in online, then the same with the server stopped', async ({
    page,
    startServer,
    consoleErrors,
  }) => {
    const server = await startServer({});
    const chat = await openChat(page, server.url);
    await bothAnswers(page, chat, 'online');

    await chat.getByRole('button', { name: 'Hapus riwayat & mulai sesi baru' }).click();
    await page
      .getByRole('dialog', { name: 'Mulai Sesi Baru' })
      .getByRole('button', { name: 'Mulai Baru' })
      .click();
    await expect(chat.getByTestId('chat-assistant')).toHaveCount(2);

    await server.stop();
    await bothAnswers(page, chat, 'offline');
    expect(consoleErrors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e))).toEqual(
      [],
    );
  });
});
