// The face scan: the last step of a questionnaire run. The state machine is use_face_scan.ts;
// this file picks the view (error, camera, result, preparing) and frames it.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { DassSubmitResult } from '#app/models/dass_model.ts';
import { browserCamera, type CameraLayer } from '#app/platform/camera.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { useNavigator } from '#app/widgets/navigator.tsx';
import { screens } from '#app/routes.tsx';
import { CameraView, SkipScanButton } from './camera_view';
import { ErrorView } from './error_view';
import { loadExpressionRuntime, type LoadExpressionRuntime } from './expression_runtime';
import { ModelProgressLine } from './model_progress';
import { ResultView } from './result_view';
import { FACE_SCAN_MESSAGES, useFaceScan } from './use_face_scan';

export { FACE_SCAN_MESSAGES } from './use_face_scan';

export interface FaceScanScreenProps {
  result: DassSubmitResult;
  /** The device's cameras; tests give a layer over a stand-in for the browser's media devices. */
  camera?: CameraLayer;
  /** Loads the expression model; by default its module is fetched only now, when the scan opens. */
  loadModel?: LoadExpressionRuntime;
  /** How long a model download may go without receiving anything. */
  modelStallTimeoutMs?: number;
}

export function FaceScanScreen({
  result,
  camera = browserCamera,
  loadModel = loadExpressionRuntime,
  modelStallTimeoutMs,
}: FaceScanScreenProps) {
  const nav = useNavigator();
  const scan = useFaceScan({ camera, loadModel, modelStallTimeoutMs });
  const { state } = scan;

  const goToResult = () => {
    void nav.replace(screens().dassResult(result, scan.mismatch(result.levelSistem)));
  };

  const close = () => {
    if (nav.canPop()) nav.pop();
    // Opened from the questionnaire tab, the scan replaced the shell: back goes to a fresh shell.
    else void nav.resetTo(screens().studentShell());
  };

  let body;
  if (state.errorMessage !== null) {
    body = <ErrorView message={state.errorMessage} onRetry={scan.retry} onSkip={goToResult} />;
  } else if (state.noFace) {
    body = (
      <ErrorView noFace message={FACE_SCAN_MESSAGES.noFace} onRetry={scan.retryFace} onSkip={goToResult} />
    );
  } else if (!state.detection && (state.isCameraReady || !state.cameraRequested)) {
    body = (
      <CameraView
        controller={state.controller}
        isCapturing={state.isCapturing}
        isAnalyzing={state.isAnalyzing}
        countdown={state.countdown}
        model={state.model}
        onStart={scan.startCapture}
        onSkip={goToResult}
      />
    );
  } else if (state.isCameraReady && state.detection) {
    body = (
      <ResultView
        display={scan.displayName(state.detection.label)}
        confidence={state.detection.confidence}
        levelSistem={result.levelSistem}
        isMismatch={scan.mismatch(result.levelSistem)}
        onResult={goToResult}
        onScanAgain={scan.scanAgain}
      />
    );
  } else {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '1rem',
        }}
      >
        <CircularProgress sx={{ color: AppColors.brightBlue }} aria-label="Mempersiapkan kamera" />
        <Typography sx={{ color: AppColors.nightText }}>Mempersiapkan kamera...</Typography>
        <ModelProgressLine model={state.model} />
        {/* A camera that is slow to open does not hold the questionnaire's result back. */}
        <SkipScanButton onSkip={goToResult} />
      </Box>
    );
  }

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: '100dvh',
        bgcolor: AppColors.nightBackground,
        color: AppColors.white,
      }}
    >
      <AppBar sx={{ '& .MuiToolbar-root > .MuiTypography-h6': { color: AppColors.white } }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Kembali"
            title="Kembali"
            onClick={close}
            sx={{ color: AppColors.white }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6">
            Verifikasi Ekspresi Wajah
          </Typography>
          <Box sx={{ width: rem(40) }} />
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: rem(480),
          mx: 'auto',
          p: rem(20),
        }}
      >
        {body}
      </Box>
    </Box>
  );
}
