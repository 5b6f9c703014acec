import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createAccount } from '@velani/server/src/domain/accounts.ts';
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { registerTestStudent } from '#app/test/test_student.ts';
import {
  CONTACT_REQUEST_CONSENT,
  CONTACT_REQUEST_LABEL,
  ContactRequestButton,
} from './contact_request_button';

// The request on the real server: what the student agrees to, what they see, and what the school receives.

let server: TestServer;
let api: ApiService;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());
beforeEach(() => {
  api = new ApiService({ baseUrl: server.url });
  vi.spyOn(ApiService, 'instance', 'get').mockImplementation(() => api);
});
afterEach(async () => {
  cleanup();
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  vi.restoreAllMocks();
});

let seq = 0;
async function schoolWithCounselor(withCounselor: boolean): Promise<string> {
  const sekolah = `SMA Minta Tolong ${++seq} ${Date.now().toString(36)}`;
  if (withCounselor) {
    await createAccount(server.db, {
      username: `bk${seq}${Date.now().toString(36)}`,
      password: 'rahasia123',
      role: 'guru_bk',
      status: 'active',
      sekolah,
      nama_panggilan: 'Bu Rina',
      nama_lengkap: null,
      kelas: null,
    });
  }
  return sekolah;
}

const requestsOf = (username: string) =>
  server.db
    .selectFrom('notifications')
    .innerJoin('users', 'users.id', 'notifications.student_id')
    .select('notifications.jenis')
    .where('users.username', '=', username)
    .execute();

describe('"Minta Guru BK menghubungiku"', () => {
  it('asks first, sends nothing on "Batal", then tells the school once and says so', async () => {
    const user = userEvent.setup();
    const username = await registerTestStudent(api, 'minta', { sekolah: await schoolWithCounselor(true) });
    renderApp(<ContactRequestButton />);

    await user.click(screen.getByRole('button', { name: CONTACT_REQUEST_LABEL }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(CONTACT_REQUEST_CONSENT);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await requestsOf(username)).toEqual([]);

    await user.click(screen.getByRole('button', { name: CONTACT_REQUEST_LABEL }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Kirim' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Permintaanmu sudah dikirim');
    expect(screen.queryByRole('button', { name: CONTACT_REQUEST_LABEL })).toBeNull();
    expect(await requestsOf(username)).toEqual([{ jenis: 'minta_dihubungi' }]);

    // Another place showing the button later in the run already says it was sent.
    cleanup();
    renderApp(<ContactRequestButton />);
    expect(screen.getByRole('status')).toHaveTextContent('Permintaanmu sudah dikirim');
  });

  it("shows the server's reason when the school has no active Guru BK, and keeps the button", async () => {
    const user = userEvent.setup();
    await registerTestStudent(api, 'minta', { sekolah: await schoolWithCounselor(false) });
    renderApp(<ContactRequestButton />);
    await user.click(screen.getByRole('button', { name: CONTACT_REQUEST_LABEL }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Kirim' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Belum ada Guru BK aktif di sekolahmu');
    expect(screen.getByRole('button', { name: CONTACT_REQUEST_LABEL })).toBeEnabled();
  });
});
