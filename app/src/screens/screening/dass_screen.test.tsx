import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DassSubmitResult } from '../../models/dass_model';
import { ApiService } from '../../services/api_service';
import { MessengerHost } from '../../widgets/messenger';
import { Navigator, useNavigator, type NavigatorApi } from '../../widgets/navigator';
import { DassScreen } from './dass_screen';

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
    // The page turn is announced: the same live region then holds the new counter and item.
    const region = screen.getByText('Pertanyaan 1 dari 21').closest('[aria-live="polite"]');
    expect(region).not.toBeNull();
    fireEvent.click(main());
    expect(region).toHaveTextContent('Pertanyaan 2 dari 21Saya merasa mulut saya kering.');
    expect(region).toBeInTheDocument();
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
});
