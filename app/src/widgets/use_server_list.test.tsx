import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';
import { useServerList, type ServerList } from './use_server_list';

/** A load whose answers the test hands out one call at a time. */
function controlledLoad() {
  const calls: { resolve: (v: string[]) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<string[]>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const answer = async (index: number, value: string[]) => {
    await act(async () => calls[index]!.resolve(value));
  };
  const fail = async (index: number) => {
    await act(async () => calls[index]!.reject(new Error('putus')));
  };
  return { load, answer, fail };
}

let list: ServerList<string>;
function Names({ load, initial }: { load: () => Promise<string[]>; initial?: string[] }) {
  list = useServerList(load, { initial });
  return (
    <PullToRefresh onRefresh={list.reload}>
      {list.loading ? <p>memuat</p> : null}
      {list.refreshing ? <p>memuat ulang</p> : null}
      <ul>
        {list.items.map((n) => (
          <li key={n}>{n}</li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

const shown = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

afterEach(cleanup);

describe('useServerList', () => {
  it('loads once on open, showing the initial copy meanwhile, then the answer', async () => {
    const { load, answer } = controlledLoad();
    render(<Names load={load} initial={['dari toko']} />);
    expect(screen.getByText('memuat')).toBeInTheDocument();
    expect(shown()).toEqual(['dari toko']);
    await answer(0, ['Ani', 'Budi']);
    expect(shown()).toEqual(['Ani', 'Budi']);
    expect(screen.queryByText('memuat')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('pull-to-refresh reloads; a reload after a write is not overwritten by an older, slower answer', async () => {
    const { load, answer } = controlledLoad();
    render(<Names load={load} />);
    // The refresh button is what keyboards and screen readers get for the pull gesture.
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, ['setelah tulis']);
    expect(shown()).toEqual(['setelah tulis']);
    await answer(0, ['sebelum tulis']);
    expect(shown()).toEqual(['setelah tulis']);

    let done = false;
    act(() => void list.reload().then(() => (done = true)));
    expect(screen.getByText('memuat ulang')).toBeInTheDocument();
    await answer(2, ['baru']);
    expect(done).toBe(true);
    expect(shown()).toEqual(['baru']);
    expect(screen.queryByText('memuat ulang')).toBeNull();
  });

  it('a load that throws keeps the list shown and ends the refresh', async () => {
    const { load, answer, fail } = controlledLoad();
    render(<Names load={load} />);
    await answer(0, ['Ani']);
    act(() => void list.reload());
    await fail(1);
    expect(shown()).toEqual(['Ani']);
    expect(screen.queryByText('memuat ulang')).toBeNull();
  });
});
