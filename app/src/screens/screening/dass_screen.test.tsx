import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DassSubmitResult } from '#app/models/dass_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { MessengerHost } from '#app/widgets/messenger.tsx';
import { Navigator, rootNavigator, useNavigator, type NavigatorApi } from '#app/widgets/navigator.tsx';
import { renderApp } from '#app/test/render_app.tsx';
import { arrowTarget, DassScreen } from './dass_screen';

let nav: NavigatorApi;
function Probe() {
  nav = useNavigator();
  return <p>Layar bawah</p>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const main = () => screen.getByRole('button', { name: /Selanjutnya|Selesai|Mengirim jawaban/ });
const option = (label: string) => screen.getByRole('radio', { name: label });
const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

describe('questionnaire', () => {
  it('pages forward only with an answer and keeps answers when going back', () => {
    render(<Navigator useHistory={false} initial={<DassScreen />} />);
    expect(screen.getByText('Pertanyaan 1 dari 21')).toBeInTheDocument();
    expect(progress()).toBeCloseTo(100 / 21);
    expect(main()).toBeDisabled();

    fireEvent.click(option('Sering'));
    fireEvent.click(option('Kadang-kadang'));
    expect(option('Kadang-kadang')).toHaveAttribute('aria-checked', 'true');
    expect(option('Sering')).toHaveAttribute('aria-checked', 'false');
    // The button that turned the page is disabled on the new item: the focus goes to the new
    // item's heading, which is read out with its counter.
    main().focus();
    fireEvent.click(main());
    const heading = screen.getByRole('heading', { level: 2 });
    expect(heading).toHaveTextContent('Saya merasa mulut saya kering.');
    expect(heading).toHaveFocus();
    expect(heading).toHaveAccessibleDescription(
      'Pertanyaan 2 dari 21 Jawab sesuai yang kamu alami selama satu minggu terakhir.',
    );
    expect(main()).toBeDisabled();

    fireEvent.click(screen.getAllByRole('button', { name: 'Kembali' })[1]!);
    expect(screen.getByText('Saya merasa sulit untuk menenangkan diri.')).toBeInTheDocument();
    expect(option('Kadang-kadang')).toHaveAttribute('aria-checked', 'true');
    expect(main()).toBeEnabled();
  });

  it.each([
    ['as a tab: hands back to the shell', true],
    ['as a pushed screen: closes', false],
  ])('back on the first item %s', (_name, asTab) => {
    const onExit = vi.fn();
    render(<Navigator useHistory={false} initial={<Probe />} />);
    act(() => void nav.push(<DassScreen onExit={asTab ? onExit : undefined} />));
    fireEvent.click(screen.getAllByRole('button', { name: 'Kembali' })[0]!);
    expect(onExit).toHaveBeenCalledTimes(asTab ? 1 : 0);
    expect(nav.depth()).toBe(asTab ? 2 : 1);
  });

  it('back on the first item as the only screen (after "Ulang Kuesioner") opens the student shell', async () => {
    let depth = () => 0;
    function Root() {
      const n = useNavigator();
      depth = () => n.depth();
      return <DassScreen />;
    }
    render(<Navigator useHistory={false} initial={<Root />} />);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Kembali' })[0]!));
    expect(await screen.findByRole('button', { name: /Mulai Kuesioner/ })).toBeInTheDocument();
    expect(depth()).toBe(1);
  });

  it('submits once, in item order, and a second "Selesai" while it runs is ignored', async () => {
    let finish: (r: DassSubmitResult) => void = () => undefined;
    const submit = vi
      .spyOn(ApiService.instance, 'submitDassAnswers')
      .mockImplementation(() => new Promise<DassSubmitResult>((resolve) => (finish = resolve)));
    render(<Navigator useHistory={false} initial={<DassScreen />} />);
    for (let n = 1; n <= 21; n++) {
      fireEvent.click(option(n % 2 ? 'Sangat sering' : 'Tidak pernah'));
      if (n < 21) fireEvent.click(main());
    }
    expect(progress()).toBe(100);
    expect(main()).toHaveTextContent('Selesai');
    fireEvent.click(main());
    fireEvent.click(main());
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Mengirim jawaban' })).toBeInTheDocument();
    const sent = submit.mock.calls[0]![0];
    expect(Object.keys(sent)).toEqual(Array.from({ length: 21 }, (_, i) => String(i + 1)));
    expect(sent['1']).toBe(3);
    expect(sent['2']).toBe(0);

    const local = ApiService.instance._calculateDassLocally(sent);
    await act(async () => finish(local));
    expect(screen.getByRole('heading', { name: 'Verifikasi Ekspresi Wajah' })).toBeInTheDocument();
    expect(screen.queryByText(/Pertanyaan \d+ dari 21/)).toBeNull();
  });

  it('a failed submission shows its error and leaves the student on item 21 with the answers', async () => {
    vi.spyOn(ApiService.instance, 'submitDassAnswers').mockRejectedValue(new Error('Gagal mengirim'));
    render(
      <>
        <Navigator useHistory={false} initial={<DassScreen />} />
        <MessengerHost />
      </>,
    );
    for (let n = 1; n <= 21; n++) {
      fireEvent.click(option('Sering'));
      if (n < 21) fireEvent.click(main());
    }
    await act(async () => fireEvent.click(main()));
    expect(await screen.findByText('Gagal mengirim')).toBeInTheDocument();
    expect(screen.getByText('Pertanyaan 21 dari 21')).toBeInTheDocument();
    expect(option('Sering')).toHaveAttribute('aria-checked', 'true');
    expect(main()).toHaveTextContent('Selesai');
    expect(main()).toBeEnabled();
  });

  it('the four options are one radio group: one Tab stop, arrow keys move and choose', async () => {
    const user = userEvent.setup();
    render(<Navigator useHistory={false} initial={<DassScreen />} />);
    const radios = () => screen.getAllByRole('radio');
    const tabStops = () => radios().filter((r) => r.tabIndex === 0);
    expect(screen.getByRole('radiogroup')).toHaveAccessibleName('Saya merasa sulit untuk menenangkan diri.');
    expect(tabStops()).toEqual([option('Tidak pernah')]);

    await user.tab(); // the bar's back arrow
    await user.tab();
    expect(option('Tidak pernah')).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(option('Kadang-kadang')).toHaveFocus();
    expect(option('Kadang-kadang')).toHaveAttribute('aria-checked', 'true');
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(option('Sangat sering')).toHaveFocus();
    expect(option('Sangat sering')).toHaveAttribute('aria-checked', 'true');
    expect(tabStops()).toEqual([option('Sangat sering')]);
    // Tab leaves the group for the buttons below it.
    await user.tab();
    expect(screen.getAllByRole('button', { name: 'Kembali' })[1]).toHaveFocus();
  });

  it.each([
    ['ArrowDown', 3, 0],
    ['ArrowRight', 1, 2],
    ['ArrowUp', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 3],
    ['Tab', 1, null],
    [' ', 1, null],
  ])('%s from option %i goes to %s', (key, from, to) => {
    expect(arrowTarget(key, from, 4)).toBe(to);
  });

  it("the browser's back goes one item back with the answers kept, and closes from item 1", async () => {
    renderApp(<Probe />);
    await act(async () => void nav.push(<DassScreen />));
    const labels = ['Tidak pernah', 'Kadang-kadang', 'Sering', 'Sangat sering'];
    for (const label of labels) {
      fireEvent.click(option(label));
      fireEvent.click(main());
    }
    expect(screen.getByText('Pertanyaan 5 dari 21')).toBeInTheDocument();
    const back = async () => {
      await act(async () => window.history.back());
      await act(async () => new Promise((r) => setTimeout(r, 30)));
    };
    for (let n = 4; n >= 1; n--) {
      await back();
      expect(screen.getByText(`Pertanyaan ${n} dari 21`)).toBeInTheDocument();
      expect(option(labels[n - 1]!)).toHaveAttribute('aria-checked', 'true');
    }
    await back();
    expect(rootNavigator().depth()).toBe(1);
    expect(screen.getByText('Layar bawah')).toBeInTheDocument();
  });
});
