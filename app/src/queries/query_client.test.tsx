import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { onlineManager } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Loaded } from '#app/models/bk_student_models.ts';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { invalidate, queryClient, useLoaded, useServerMutation, type ServerState } from './query_client';

/** A load whose answers the test hands out one call at a time. */
function controlledLoad() {
  const calls: { resolve: (v: Loaded<string[]>) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<Loaded<string[]>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const answer = async (index: number, value: string[], ok = true) => {
    await act(async () => calls[index]!.resolve({ ok, value }));
  };
  const fail = async (index: number) => {
    await act(async () => calls[index]!.reject(new Error('putus')));
  };
  return { load, answer, fail };
}

const KEY = ['names'];
let list: ServerState<readonly string[]>;
function Names({ load }: { load: () => Promise<Loaded<string[]>> }) {
  list = useLoaded<readonly string[]>(KEY, load, []);
  if (list.pending) return <p>memuat</p>;
  return (
    <>
      {list.loading ? <p>memuat ulang</p> : null}
      {list.failed ? <p>gagal</p> : null}
      <ul>
        {list.value.map((n) => (
          <li key={n}>{n}</li>
        ))}
      </ul>
    </>
  );
}

const shown = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

afterEach(() => {
  cleanup();
  queryClient.clear();
  onlineManager.setOnline(true);
  ApiService.instance._currentUser = null;
});

describe('server state', () => {
  it('shows the spinner until the first answer, then the answer; a failed answer is failed, not empty', async () => {
    const { load, answer } = controlledLoad();
    render(<Names load={load} />);
    expect(screen.getByText('memuat')).toBeInTheDocument();
    await answer(0, [], false);
    expect(screen.getByText('gagal')).toBeInTheDocument();
    expect(shown()).toEqual([]);

    await act(async () => void list.reload());
    await answer(1, ['Ani']);
    expect(screen.queryByText('gagal')).toBeNull();
    expect(shown()).toEqual(['Ani']);
  });

  it('a reload is not overwritten by an older, slower answer; it resolves once its answer is shown', async () => {
    const { load, answer } = controlledLoad();
    render(<Names load={load} />);
    let done = false;
    await act(async () => void list.reload().then(() => (done = true)));
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, ['setelah tulis']);
    expect(done).toBe(true);
    expect(shown()).toEqual(['setelah tulis']);
    await answer(0, ['sebelum tulis']);
    expect(shown()).toEqual(['setelah tulis']);
  });

  it('a load that throws keeps the list shown and ends the reload, without trying again by itself', async () => {
    const { load, answer, fail } = controlledLoad();
    render(<Names load={load} />);
    await answer(0, ['Ani']);
    await act(async () => void list.reload());
    expect(screen.getByText('memuat ulang')).toBeInTheDocument();
    await fail(1);
    expect(shown()).toEqual(['Ani']);
    expect(screen.queryByText('memuat ulang')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks while the browser says it is offline: the neutral answer comes from the request frame', async () => {
    onlineManager.setOnline(false);
    const { load, answer } = controlledLoad();
    render(<Names load={load} />);
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, [], false);
    expect(screen.getByText('gagal')).toBeInTheDocument();
  });

  it('a write reloads what is shown and waits for it; what no screen shows is dropped, not loaded', async () => {
    const { load, answer } = controlledLoad();
    const view = render(<Names load={load} />);
    await answer(0, ['Ani']);
    let done = false;
    await act(async () => void invalidate(KEY).then(() => (done = true)));
    expect(load).toHaveBeenCalledTimes(2);
    expect(done).toBe(false);
    await answer(1, ['Ani', 'Budi']);
    expect(done).toBe(true);
    expect(shown()).toEqual(['Ani', 'Budi']);

    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    await act(() => invalidate(KEY));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("one account's answer is never shown to the next account on the device", async () => {
    const { load, answer } = controlledLoad();
    ApiService.instance._currentUser = UserModel.fromJson({ id: 1, peran: 'siswa', username: 'sekar' });
    const first = render(<Names load={load} />);
    await answer(0, ['milik Sekar']);
    // The next account opens the same screen while the first one's copy is still cached.
    ApiService.instance._currentUser = UserModel.fromJson({ id: 2, peran: 'siswa', username: 'budi' });
    first.unmount();
    render(<Names load={load} />);
    expect(screen.getByText('memuat')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, ['milik Budi']);
    expect(shown()).toEqual(['milik Budi']);
  });
});

describe('a write', () => {
  /** A button that sends one write and says when its answer is in; the write's answers are handed out. */
  function setup() {
    const answers: ((ok: boolean) => void)[] = [];
    const send = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const order: string[] = [];
    let reloaded: () => void = () => undefined;
    const changed = vi.fn(() => {
      order.push('reload asked');
      return new Promise<void>((r) => (reloaded = r));
    });
    function Save() {
      const saving = useServerMutation(send, changed);
      return (
        <button
          disabled={saving.isPending}
          onClick={() => saving.mutate(undefined, { onSuccess: (ok) => order.push(`shown ${ok}`) })}
        >
          Simpan
        </button>
      );
    }
    return { send, changed, order, answers, reload: () => act(async () => reloaded()), Save };
  }

  it('a double tap sends once, at once and busy at once; its text waits for the reload of what it changed', async () => {
    const { send, order, answers, reload, Save } = setup();
    render(<Save />);
    const button = screen.getByRole('button', { name: 'Simpan' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toBeDisabled();
    // Sent in the tap's own event.
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]!(true));
    expect(order).toEqual(['reload asked']);
    await reload();
    expect(order).toEqual(['reload asked', 'shown true']);
    expect(button).toBeEnabled();
  });

  it('an answer for a closed screen still reloads what it changed, and shows nothing', async () => {
    const { changed, order, answers, reload, Save } = setup();
    const view = render(<Save />);
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    view.unmount();
    await act(async () => undefined);
    await act(async () => answers[0]!(false));
    await reload();
    expect(changed).toHaveBeenCalledWith(false);
    expect(order).toEqual(['reload asked']);
  });
});
