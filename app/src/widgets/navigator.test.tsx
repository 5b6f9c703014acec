import { useState } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { showDialog } from './dialogs';
import { ActiveScope, rootNavigator, useBackHandler, useNavigator } from './navigator';
import { renderApp } from '#app/test/render_app.tsx';

function Page({ name }: { name: string }) {
  const nav = useNavigator();
  const [text, setText] = useState('');
  return (
    <div>
      <h1>{name}</h1>
      <input aria-label={`field ${name}`} value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => nav.pop(`result of ${name}`)}>close {name}</button>
    </div>
  );
}

const heading = (name: string) => screen.queryByRole('heading', { name });

/** Waits for the history traversal that a pop or reset started. */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

afterEach(async () => {
  // Leave the shared jsdom history at the first entry of the next test's run.
  await settle();
});

describe('screen stack', () => {
  it('push resolves with the result given to pop; the screen below keeps its state and is hidden meanwhile', async () => {
    const user = userEvent.setup();
    renderApp(<Page name="A" />);
    await user.type(screen.getByLabelText('field A'), 'halo');

    let result: unknown = 'pending';
    await act(async () => {
      void rootNavigator()
        .push<string>(<Page name="B" />)
        .then((r) => (result = r));
    });
    expect(heading('B')).toBeInTheDocument();
    // Covered: out of the accessibility tree and not interactive, but still mounted.
    expect(heading('A')).toBeNull();
    expect(screen.getByText('A', { selector: 'h1' }).closest('[data-screen-active]')).toHaveAttribute(
      'inert',
    );

    await user.click(screen.getByRole('button', { name: 'close B' }));
    await waitFor(() => expect(result).toBe('result of B'));
    expect(heading('B')).toBeNull();
    expect(screen.getByLabelText('field A')).toHaveValue('halo');
    expect(rootNavigator().depth()).toBe(1);
  });

  it('a pushed screen takes the focus and gives it back to the control that opened it', async () => {
    const user = userEvent.setup();
    function Opener() {
      const nav = useNavigator();
      return <button onClick={() => void nav.push(<Page name="B" />)}>open B</button>;
    }
    renderApp(<Opener />);
    await user.click(screen.getByRole('button', { name: 'open B' }));
    const b = screen.getByRole('heading', { name: 'B' }).closest('[data-screen-active]');
    expect(b).toContainElement(document.activeElement as HTMLElement);
    await user.click(screen.getByRole('button', { name: 'close B' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'open B' })).toHaveFocus());
  });

  it('the first screen takes the focus after its first frame, unless something else has it by then', async () => {
    const first = renderApp(<Page name="A" />);
    const slot = () => screen.getByRole('heading', { name: 'A' }).closest('[data-screen-active]');
    await waitFor(() => expect(slot()).toHaveFocus());
    first.unmount();

    renderApp(<Page name="A" />);
    // Focused before the frame came: the student's own focus stays.
    screen.getByLabelText('field A').focus();
    await settle();
    expect(screen.getByLabelText('field A')).toHaveFocus();
  });

  it('the browser back pops the top screen with no result; on the only screen pop does nothing', async () => {
    renderApp(<Page name="A" />);
    expect(rootNavigator().pop('x')).toBe(false);

    let result: unknown = 'pending';
    await act(async () => {
      void rootNavigator()
        .push(<Page name="B" />)
        .then((r) => (result = r));
    });
    await act(async () => {
      void rootNavigator().push(<Page name="C" />);
    });
    expect(rootNavigator().depth()).toBe(3);

    await act(async () => {
      window.history.back();
    });
    await waitFor(() => expect(heading('B')).toBeInTheDocument());
    expect(rootNavigator().depth()).toBe(2);
    expect(result).toBe('pending');

    await act(async () => {
      window.history.back();
    });
    await waitFor(() => expect(result).toBeUndefined());
    expect(heading('A')).toBeInTheDocument();
  });

  it('replace answers the replaced screen and leaves no entry to go back to', async () => {
    renderApp(<Page name="A" />);
    let first: unknown = 'pending';
    await act(async () => {
      void rootNavigator()
        .push(<Page name="B" />)
        .then((r) => (first = r));
    });
    await act(async () => {
      void rootNavigator().replace(<Page name="C" />, 'replaced');
    });
    expect(first).toBe('replaced');
    expect(heading('C')).toBeInTheDocument();
    expect(rootNavigator().depth()).toBe(2);

    await act(async () => {
      window.history.back();
    });
    await waitFor(() => expect(heading('A')).toBeInTheDocument());
    expect(heading('C')).toBeNull();
  });

  it('resetTo removes every screen, answers them with undefined and steps the history back to the start', async () => {
    renderApp(<Page name="A" />);
    const answers: unknown[] = [];
    await act(async () => {
      void rootNavigator()
        .push(<Page name="B" />)
        .then((r) => answers.push(r));
      void rootNavigator()
        .push(<Page name="C" />)
        .then((r) => answers.push(r));
    });
    const lengthBefore = window.history.length;
    await act(async () => {
      void rootNavigator().resetTo(<Page name="D" />);
    });
    await settle();
    expect(answers).toEqual([undefined, undefined]);
    expect(rootNavigator().depth()).toBe(1);
    expect(heading('D')).toBeInTheDocument();
    expect(screen.queryByText('A', { selector: 'h1' })).toBeNull();

    // A screen pushed afterwards replaces the stale forward entries instead of adding to them.
    await act(async () => {
      void rootNavigator().push(<Page name="E" />);
    });
    await settle();
    expect(window.history.length).toBeLessThan(lengthBefore);
  });

  it('the browser back closes an open dialog first, answering it with undefined', async () => {
    renderApp(<Page name="A" />);
    await act(async () => {
      void rootNavigator().push(<Page name="B" />);
    });
    let answer: unknown = 'pending';
    await act(async () => {
      void showDialog<string>(({ titleId }) => <h2 id={titleId}>Dialog</h2>).then((a) => (answer = a));
    });
    expect(await screen.findByRole('dialog', { name: 'Dialog' })).toBeInTheDocument();

    await act(async () => {
      window.history.back();
    });
    await waitFor(() => expect(answer).toBeUndefined());
    expect(rootNavigator().depth()).toBe(2);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  describe('a screen that takes back over', () => {
    /** A page whose back handler counts down `steps` and then lets the stack have back. */
    function Stepper({ name, steps, active = true }: { name: string; steps: number; active?: boolean }) {
      const [left, setLeft] = useState(steps);
      useBackHandler(() => {
        if (left === 0) return false;
        setLeft((n) => n - 1);
        return true;
      });
      return (
        <h1>
          {name} {left}
          {active ? null : ' (hidden)'}
        </h1>
      );
    }

    async function back() {
      await act(async () => {
        window.history.back();
      });
      await settle();
    }

    it('runs the handler instead of a pop, for every back, until it declines', async () => {
      renderApp(<Page name="A" />);
      await act(async () => {
        void rootNavigator().push(<Stepper name="S" steps={2} />);
      });
      await settle();
      await back();
      expect(heading('S 1')).toBeInTheDocument();
      await back();
      expect(heading('S 0')).toBeInTheDocument();
      expect(rootNavigator().depth()).toBe(2);
      // Declined: back pops as usual.
      await back();
      expect(heading('A')).toBeInTheDocument();
      expect(rootNavigator().depth()).toBe(1);
    });

    it('on the first screen, back stays in the app and reaches the handler', async () => {
      // Without an entry of its own, back would leave for the page before (here: earlier tests' entries).
      renderApp(<Stepper name="S" steps={3} />);
      await settle();
      await back();
      await back();
      expect(heading('S 1')).toBeInTheDocument();
    });

    it('a hidden part of a screen (a kept-alive tab) and a covered screen never take back', async () => {
      renderApp(
        <ActiveScope active={false}>
          <Stepper name="T" steps={5} active={false} />
        </ActiveScope>,
      );
      await act(async () => {
        void rootNavigator().push(<Stepper name="S" steps={1} />);
      });
      await act(async () => {
        void rootNavigator().push(<Page name="B" />);
      });
      await settle();
      await back();
      // B popped; S (covered until now) did not count down meanwhile.
      expect(heading('S 1')).toBeInTheDocument();
      await back();
      expect(heading('S 0')).toBeInTheDocument();
      await back();
      expect(rootNavigator().depth()).toBe(1);
      // Alone on the stack now, the hidden part still leaves back alone.
      await back();
      expect(screen.getByText('T 5 (hidden)', { selector: 'h1' })).toBeInTheDocument();
    });
  });
});
