import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '#app/test/render_app.tsx';
import { rootNavigator } from '#app/widgets/navigator.tsx';
import { GROUNDING_STEPS } from './grounding_sheet';
import { InterventionScreen } from './intervention_screen';

async function shown() {
  renderApp(<p>Beranda</p>);
  await act(async () => void rootNavigator().push(<InterventionScreen />));
  return screen.findByRole('heading', { name: 'Rekomendasi & Intervensi' });
}

const openSheet = async (user: ReturnType<typeof userEvent.setup>) => {
  await user.click(screen.getByRole('button', { name: /Teknik Grounding 5-4-3-2-1/ }));
  return screen.findByRole('dialog', { name: 'Teknik Grounding 5-4-3-2-1' });
};

describe('recommendation screen', () => {
  it('the grounding sheet lists the five steps in order and its button closes it', async () => {
    const user = userEvent.setup();
    await shown();
    const sheet = await openSheet(user);
    expect(sheet).toHaveTextContent(
      'Lakukan langkah ini secara berurutan di sekitarmu untuk menghentikan pikiran yang panik:',
    );
    const steps = within(sheet).getAllByRole('listitem');
    expect(steps.map((s) => s.textContent)).toEqual(GROUNDING_STEPS.map(([n, t]) => `${n}${t}`));
    expect(steps.map((s) => s.textContent?.[0])).toEqual(['5', '4', '3', '2', '1']);
    await user.click(within(sheet).getByRole('button', { name: 'Selesai Melakukan Grounding' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rootNavigator().depth()).toBe(2);
  });

  it('Escape closes the sheet too and leaves the screen as it was', async () => {
    const user = userEvent.setup();
    await shown();
    await openSheet(user);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Rekomendasi & Intervensi' })).toBeVisible();
  });

  it.each([
    [/Game Konsentrasi Anti Stres/, 'Game Konsentrasi Anti Stres'],
    [/Mindfulness & Relaksasi Video/, 'Mindfulness & Relaksasi'],
    [/Latihan Pernapasan Mandiri/, 'Mindful Breathing'],
    [/Diary Mood/, 'Diary Mood'],
  ])('%s opens its screen on top; back returns here', async (card, title) => {
    const user = userEvent.setup();
    await shown();
    await user.click(screen.getByRole('button', { name: card }));
    await waitFor(() => expect(rootNavigator().depth()).toBe(3));
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
    await act(async () => void rootNavigator().pop());
    expect(rootNavigator().depth()).toBe(2);
    expect(screen.getByRole('heading', { name: 'Rekomendasi & Intervensi' })).toBeVisible();
  });

  it('shows the four tips, none of them a button', async () => {
    await shown();
    for (const title of [
      '1. Mengenali Pola Pemicu Stres',
      '2. Batasi Paparan Informasi Berlebih',
      '3. Relaksasi Otot Progresif',
      '4. Jangan Ragu Bercerita ke Guru BK',
    ]) {
      expect(screen.getByRole('heading', { name: title, level: 3 })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: new RegExp(title.slice(3)) })).toBeNull();
    }
  });
});
