import { useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import type { DassSubmitResult } from '../../../models/dass_model';
import {
  browserCamera,
  CameraTimeoutError,
  chooseCamera,
  type CameraController,
  type CameraLayer,
} from '../../../platform/camera';
import { debugLog } from '../../../services/debug_log';
import { argb, rem } from '../../../theme/app_theme';
import { useNavigator } from '../../../widgets/navigator';
import { screens } from '../../../routes';
import { confidencePercent, withOpacity } from '../colors';
import { loadExpressionRuntime, type ExpressionRuntime } from './expression_runtime';

export const FACE_SCAN_MESSAGES = {
  noCamera: 'Kamera tidak terdeteksi pada perangkat ini.',
  openTimeout: 'Kamera tidak merespons. Pastikan kamera aktif lalu tekan Coba Lagi.',
  openFailed: (error: string) => `Kamera tidak dapat diakses (${error}). Pastikan izin kamera aktif.`,
  pictureTimeout: 'Kamera tidak merespons. Pastikan kamera aktif lalu coba lagi.',
  cameraOff: 'Kamera mati atau tidak dapat diakses. Nyalakan kamera lalu coba lagi.',
  analysisFailed: 'Ekspresi wajah tidak dapat dianalisis. Coba lagi atau lewati langkah ini.',
  none: 'Kamera belum dapat diakses.',
} as const;

const DARK = 0xff0f172a;
const CARD = 0xff1e293b;
const BLUE = 0xff3b82f6;
const GREEN = 0xff10b981;
const ORANGE = 0xfffb923c;

const pulse = keyframes`
  from { transform: scale(0.96); }
  to { transform: scale(1.04); }
`;

function errorText(e: unknown): string {
  return String(e);
}

export interface FaceScanScreenProps {
  result: DassSubmitResult;
  /** The device's cameras; tests give a layer over a stand-in for the browser's media devices. */
  camera?: CameraLayer;
  /** Loads the expression model; by default its module is fetched only now, when the scan opens. */
  loadModel?: () => Promise<ExpressionRuntime>;
}

interface Detection {
  label: string;
  confidence: number;
}

export function FaceScanScreen({
  result,
  camera = browserCamera,
  loadModel = loadExpressionRuntime,
}: FaceScanScreenProps) {
  const nav = useNavigator();
  const [isCameraReady, setIsCameraReady] = useState(false);
  const [controller, setController] = useState<CameraController | null>(null);
  const [isAnalyzing, setIsAnalyzing] = useState(false);
  const [isCapturing, setIsCapturing] = useState(false);
  const [detection, setDetection] = useState<Detection | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(0);

  // Mirrors for callbacks that outlive a render (timers, camera promises, page visibility).
  const alive = useRef(false);
  const controllerRef = useRef<CameraController | null>(null);
  const initSeq = useRef(0);
  const capturingRef = useRef(false);
  const analyzingRef = useRef(false);
  const detectionRef = useRef<Detection | null>(null);
  const errorRef = useRef<string | null>(null);
  const countdownRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const modelRef = useRef<Promise<ExpressionRuntime | null> | null>(null);
  const runtimeRef = useRef<ExpressionRuntime | null>(null);

  const showError = (message: string | null) => {
    errorRef.current = message;
    setErrorMessage(message);
  };
  const setFlags = (capturing: boolean, analyzing: boolean) => {
    capturingRef.current = capturing;
    analyzingRef.current = analyzing;
    setIsCapturing(capturing);
    setIsAnalyzing(analyzing);
  };
  const showDetection = (d: Detection | null) => {
    detectionRef.current = d;
    setDetection(d);
  };

  const ensureModel = useCallback((): Promise<ExpressionRuntime | null> => {
    if (modelRef.current) return modelRef.current;
    const loading: Promise<ExpressionRuntime | null> = loadModel().then(
      (rt) => {
        // Closed (or re-mounted) meanwhile: this model belongs to nobody.
        if (!alive.current || modelRef.current !== loading) {
          rt.dispose();
          return null;
        }
        runtimeRef.current = rt;
        return rt;
      },
      (error: unknown) => {
        debugLog(`Error loading AI model: ${errorText(error)}`);
        if (modelRef.current === loading) modelRef.current = null; // a later capture tries again
        return null;
      },
    );
    modelRef.current = loading;
    return loading;
  }, [loadModel]);

  const initCamera = useCallback(async () => {
    const seq = ++initSeq.current;
    const current = () => alive.current && seq === initSeq.current;
    const previous = controllerRef.current;
    if (previous) {
      controllerRef.current = null;
      try {
        previous.dispose();
      } catch (error) {
        debugLog(`Previous camera dispose error: ${errorText(error)}`);
      }
    }
    if (!current()) return;
    setController(null);
    setIsCameraReady(false);
    try {
      const cameras = await camera.availableCameras();
      if (!current()) return;
      const chosen = chooseCamera(cameras);
      if (!chosen) {
        showError(FACE_SCAN_MESSAGES.noCamera);
        return;
      }
      const ctrl = camera.createController(chosen);
      controllerRef.current = ctrl;
      setController(ctrl);
      await ctrl.initialize();
      if (!current()) return;
      setIsCameraReady(true);
      showError(null);
    } catch (error) {
      if (!current()) return;
      if (error instanceof CameraTimeoutError) {
        showError(FACE_SCAN_MESSAGES.openTimeout);
      } else {
        debugLog(`Camera initialization error: ${errorText(error)}`);
        showError(FACE_SCAN_MESSAGES.openFailed(errorText(error)));
      }
    }
  }, [camera]);

  useEffect(() => {
    alive.current = true;
    // The camera does not wait for the model: the runtime is a large download, and the first
    // capture awaits it anyway.
    void ensureModel();
    void initCamera();
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      if (capturingRef.current || analyzingRef.current || detectionRef.current) return;
      const ctrl = controllerRef.current;
      if (errorRef.current !== null || !ctrl || !ctrl.isInitialized) void initCamera();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      alive.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      if (timerRef.current) clearInterval(timerRef.current);
      timerRef.current = null;
      controllerRef.current?.dispose();
      controllerRef.current = null;
      runtimeRef.current?.dispose();
      runtimeRef.current = null;
      modelRef.current = null;
    };
  }, [ensureModel, initCamera]);

  const captureAndAnalyze = async () => {
    try {
      const ctrl = controllerRef.current;
      if (!ctrl || !ctrl.isInitialized) throw new Error('Kamera belum siap');
      const photo = await ctrl.takePicture();
      const runtime = await ensureModel();
      const outcome = runtime ? await runtime.runInference(photo) : null;
      if (!alive.current) return;
      if (!outcome) {
        // No made-up expression: the student is told and may retry or skip.
        showError(FACE_SCAN_MESSAGES.analysisFailed);
      } else {
        showDetection(outcome);
      }
      setFlags(false, false);
    } catch (error) {
      if (error instanceof CameraTimeoutError) {
        if (!alive.current) return;
        showError(FACE_SCAN_MESSAGES.pictureTimeout);
        setFlags(false, false);
        return;
      }
      debugLog(`Capture and analyze error: ${errorText(error)}`);
      if (!alive.current) return;
      const lower = errorText(error).toLowerCase();
      showError(
        lower.includes('kamera') || lower.includes('camera')
          ? FACE_SCAN_MESSAGES.cameraOff
          : FACE_SCAN_MESSAGES.analysisFailed,
      );
      setFlags(false, false);
    }
  };

  const startCapture = () => {
    if (capturingRef.current) return;
    const ctrl = controllerRef.current;
    if (!ctrl || !ctrl.isInitialized) return;
    setFlags(true, false);
    countdownRef.current = 3;
    setCountdown(3);
    if (timerRef.current) clearInterval(timerRef.current);
    timerRef.current = setInterval(() => {
      if (countdownRef.current <= 1) {
        if (timerRef.current) clearInterval(timerRef.current);
        timerRef.current = null;
        countdownRef.current = 0;
        setCountdown(0);
        analyzingRef.current = true;
        setIsAnalyzing(true);
        void captureAndAnalyze();
      } else if (alive.current) {
        countdownRef.current -= 1;
        setCountdown(countdownRef.current);
      }
    }, 1000);
  };

  const mismatch = (): boolean => {
    const d = detectionRef.current;
    const rt = runtimeRef.current;
    if (!d || !rt) return false;
    return rt.isMismatch(result.levelSistem, d.label);
  };

  const goToResult = () => {
    void nav.replace(screens().dassResult(result, mismatch()));
  };

  const close = () => {
    if (nav.canPop()) nav.pop();
    // Opened from the questionnaire tab, the scan replaced the shell: back goes to a fresh shell.
    else void nav.resetTo(screens().studentShell());
  };

  const scanAgain = () => showDetection(null);

  const retry = () => {
    showError(null);
    void initCamera();
  };

  const busy = isCapturing || isAnalyzing;

  let body;
  if (errorMessage !== null) {
    body = <ErrorView message={errorMessage} onRetry={retry} onSkip={goToResult} />;
  } else if (isCameraReady && !detection) {
    body = (
      <CameraView
        controller={controller}
        isCapturing={isCapturing}
        isAnalyzing={isAnalyzing}
        countdown={countdown}
        busy={busy}
        onStart={startCapture}
        onSkip={goToResult}
      />
    );
  } else if (isCameraReady && detection) {
    body = (
      <ResultView
        display={runtimeRef.current?.emotionToIndonesian(detection.label) ?? detection.label}
        confidence={detection.confidence}
        levelSistem={result.levelSistem}
        isMismatch={mismatch()}
        onResult={goToResult}
        onScanAgain={scanAgain}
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
        <CircularProgress sx={{ color: argb(BLUE) }} aria-label="Mempersiapkan kamera" />
        <Typography sx={{ color: argb(0xffcbd5e1) }}>Mempersiapkan kamera...</Typography>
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
        bgcolor: argb(DARK),
        color: '#fff',
      }}
    >
      <AppBar sx={{ '& .MuiToolbar-root > .MuiTypography-h6': { color: '#fff' } }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Kembali"
            title="Kembali"
            onClick={close}
            sx={{ color: '#fff' }}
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

function Preview({ controller }: { controller: CameraController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = host.current;
    const video = controller.video;
    if (!node) return undefined;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    if (controller.description.lensDirection === 'front') video.style.transform = 'scaleX(-1)';
    node.appendChild(video);
    void Promise.resolve()
      .then(() => video.play())
      .catch(() => undefined);
    return () => {
      if (video.parentNode === node) node.removeChild(video);
    };
  }, [controller]);
  return <Box ref={host} data-testid="camera-preview" sx={{ position: 'absolute', inset: 0 }} />;
}

interface CameraViewProps {
  controller: CameraController | null;
  isCapturing: boolean;
  isAnalyzing: boolean;
  countdown: number;
  busy: boolean;
  onStart: () => void;
  onSkip: () => void;
}

function CameraView({
  controller,
  isCapturing,
  isAnalyzing,
  countdown,
  busy,
  onStart,
  onSkip,
}: CameraViewProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: rem(16),
        textAlign: 'center',
      }}
    >
      <Typography component="h2" sx={{ fontSize: rem(22), fontWeight: 800 }}>
        Satu Langkah Terakhir
      </Typography>
      <Typography sx={{ fontSize: rem(14), color: argb(0xffcbd5e1) }}>
        Arahkan wajahmu ke dalam lingkaran kamera untuk membaca ekspresi saat ini.
      </Typography>
      <Box
        sx={{
          position: 'relative',
          width: rem(280),
          height: rem(340),
          display: 'grid',
          placeItems: 'center',
          my: rem(8),
        }}
      >
        {isCapturing && (
          <Box
            data-testid="pulse-outline"
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: rem(140),
              border: `${rem(3)} solid ${argb(withOpacity(BLUE, 0.6))}`,
              animation: `${pulse} 900ms ease-in-out infinite alternate`,
            }}
          />
        )}
        <Box
          sx={{
            position: 'relative',
            width: rem(260),
            height: rem(320),
            borderRadius: rem(130),
            overflow: 'hidden',
            bgcolor: '#000',
          }}
        >
          {controller?.isInitialized ? (
            <Preview controller={controller} />
          ) : (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="Membuka kamera" sx={{ color: argb(BLUE) }} />
            </Box>
          )}
          {/* One live region, there before the countdown starts, so that 3, 2, 1 and the
              analysing notice are announced (a region inserted with its text often is not). */}
          <Box
            role="status"
            aria-live="assertive"
            aria-atomic="true"
            data-testid="capture-status"
            sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
          >
            {countdown > 0 && (
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: 'rgba(0, 0, 0, 0.45)',
                }}
              >
                <Typography sx={{ fontSize: rem(88), fontWeight: 800, color: '#fff', lineHeight: 1 }}>
                  {countdown}
                </Typography>
              </Box>
            )}
            {isAnalyzing && (
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: rem(12),
                  bgcolor: 'rgba(0, 0, 0, 0.7)',
                }}
              >
                <CircularProgress aria-hidden sx={{ color: '#fff' }} />
                <Typography sx={{ color: '#fff', fontWeight: 600 }}>Menganalisis ekspresi...</Typography>
              </Box>
            )}
          </Box>
        </Box>
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<CameraAltIcon />}
        disabled={busy}
        onClick={onStart}
        sx={{ '&.Mui-disabled': { bgcolor: argb(0xff334155), color: argb(0xff94a3b8) } }}
      >
        {isCapturing ? 'Menghitung mundur...' : 'Mulai Scan Wajah'}
      </Button>
      <Button
        variant="text"
        disabled={busy}
        onClick={onSkip}
        sx={{ color: argb(0xffcbd5e1), textTransform: 'none' }}
      >
        Lewati langkah ini &amp; lihat hasil kuesioner
      </Button>
    </Box>
  );
}

