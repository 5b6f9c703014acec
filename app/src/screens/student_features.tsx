import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';
import { DassScreen } from './dass_screen';

// The feature screens the student shell and the home screen open. Those not
// built yet stand in as an empty titled page; swap the line for the real screen.

/** Tab screens of the student shell, indices 1 to 4 (index 0 is the home screen). */
export const studentTabScreens = {
  // Back from the questionnaire tab's first item goes to the home tab.
  dass: (selectTab?: (index: number) => void): ReactNode => (
    <DassScreen onExit={selectTab && (() => selectTab(0))} />
  ),
  chat: (): ReactNode => <PlaceholderScreen title="Chatbot" showBack={false} />,
  counseling: (): ReactNode => <PlaceholderScreen title="Konseling Online" showBack={false} />,
  history: (): ReactNode => <PlaceholderScreen title="Profil & Riwayat" showBack={false} />,
};

/** Screens pushed on top of the shell from the home screen. */
export const studentPushedScreens = {
  dass: (): ReactNode => <DassScreen />,
  intervention: (): ReactNode => <PlaceholderScreen title="Rekomendasi & Intervensi" />,
  history: (): ReactNode => <PlaceholderScreen title="Profil & Riwayat" />,
  moodJournal: (): ReactNode => <PlaceholderScreen title="Diary Mood" />,
  complaint: (): ReactNode => <PlaceholderScreen title="Kotak Aduan & Curhat" />,
  mindfulness: (): ReactNode => <PlaceholderScreen title="Mindfulness & Relaksasi" />,
};
