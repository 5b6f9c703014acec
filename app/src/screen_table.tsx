// Every screen the app can open after sign-in, keyed by journey. Loaded as one chunk by routes.tsx; the
// sign-in screen (sign_in_table.tsx) and the counselor portal are chunks of their own.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { ScreenTable } from './routes';
import { signInTable } from './sign_in_table';
import { DassResultScreen } from './screens/screening/dass_result_screen';
import { DassScreen } from './screens/screening/dass_screen';
import { FaceScanScreen } from './screens/screening/face_scan/face_scan_screen';
import { HistoryScreen } from './screens/screening/history/history_screen';
import { InterventionScreen } from './screens/screening/intervention/intervention_screen';
import { AntiStressGameScreen } from './screens/wellbeing/games/anti_stress_game_screen';
import { MindfulnessScreen } from './screens/wellbeing/mindfulness/mindfulness_screen';
import { RelaxationScreen } from './screens/wellbeing/relaxation/relaxation_screen';
import { HomeScreen } from './screens/shell/home_screen';
import { ChatScreen } from './screens/support/chat/chat_screen';
import { ComplaintScreen } from './screens/support/complaints/complaint_screen';
import { CounselingScreen } from './screens/support/counseling/counseling_screen';
import { SafetyPlanScreen } from './screens/support/safety_plan/safety_plan_screen';
import { MainNavScreen } from './screens/shell/main_nav_screen';
import { MoodJournalScreen } from './screens/wellbeing/mood/mood_journal_screen';

const BkMainNavScreen = lazy(() =>
  import('./screens/bk/bk_main_nav_screen').then((m) => ({ default: m.BkMainNavScreen })),
);

function CounselorShell() {
  return (
    <Suspense
      fallback={
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Memuat" />
        </Box>
      }
    >
      <BkMainNavScreen />
    </Suspense>
  );
}

export const screenTable: ScreenTable = {
  signIn: signInTable.signIn,
  privacy: signInTable.privacy,
  studentShell: (initialTab) => <MainNavScreen initialTab={initialTab} />,
  counselorShell: () => <CounselorShell />,
  questionnaire: (onExit) => <DassScreen onExit={onExit} />,
  faceScan: (result) => <FaceScanScreen result={result} />,
  dassResult: (result, isMismatch) => <DassResultScreen result={result} isMismatch={isMismatch} />,
  studentTabs: (selectTab) => [
    <HomeScreen key="home" onTabSelected={selectTab} />,
    // Back from the questionnaire tab's first item goes to the home tab.
    <DassScreen key="dass" onExit={() => selectTab(0)} />,
    <ChatScreen key="chat" onOpenCounseling={() => selectTab(3)} />,
    <CounselingScreen key="counseling" showBack={false} />,
    <HistoryScreen key="history" showBack={false} />,
  ],
  intervention: () => <InterventionScreen />,
  history: () => <HistoryScreen />,
  moodJournal: () => <MoodJournalScreen />,
  complaint: () => <ComplaintScreen />,
  mindfulness: () => <MindfulnessScreen />,
  relaxation: () => <RelaxationScreen />,
  games: () => <AntiStressGameScreen />,
  counseling: () => <CounselingScreen />,
  safetyPlan: () => <SafetyPlanScreen />,
};
