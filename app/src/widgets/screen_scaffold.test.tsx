import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '#app/test/render_app.tsx';
import { rootNavigator } from './navigator';
import { ScreenScaffold } from './screen_scaffold';
import { FeatureTile } from './tiles';

describe('ScreenScaffold', () => {
  it.each([
    ['pops the screen by default', undefined, 1],
    ['calls onBack instead when given', 'fn', 2],
  ] as const)('the back arrow %s', async (_name, kind, depthAfter) => {
    const onBack = vi.fn();
    renderApp(<p>bawah</p>);
    await act(async () => {
      void rootNavigator().push(
        <ScreenScaffold title="Diary Mood" onBack={kind ? onBack : undefined}>
          <p>isi</p>
        </ScreenScaffold>,
      );
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Diary Mood' })).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveTextContent('isi');
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(rootNavigator().depth()).toBe(depthAfter);
    expect(onBack).toHaveBeenCalledTimes(kind ? 1 : 0);
  });

  it('shows no back arrow for a shell tab', () => {
    renderApp(<ScreenScaffold title="Chatbot" onBack={false} />);
    expect(screen.getByRole('heading', { name: 'Chatbot' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

it('a feature tile is named by its label on one line, without the soft hyphen that lets it wrap', () => {
  const onClick = vi.fn();
  renderApp(
    <FeatureTile label={'Reko\u00admendasi &\nIntervensi'} tint="#fff" icon={null} onClick={onClick} />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Rekomendasi & Intervensi' }));
  expect(onClick).toHaveBeenCalledTimes(1);
});