interface ResultViewProps {
  display: string;
  confidence: number | null;
  levelSistem: string;
  isMismatch: boolean;
  onResult: () => void;
  onScanAgain: () => void;
}

function ResultView({
  display,
  confidence,
  levelSistem,
  isMismatch,
  onResult,
  onScanAgain,
}: ResultViewProps) {
  const tone = isMismatch ? ORANGE : GREEN;
  const Icon = isMismatch ? CompareArrowsIcon : CheckCircleIcon;
  // The pressed button is gone with the camera view: focus the outcome, so it is read out and
  // the keyboard goes on from here rather than from the top of the page.
  const outcome = useRef<HTMLHeadingElement>(null);
  useEffect(() => outcome.current?.focus(), []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: rem(16), overflowY: 'auto' }}>
      <Box
        data-testid="face-result-card"
        data-mismatch={isMismatch ? 'true' : 'false'}
        sx={{
          bgcolor: argb(CARD),
          border: `1px solid ${argb(withOpacity(tone, 0.4))}`,
          borderRadius: rem(20),
          p: rem(20),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: rem(10),
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: rem(64),
            height: rem(64),
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: argb(withOpacity(tone, 0.15)),
          }}
        >
          <Icon sx={{ color: argb(tone), fontSize: rem(34) }} />
        </Box>
        <Typography
          component="h2"
          ref={outcome}
          tabIndex={-1}
          sx={{ fontSize: rem(18), fontWeight: 700, outline: 'none' }}
        >
          Ekspresi Terdeteksi: {display}
        </Typography>
        <Typography sx={{ fontSize: rem(14), color: argb(0xff94a3b8) }}>
          Tingkat keyakinan model: {confidencePercent(confidence)}%
        </Typography>
        <Box
          sx={{
            mt: rem(6),
            width: '100%',
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            borderRadius: rem(14),
            bgcolor: argb(DARK),
            p: rem(12),
            gap: rem(8),
          }}
        >
          <Box>
            <Typography sx={{ fontSize: rem(12), color: argb(0xff94a3b8) }}>Kuesioner</Typography>
            <Typography data-testid="compare-questionnaire" sx={{ fontWeight: 700 }}>
              {levelSistem}
            </Typography>
          </Box>
          <Box>
            <Typography sx={{ fontSize: rem(12), color: argb(0xff94a3b8) }}>Ekspresi Wajah</Typography>
            <Typography data-testid="compare-face" sx={{ fontWeight: 700 }}>
              {display}
            </Typography>
          </Box>
        </Box>
      </Box>
      {isMismatch && (
        <Box
          sx={{
            bgcolor: argb(0xff451a03),
            border: `1px solid ${argb(0xff9a3412)}`,
            borderRadius: rem(16),
            p: rem(16),
            display: 'flex',
            gap: rem(12),
          }}
        >
          <InfoOutlinedIcon sx={{ color: argb(ORANGE) }} />
          <Box>
            <Typography sx={{ fontWeight: 700, color: argb(0xfffed7aa) }}>
              Terdapat Perbedaan Hasil
            </Typography>
            <Typography sx={{ fontSize: rem(13), color: argb(0xfffdba74) }}>
              Tingkat emosi pada wajah berbeda dari hasil jawaban kuesioner. Kamu dapat mengulang kuesioner
              untuk hasil yang lebih konsisten.
            </Typography>
          </Box>
        </Box>
      )}
      <Button variant="contained" fullWidth onClick={onResult}>
        Lihat Hasil Lengkap
      </Button>
      <Button
        variant="outlined"
        fullWidth
        onClick={onScanAgain}
        sx={{ color: '#fff', borderColor: argb(0xff475569) }}
      >
        Scan Ulang Wajah
      </Button>
    </Box>
  );
}

function ErrorView({
  message,
  onRetry,
  onSkip,
}: {
  message: string;
  onRetry: () => void;
  onSkip: () => void;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rem(20),
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: rem(80),
          height: rem(80),
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: argb(0x26ef4444),
        }}
      >
        <NoPhotographyIcon sx={{ color: argb(0xffef4444), fontSize: rem(40) }} />
      </Box>
      <Typography role="alert" sx={{ fontSize: rem(15), color: argb(0xffe2e8f0) }}>
        {message || FACE_SCAN_MESSAGES.none}
      </Typography>
      <Box sx={{ display: 'flex', gap: rem(12), width: '100%' }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={onRetry}
          sx={{ color: '#fff', borderColor: argb(0xff475569) }}
        >
          Coba Lagi
        </Button>
        <Button variant="contained" fullWidth onClick={onSkip}>
          Lewati &amp; Lihat Hasil
        </Button>
      </Box>
    </Box>
  );
}
