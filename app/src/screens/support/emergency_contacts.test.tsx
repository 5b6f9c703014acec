import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '#app/models/app_config_model.ts';
import { DassSubmitResult, scoreDass } from '#app/models/dass_model.ts';
import { urlOpener } from '#app/platform/url_opener.ts';
import { DialogHost } from '#app/widgets/dialogs.tsx';
import { Navigator, useNavigator, type NavigatorApi } from '#app/widgets/navigator.tsx';
import { DassResultScreen } from '#app/screens/screening/dass_result_screen.tsx';
import { EmergencyContacts, telLink, whatsappLink } from './emergency_contacts';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const HELP_LINE =
  'Kamu tidak sendirian. Bicarakan perasaan ini dengan Guru BK atau layanan berikut hari ini.';

describe('help-line links', () => {
  it.each([
    ['119 ext 8', 'tel:119,8'],
    ['119 Ext. 8', 'tel:119,8'],
    ['(021) 500-454', 'tel:021500454'],
    ['+62 21 500 454', 'tel:+6221500454'],
    ['tidak ada', null],
  ])('dials %j as %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  it.each([
    ['0812-0000-0000', 'https://wa.me/6281200000000'],
    ['+62 812 0000 0000', 'https://wa.me/6281200000000'],
    ['123', null],
  ])('opens WhatsApp for %j as %j', (number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });

  it('shows the foundation only when its number is set, and "Hubungi" opens the line', () => {
    const open = vi.spyOn(urlOpener, 'open').mockResolvedValue();
    render(<EmergencyContacts config={new AppConfig('119 ext 8', '0812-0000-0000')} />);
    expect(screen.getByText('WhatsApp: 0812-0000-0000')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Hubungi Layanan Sejiwa Kemenkes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hubungi Yayasan Pulih (Konseling Remaja)' }));
    expect(open.mock.calls).toEqual([['tel:119,8'], ['https://wa.me/6281200000000']]);
    // The Guru BK row is information only.
    expect(screen.queryByRole('button', { name: /Guru Bimbingan/ })).toBeNull();
  });
});

describe('the result screen when item 21 is high', () => {
  let nav: NavigatorApi;
  function Probe() {
    nav = useNavigator();
    return null;
  }
  const answers = (item21: number) => ({
    ...Object.fromEntries(Array.from({ length: 20 }, (_, i) => [String(i + 1), 0])),
    '21': item21,
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('answer %i to "Saya merasa hidup tidak berarti." shows the help block: %s', (value, shown) => {
    const result = DassSubmitResult.fromScoring(scoreDass(answers(value))).withAnswers(answers(value));
    render(
      <>
        <Navigator useHistory={false} initial={<Probe />} />
        <DialogHost />
      </>,
    );
    act(() => void nav.push(<DassResultScreen result={result} isMismatch={false} />));
    const block = screen.queryByTestId('item21-help');
    if (!shown) {
      expect(block).toBeNull();
      return;
    }
    expect(within(block!).getByText(HELP_LINE)).toBeInTheDocument();
    expect(within(block!).getByText('Hotline 119 ext 8 (Gratis 24 Jam)')).toBeInTheDocument();
    expect(within(block!).getByText('Guru Bimbingan Konseling (BK)')).toBeInTheDocument();
  });
});
