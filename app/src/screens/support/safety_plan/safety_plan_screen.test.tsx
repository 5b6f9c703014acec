import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SafetyPlan } from '#app/models/safety_plan_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { PLAN_OFFLINE_TEXT } from '#app/services/api/safety_plan_ops.ts';
import { closedPortUrl } from '#app/services/api/stub_server.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { PLAN_TEXTS, SafetyPlanScreen } from './safety_plan_screen';
import { registerTestStudent } from '#app/test/test_student.ts';

// The plan on the real server; "offline" is a client of a port nothing listens on, holding the same session.

let server: TestServer;
let api: ApiService;
beforeAll(async () => {
  server = await startTestServer({ schoolTimeZone: 'Asia/Jakarta' });
});
afterAll(() => server?.close());
beforeEach(() => {
  api = new ApiService({ baseUrl: server.url });
  vi.spyOn(ApiService, 'instance', 'get').mockImplementation(() => api);
});
afterEach(async () => {
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  vi.restoreAllMocks();
});

async function signedIn(): Promise<void> {
  await registerTestStudent(api, 'plan');
}

async function storedPlan(): Promise<Record<string, unknown>> {
  const row = await server.db
    .selectFrom('safety_plans')
    .innerJoin('users', 'users.id', 'safety_plans.user_id')
    .select(['plan', 'shared'])
    .where('users.username', '=', api.currentUser!.username)
    .executeTakeFirst();
  return row ? { ...(JSON.parse(row.plan) as object), shared: row.shared } : {};
}

async function shownStarted() {
  renderApp(<SafetyPlanScreen />);
  await userEvent.click(await screen.findByRole('button', { name: PLAN_TEXTS.startButton }));
}

const card = (key: string) => within(screen.getByTestId(`plan-${key}`));
const entries = (key: string) =>
  card(key)
    .queryAllByRole('textbox', { name: /, hal \d+$/ })
    .map((t) => (t as HTMLTextAreaElement).value);

async function addTo(user: ReturnType<typeof userEvent.setup>, key: string, text: string) {
  await user.type(card(key).getByRole('textbox', { name: /^Hal baru untuk/ }), text);
  await user.click(card(key).getByRole('button', { name: /^Tambah ke/ }));
}

const saveButton = () => screen.getByRole('button', { name: PLAN_TEXTS.save });

