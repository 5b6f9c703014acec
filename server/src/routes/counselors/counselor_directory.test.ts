// A counselor account is in the school's directory from the moment it is active, so students can book it
// at once; listing the directory writes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approveCounselor } from '#server/domain/accounts.ts';
import { schoolDays } from '#server/domain/availability.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { counselorForm, TestClient, uniqueName } from '#test/test_client.ts';
import { person } from '#test/support_fixtures.ts';

/**
 * Shared by the tests below, which stay apart through unique school and counselor names instead of
 * a fresh database each.
 */
let open: TestServer;
let approval: TestServer;
beforeAll(async () => {
  [open, approval] = await Promise.all([
    startTestServer({ counselorRegistration: 'open' }),
    startTestServer({ counselorRegistration: 'approval' }),
  ]);
});
afterAll(async () => {
  // The optional calls let cleanup run when startup failed and left these unset, so the startup
  // error is not buried under a second one.
  await Promise.all([open?.close(), approval?.close()]);
});

/**
 * Reads the table directly instead of the listing route, so the check cannot itself cause an entry
 * to appear. Inactive entries would be counted too, as aktif is selected but not filtered on.
 */
async function entriesOf(server: TestServer, nama: string) {
  return server.db.selectFrom('counselors').select(['id', 'aktif']).where('nama', '=', nama).execute();
}

describe('a counselor account becomes bookable when it becomes active', () => {
  // The servers are handed over as functions because this table is built while tests are
  // collected, before beforeAll has assigned them.
  it.each([
    ['open registration', () => open, false],
    ['approve-counselor', () => approval, true],
  ])('%s: booked before anyone lists the directory', async (_case, server, needsApproval) => {
    const s = server();
    const sekolah = uniqueName('SMA Direktori ');
    const nama = uniqueName('Ibu Guru ');
    const form = counselorForm({ sekolah, nama_lengkap: nama });
    // 202 means the account still waits for approval; 200 means it is active at once.
    expect((await new TestClient(s.url).post('/api/auth/register-bk', form)).status).toBe(
      needsApproval ? 202 : 200,
    );
    // A waiting account must have no entry yet, which ties the entry to activation and not to
    // registration.
    expect(await entriesOf(s, nama)).toHaveLength(needsApproval ? 0 : 1);
    if (needsApproval) {
      expect(await approveCounselor(s.db, String(form.username))).toBe('approved');
      expect(await entriesOf(s, nama)).toHaveLength(1);
    }

    const student = await person(s, { school: sekolah });
    const d = schoolDays(Date.now(), s.settings.schoolTimeZone)[1]!;
    // No request has listed the directory up to here, so a 200 shows that activation alone made
    // the counselor bookable.
    const booked = await student.client.post('/api/counseling/book', {
      nama_konselor: nama,
      tanggal: `${d.dayText}, ${d.dateText}`,
      jam: '09:00 - 09:30',
    });
    expect(booked.status).toBe(200);
  });

  it('listing the directory writes nothing', async () => {
    const sekolah = uniqueName('SMA Baca ');
    const nama = uniqueName('Pak Guru ');
    const counselor = await person(open, { school: sekolah, role: 'guru_bk', name: nama });
    // An entry removed behind the server's back does not come back from a read.
    await open.db.deleteFrom('counselors').where('user_id', '=', counselor.id).execute();
    const student = await person(open, { school: sekolah });
    const res = await student.client.get('/api/counselors');
    expect(res.status).toBe(200);
    expect(res.body.counselors).toEqual([]);
    // The empty response is not enough: the table is read again after the request to show that the
    // listing did not put the entry back.
    expect(await entriesOf(open, nama)).toEqual([]);
  });
});
