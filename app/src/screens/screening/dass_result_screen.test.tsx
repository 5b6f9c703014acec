import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DassCategoryScore, DassSubmitResult } from '#app/models/dass_model.ts';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { DialogHost } from '#app/widgets/dialogs.tsx';
import { Navigator, useNavigator, type NavigatorApi } from '#app/widgets/navigator.tsx';
import { DassResultScreen, MISMATCH_TEXT } from './dass_result_screen';

let nav: NavigatorApi;
function Probe() {
  nav = useNavigator();
  return <p>Layar bawah</p>;
}

function result(over: Partial<ConstructorParameters<typeof DassSubmitResult>[0]> = {}): DassSubmitResult {
  return new DassSubmitResult({
    stres: new DassCategoryScore(16, 'Ringan'),
    cemas: new DassCategoryScore(8, 'Ringan'),
    depresi: new DassCategoryScore(4, 'Normal'),
    levelSistem: 'rendah',
    perluRujukan: false,
    rekomendasi: '',
    ...over,
  });
}

function renderResult(r: DassSubmitResult, isMismatch: boolean) {
  render(
    <>
      <Navigator useHistory={false} initial={<Probe />} />
      <DialogHost />
    </>,
  );
  act(() => void nav.push(<DassResultScreen result={r} isMismatch={isMismatch} />));
}

afterEach(() => {
  cleanup();
  ApiService.instance._currentUser = null;
});

describe('result screen', () => {
  it('shows the stress level in the system level colours, the fallback text and the three scores', () => {
    renderResult(result({ levelSistem: 'Tinggi', stres: new DassCategoryScore(16, '') }), false);
    const pill = screen.getByTestId('result-pill');
    expect(pill).toHaveTextContent('Normal');
    expect(pill).toHaveStyle({ backgroundColor: 'rgb(254, 226, 226)', color: 'rgb(153, 27, 27)' });
    expect(
      screen.getByText(
        'Kamu mengalami tingkat stres Normal. Kondisi ini wajar dan dapat dikelola dengan latihan napas dan dukungan konseling yang tepat.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByTestId('score-Stres')).toHaveTextContent('16');
    expect(screen.getByTestId('score-Cemas')).toHaveTextContent('8Ringan');
    expect(screen.getByTestId('score-Depresi')).toHaveTextContent('4Normal');
  });

  it.each([
    ['Tinggi', 'rgb(254, 226, 226)', 'rgb(153, 27, 27)', 'rgba(254, 226, 226, 0.502)'],
    ['Sangat Berat', 'rgb(254, 226, 226)', 'rgb(153, 27, 27)', 'rgba(254, 226, 226, 0.502)'],
    ['ringan', 'rgb(254, 243, 199)', 'rgb(180, 83, 9)', 'rgba(254, 243, 199, 0.502)'],
    ['rendah', 'rgb(220, 252, 231)', 'rgb(22, 101, 52)', 'rgba(209, 250, 229, 0.502)'],
    ['', 'rgb(220, 252, 231)', 'rgb(22, 101, 52)', 'rgba(209, 250, 229, 0.502)'],
  ])('system level %j: pill %s on %s text, aura %s', (levelSistem, pillBg, pillText, aura) => {
    // The stress level stays "Ringan" throughout: the colours follow the system level only.
    renderResult(result({ levelSistem }), false);
    expect(screen.getByTestId('result-pill')).toHaveStyle({ backgroundColor: pillBg, color: pillText });
    expect(screen.getByTestId('result-pill')).toHaveTextContent('Ringan');
    expect(screen.getByTestId('result-aura')).toHaveStyle({ backgroundColor: aura });
  });

  it.each([
    [false, false, []],
    [true, false, ['referral-card']],
    [false, true, ['mismatch-card']],
    [true, true, ['referral-card', 'mismatch-card']],
  ])('referral %s, mismatch %s: cards %j', (perluRujukan, isMismatch, cards) => {
    renderResult(result({ perluRujukan }), isMismatch);
    const shown = [...document.querySelectorAll('[data-testid$="-card"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(shown).toEqual(cards);
    // A result that calls for referral is never met with an offer to answer again.
    expect(screen.queryAllByRole('button', { name: 'Ulang Kuesioner' })).toHaveLength(
      isMismatch && !perluRujukan ? 1 : 0,
    );
    expect(screen.queryByText(/isi ulang|mengulang/i)).toBeNull();
    if (isMismatch) expect(screen.getByTestId('mismatch-card')).toHaveTextContent(MISMATCH_TEXT);
  });

  it('"Ulang Kuesioner" leaves a fresh questionnaire as the only screen', () => {
    renderResult(result(), true);
    fireEvent.click(screen.getByRole('button', { name: 'Ulang Kuesioner' }));
    expect(nav.depth()).toBe(1);
    expect(screen.getByText('Pertanyaan 1 dari 21')).toBeInTheDocument();
  });

  it.each(['Selesai & Kembali ke Beranda', 'Kembali ke Beranda'])(
    '"%s" leaves the student shell as the only screen',
    (name) => {
      renderResult(result(), false);
      fireEvent.click(screen.getByRole('button', { name }));
      expect(nav.depth()).toBe(1);
      expect(screen.queryByText('Layar bawah')).toBeNull();
      expect(screen.getByRole('button', { name: /Mulai Kuesioner/ })).toBeInTheDocument();
    },
  );

  it.each([
    ['a guest', 'tamu'],
    ['nobody signed in', null],
  ])('%s tapping the counseling tile gets the guest dialog for "Fitur Konseling"', async (_who, peran) => {
    ApiService.instance._currentUser = peran === null ? null : UserModel.fromJson({ peran });
    renderResult(result(), false);
    fireEvent.click(screen.getByRole('button', { name: /Konseling dengan Guru BK/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(/^Perlu Masuk AkunFitur Konseling memerlukan akun terdaftar/);
    expect(nav.depth()).toBe(2);
  });

  it('a signed-in student tapping the counseling tile opens counseling on top of the result', () => {
    ApiService.instance._currentUser = UserModel.fromJson({ peran: 'siswa', username: 'sekar' });
    renderResult(result(), false);
    fireEvent.click(screen.getByRole('button', { name: /Konseling dengan Guru BK/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.depth()).toBe(3);
    expect(screen.getByRole('heading', { name: 'Konseling Online' })).toBeInTheDocument();
  });

  it.each(['Tutup', 'Mengerti'])('the EEG dialog closes with "%s"', async (button) => {
    renderResult(result(), false);
    fireEvent.click(screen.getByRole('button', { name: /Cek EEG/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Cek EEG' });
    expect(dialog).toHaveTextContent(
      'Untuk pemeriksaan EEG, silakan hubungi petugas atau tenaga kesehatan terdekat.',
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(nav.depth()).toBe(2);
  });
});