describe('the safety plan screen', () => {
  it('starts gently with the help lines only, then shows the six own cards', async () => {
    await signedIn();
    renderApp(<SafetyPlanScreen />);
    expect(await screen.findByText(PLAN_TEXTS.startTitle)).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    // The help lines are there from the start, with their call action.
    expect(screen.getByText('Hotline 119 ext 8 (Gratis 24 Jam)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hubungi Layanan Sejiwa Kemenkes' })).toBeInTheDocument();
    expect(screen.getByText(PLAN_TEXTS.neverSaved)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: PLAN_TEXTS.startButton }));
    expect(screen.queryByText(PLAN_TEXTS.startTitle)).toBeNull();
    expect(screen.getAllByRole('textbox', { name: /^Hal baru untuk/ })).toHaveLength(6);
    expect(screen.getByRole('heading', { name: '5. Layanan bantuan profesional' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Alasan aku bertahan' })).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
  });

  it('adds, edits, reorders and removes entries, and saves them whole', async () => {
    const user = userEvent.setup();
    await signedIn();
    await shownStarted();
    await addTo(user, 'coping', 'Dengar lagu');
    await addTo(user, 'coping', '  Mandi air hangat  ');
    await addTo(user, 'coping', 'Jalan sore');
    await addTo(user, 'reasons', 'Adikku');
    expect(entries('coping')).toEqual(['Dengar lagu', 'Mandi air hangat', 'Jalan sore']);

    await user.click(card('coping').getByRole('button', { name: /^Naikkan .*hal 3$/ }));
    expect(entries('coping')).toEqual(['Dengar lagu', 'Jalan sore', 'Mandi air hangat']);
    await user.click(card('coping').getByRole('button', { name: /^Turunkan .*hal 1$/ }));
    expect(entries('coping')).toEqual(['Jalan sore', 'Dengar lagu', 'Mandi air hangat']);
    await user.type(card('coping').getByRole('textbox', { name: /hal 2$/ }), ' favorit');
    await user.click(card('coping').getByRole('button', { name: /^Hapus .*hal 3$/ }));
    expect(entries('coping')).toEqual(['Jalan sore', 'Dengar lagu favorit']);
    expect(card('coping').getByRole('button', { name: /^Naikkan .*hal 1$/ })).toBeDisabled();
    expect(card('coping').getByRole('button', { name: /^Turunkan .*hal 2$/ })).toBeDisabled();

    expect(screen.getByText(PLAN_TEXTS.unsaved)).toBeInTheDocument();
    await user.click(saveButton());
    expect(await screen.findByText(PLAN_TEXTS.saved)).toBeInTheDocument();
    expect(await storedPlan()).toEqual({
      warning_signs: [],
      coping: ['Jalan sore', 'Dengar lagu favorit'],
      distractions: [],
      helpers: [],
      safer_surroundings: [],
      reasons: ['Adikku'],
      shared: 0,
    });
    expect(
      screen.getByText(/^Terakhir disimpan: \S+, \d{1,2} \S+ \d{4} pukul \d{2}\.\d{2}$/),
    ).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
  });

  // Ten entries typed key by key: slow on a busy machine, hence its own time limit.
  it('holds ten entries of 200 characters a step, and drops blanked ones on save', async () => {
    const user = userEvent.setup();
    await signedIn();
    await shownStarted();
    const field = card('helpers').getByRole('textbox', { name: /^Hal baru untuk/ });
    await user.click(field);
    await user.paste('x'.repeat(205));
    expect(field).toHaveValue('x'.repeat(200));
    await user.clear(field);
    for (let i = 1; i <= 10; i++) await addTo(user, 'helpers', `Teman ${i}`);
    expect(entries('helpers')).toHaveLength(10);
    expect(card('helpers').queryByRole('textbox', { name: /^Hal baru untuk/ })).toBeNull();
    expect(card('helpers').getByText(PLAN_TEXTS.full)).toBeInTheDocument();

    // A pasted line break stays one line; an entry emptied is not sent.
    await user.clear(card('helpers').getByRole('textbox', { name: /hal 10$/ }));
    await user.click(card('helpers').getByRole('textbox', { name: /hal 1$/ }));
    await user.paste('\nKakak');
    await user.click(saveButton());
    await screen.findByText(PLAN_TEXTS.saved);
    const stored = await storedPlan();
    expect(stored['helpers']).toEqual([
      'Teman 1 Kakak',
      ...Array.from({ length: 8 }, (_, i) => `Teman ${i + 2}`),
    ]);
  }, 60_000);

  it('stays readable offline, refuses an offline edit with a clear text and keeps it in the form', async () => {
    const user = userEvent.setup();
    await signedIn();
    const online = api;
    const first = await online.saveSafetyPlan(
      new SafetyPlan({
        warning_signs: ['Susah tidur'],
        coping: [],
        distractions: [],
        helpers: [],
        safer_surroundings: [],
        reasons: ['Adikku'],
      }),
    );
    expect(first.ok).toBe(true);

    // The same session on a client whose server cannot be reached.
    const offline = new ApiService({ baseUrl: await closedPortUrl(), timeoutMs: 500 });
    offline.setSession(online.currentUser!);
    offline.sessionCookie = online.sessionCookie;
    api = offline;

    renderApp(<SafetyPlanScreen />);
    expect(await screen.findByText(PLAN_TEXTS.offline)).toBeInTheDocument();
    expect(entries('warning_signs')).toEqual(['Susah tidur']);
    expect(entries('reasons')).toEqual(['Adikku']);

    await addTo(user, 'coping', 'Tarik napas pelan');
    await user.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(PLAN_OFFLINE_TEXT);
    expect(entries('coping')).toEqual(['Tarik napas pelan']);
    expect(screen.getByText(PLAN_TEXTS.unsaved)).toBeInTheDocument();
    expect((await storedPlan())['coping']).toEqual([]);

    // Sharing offline is refused the same way; the switch keeps the student's choice in the form.
    await user.click(screen.getByRole('switch', { name: PLAN_TEXTS.share }));
    await waitFor(() => expect(screen.getByRole('switch', { name: PLAN_TEXTS.share })).toBeEnabled());
    expect(screen.getByRole('switch', { name: PLAN_TEXTS.share })).toBeChecked();
    expect(screen.getByRole('alert')).toHaveTextContent(PLAN_OFFLINE_TEXT);

    // Back online (the next render takes the reachable client), the kept form saves with it.
    api = online;
    await addTo(user, 'reasons', 'Kucingku');
    await user.click(saveButton());
    await screen.findByText(PLAN_TEXTS.saved);
    expect(await storedPlan()).toEqual(
      expect.objectContaining({ coping: ['Tarik napas pelan'], reasons: ['Adikku', 'Kucingku'], shared: 1 }),
    );
  });

  it('asks before leaving with unsaved changes', async () => {
    const user = userEvent.setup();
    await signedIn();
    await shownStarted();
    await addTo(user, 'distractions', 'Taman dekat rumah');
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(PLAN_TEXTS.leaveTitle)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: PLAN_TEXTS.leaveCancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(entries('distractions')).toEqual(['Taman dekat rumah']);
  });

  it("keeps a guest's plan in memory for that guest only, and asks for an account only to share", async () => {
    const user = userEvent.setup();
    const guest = api.loginAsGuest();
    const requests = vi.spyOn(globalThis, 'fetch');
    const shown = renderApp(<SafetyPlanScreen />);
    expect(await screen.findByRole('note')).toHaveTextContent(PLAN_TEXTS.guest);
    await user.click(await screen.findByRole('button', { name: PLAN_TEXTS.startButton }));
    await addTo(user, 'coping', 'Tarik napas pelan');
    await user.click(screen.getByRole('button', { name: PLAN_TEXTS.save }));
    expect(await screen.findByText(PLAN_TEXTS.guestSaved)).toBeInTheDocument();
    expect(api.knownSafetyPlan?.steps.coping).toEqual(['Tarik napas pelan']);
    // Nothing of the plan goes to the server.
    expect(requests.mock.calls.filter(([url]) => String(url).includes('safety-plan'))).toEqual([]);

    await user.click(screen.getByRole('switch', { name: PLAN_TEXTS.share }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      `${PLAN_TEXTS.shareFeature} memerlukan akun terdaftar`,
    );
    shown.unmount();

    // Back on the plan in the same guest run: it is there; a new guest starts empty.
    expect(api.currentUser).toBe(guest);
    expect(api.knownSafetyPlan?.steps.coping).toEqual(['Tarik napas pelan']);
    api.loginAsGuest();
    expect(api.knownSafetyPlan?.isEmpty).toBe(true);
  });
});
