// The face scan's state machine: camera (closed until the student taps "Mulai Scan Wajah") →
// preparing → counting down → analysing → result, or → no face found, or → error. The state is a
// pure reducer; the hook runs the camera, the countdown and the model around it. The state is also
// kept in a ref that each dispatch updates at once, so that timers, camera promises and
// page-visibility callbacks read the current state, not a render's copy.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  CameraTimeoutError,
  chooseCamera,
  type CameraController,
  type CameraLayer,
} from '#app/platform/camera.ts';
import { debugLog } from '#app/services/debug_log.ts';
import { useInterval } from '#app/widgets/use_interval.ts';
import {
  NO_FACE,
  type ExpressionRuntime,
  type LoadExpressionRuntime,
  type ModelLoadProgress,
} from './expression_runtime';

export const FACE_SCAN_MESSAGES = {
  noCamera: 'Kamera tidak terdeteksi pada perangkat ini.',
  openTimeout: 'Kamera tidak merespons. Pastikan kamera aktif lalu tekan Coba Lagi.',
  openFailed: (error: string) => `Kamera tidak dapat diakses (${error}). Pastikan izin kamera aktif.`,
  pictureTimeout: 'Kamera tidak merespons. Pastikan kamera aktif lalu coba lagi.',
  cameraOff: 'Kamera mati atau tidak dapat diakses. Nyalakan kamera lalu coba lagi.',
  analysisFailed: 'Ekspresi wajah tidak dapat dianalisis. Coba lagi atau lewati langkah ini.',
  modelFailed: 'Model ekspresi wajah gagal dimuat. Periksa koneksi internet lalu tekan Coba Lagi.',
  none: 'Kamera belum dapat diakses.',
  noFace: 'Wajah tidak terdeteksi. Pastikan wajahmu terlihat jelas dan cukup cahaya, lalu coba lagi.',
} as const;

/** Photos taken, a moment apart, before the scan says that it found no face. */
export const FACE_ATTEMPTS = 3;
export const FACE_ATTEMPT_GAP_MS = 300;

/** A load that receives nothing for this long has stalled (a slow one that progresses goes on). */
export const MODEL_STALL_TIMEOUT_MS = 20_000;

export interface Detection {
  label: string;
  confidence: number;
}

export type ModelState =
  { status: 'loading'; progress: ModelLoadProgress | null } | { status: 'ready' } | { status: 'failed' };

export interface FaceScanState {
  /** The student asked for the camera; it is not opened before. */
  cameraRequested: boolean;
  controller: CameraController | null;
  isCameraReady: boolean;
  isCapturing: boolean;
  isAnalyzing: boolean;
  countdown: number;
  detection: Detection | null;
  /** The last capture found no face in any of its photos. */
  noFace: boolean;
  errorMessage: string | null;
  model: ModelState;
}

export type FaceScanAction =
  | { type: 'cameraRequested' }
  | { type: 'cameraOpening' }
  | { type: 'controllerCreated'; controller: CameraController }
  | { type: 'cameraReady' }
  | { type: 'showError'; message: string | null }
  | { type: 'captureStarted' }
  | { type: 'tick' }
  | { type: 'captureEnded'; detection: Detection | null; message: string | null }
  | { type: 'noFaceFound' }
  | { type: 'scanAgain' }
  | { type: 'modelLoading' }
  | { type: 'modelProgress'; progress: ModelLoadProgress }
  | { type: 'modelReady' }
  | { type: 'modelFailed' };

export const initialFaceScanState: FaceScanState = {
  cameraRequested: false,
  controller: null,
  isCameraReady: false,
  isCapturing: false,
  isAnalyzing: false,
  countdown: 0,
  detection: null,
  noFace: false,
  errorMessage: null,
  model: { status: 'loading', progress: null },
};

export function faceScanReducer(state: FaceScanState, action: FaceScanAction): FaceScanState {
  switch (action.type) {
    case 'cameraRequested':
      return { ...state, cameraRequested: true };
    case 'cameraOpening':
      return { ...state, controller: null, isCameraReady: false };
    case 'controllerCreated':
      return { ...state, controller: action.controller };
    case 'cameraReady':
      return { ...state, isCameraReady: true, errorMessage: null };
    case 'showError':
      return { ...state, errorMessage: action.message };
    case 'captureStarted':
      return { ...state, isCapturing: true, isAnalyzing: false, countdown: 3, noFace: false };
    case 'tick':
      // At 1 the photo is due: the countdown ends and the analysis begins.
      return state.countdown <= 1
        ? { ...state, countdown: 0, isAnalyzing: true }
        : { ...state, countdown: state.countdown - 1 };
    case 'captureEnded':
      return {
        ...state,
        isCapturing: false,
        isAnalyzing: false,
        countdown: 0,
        detection: action.detection ?? state.detection,
        errorMessage: action.message ?? state.errorMessage,
      };
    case 'noFaceFound':
      return {
        ...state,
        isCapturing: false,
        isAnalyzing: false,
        countdown: 0,
        detection: null,
        noFace: true,
      };
    case 'scanAgain':
      return { ...state, detection: null, noFace: false };
    case 'modelLoading':
      return { ...state, model: { status: 'loading', progress: null } };
    case 'modelProgress':
      return state.model.status === 'loading'
        ? { ...state, model: { status: 'loading', progress: action.progress } }
        : state;
    case 'modelReady':
      return { ...state, model: { status: 'ready' } };
    case 'modelFailed':
      // A camera message already shown stays; "Coba Lagi" retries the model as well.
      return {
        ...state,
        model: { status: 'failed' },
        errorMessage: state.errorMessage ?? FACE_SCAN_MESSAGES.modelFailed,
      };
  }
}

const errorText = (e: unknown): string => String(e);

class ModelStalledError extends Error {
  constructor(ms: number) {
    super(`no progress for ${ms} ms`);
    this.name = 'ModelStalledError';
  }
}

export interface FaceScanOptions {
  camera: CameraLayer;
  loadModel: LoadExpressionRuntime;
  modelStallTimeoutMs?: number;
}

// Moments the benchmarks time (open → ready), in the page's performance timeline.
const mark = (name: string) => globalThis.performance?.mark?.(name);

export function useFaceScan({
  camera,
  loadModel,
  modelStallTimeoutMs = MODEL_STALL_TIMEOUT_MS,
}: FaceScanOptions) {
  const stateRef = useRef(initialFaceScanState);
  const [state, setState] = useState(initialFaceScanState);
  const dispatch = useCallback((action: FaceScanAction) => {
    stateRef.current = faceScanReducer(stateRef.current, action);
    setState(stateRef.current);
  }, []);

  const alive = useRef(false);
  const initSeq = useRef(0);
  const modelRef = useRef<Promise<ExpressionRuntime | null> | null>(null);
  const runtimeRef = useRef<ExpressionRuntime | null>(null);
  const abortModel = useRef<(() => void) | null>(null);

  const ensureModel = useCallback((): Promise<ExpressionRuntime | null> => {
    if (modelRef.current) return modelRef.current;
    const controller = new AbortController();
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason as Error));
    });
    const arm = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(
        () => controller.abort(new ModelStalledError(modelStallTimeoutMs)),
        modelStallTimeoutMs,
      );
    };
    arm();
    mark('velani:model-load');
    dispatch({ type: 'modelLoading' });
    const pending = loadModel({
      signal: controller.signal,
      onProgress: (progress) => {
        arm();
        if (alive.current && modelRef.current === loading) dispatch({ type: 'modelProgress', progress });
      },
    });
    const loading: Promise<ExpressionRuntime | null> = Promise.race([pending, stalled]).then(
      (rt) => {
        clearTimeout(watchdog);
        // Closed (or re-mounted) meanwhile: this model belongs to nobody.
        if (!alive.current || modelRef.current !== loading) {
          rt.dispose();
          return null;
        }
        runtimeRef.current = rt;
        mark('velani:model-ready');
        dispatch({ type: 'modelReady' });
        return rt;
      },
      (error: unknown) => {
        clearTimeout(watchdog);
        controller.abort();
        // A model that arrives after its time-out is not used.
        void pending.then(
          (rt) => rt.dispose(),
          () => undefined,
        );
        // Closing the screen aborts the load too; that is no error.
        if (alive.current) debugLog(`Error loading AI model: ${errorText(error)}`);
        if (modelRef.current !== loading) return null;
        modelRef.current = null; // "Coba Lagi" tries again
        if (alive.current) dispatch({ type: 'modelFailed' });
        return null;
      },
    );
    abortModel.current = () => {
      clearTimeout(watchdog);
      controller.abort();
    };
    modelRef.current = loading;
    return loading;
  }, [dispatch, loadModel, modelStallTimeoutMs]);

  const captureWanted = useRef(false);

  const initCamera = useCallback(async () => {
    const seq = ++initSeq.current;
    const current = () => alive.current && seq === initSeq.current;
    const previous = stateRef.current.controller;
    if (previous) {
      try {
        previous.dispose();
      } catch (error) {
        debugLog(`Previous camera dispose error: ${errorText(error)}`);
      }
    }
    if (!current()) return;
    dispatch({ type: 'cameraOpening' });
    try {
      const cameras = await camera.availableCameras();
      if (!current()) return;
      const chosen = chooseCamera(cameras);
      if (!chosen) {
        captureWanted.current = false;
        dispatch({ type: 'showError', message: FACE_SCAN_MESSAGES.noCamera });
        return;
      }
      const ctrl = camera.createController(chosen);
      dispatch({ type: 'controllerCreated', controller: ctrl });
      await ctrl.initialize();
      if (!current()) return;
      dispatch({ type: 'cameraReady' });
      // The tap that opened the camera also asked for the photo.
      if (captureWanted.current) {
        captureWanted.current = false;
        if (!stateRef.current.isCapturing) dispatch({ type: 'captureStarted' });
      }
    } catch (error) {
      if (!current()) return;
      // A camera opened later (the student allowed it and came back) waits for a new tap.
      captureWanted.current = false;
      if (error instanceof CameraTimeoutError) {
        dispatch({ type: 'showError', message: FACE_SCAN_MESSAGES.openTimeout });
      } else {
        debugLog(`Camera initialization error: ${errorText(error)}`);
        dispatch({ type: 'showError', message: FACE_SCAN_MESSAGES.openFailed(errorText(error)) });
      }
    }
  }, [camera, dispatch]);

  useEffect(() => {
    alive.current = true;
    // The model loads at once (the first capture awaits it); the camera opens only when the
    // student taps "Mulai Scan Wajah". A load still under way from a moment ago (a development
    // re-mount) is kept rather than started again.
    void ensureModel();
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      const s = stateRef.current;
      if (!s.cameraRequested || s.isCapturing || s.isAnalyzing || s.detection || s.noFace) return;
      if (s.errorMessage !== null || !s.controller || !s.controller.isInitialized) void initCamera();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      alive.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      stateRef.current.controller?.dispose();
      if (runtimeRef.current) {
        runtimeRef.current.dispose();
        runtimeRef.current = null;
        modelRef.current = null;
      } else {
        // Abort a load in flight unless the screen is back at once (a development re-mount).
        void Promise.resolve().then(() => {
          if (!alive.current) {
            abortModel.current?.();
            modelRef.current = null;
          }
        });
      }
    };
  }, [ensureModel, initCamera]);

  const captureAndAnalyze = async () => {
    const end = (detection: Detection | null, message: string | null) => {
      if (alive.current) dispatch({ type: 'captureEnded', detection, message });
    };
    try {
      const ctrl = stateRef.current.controller;
      if (!ctrl || !ctrl.isInitialized) throw new Error('Kamera belum siap');
      // A face turned away or a blink can miss one photo: a few, a moment apart, before giving up.
      for (let attempt = 1; ; attempt++) {
        const photo = await ctrl.takePicture();
        const runtime = await ensureModel();
        // No model, no expression: the failure view (from the failed load) offers retry and skip.
        if (!runtime) return end(null, FACE_SCAN_MESSAGES.modelFailed);
        const outcome = await runtime.runInference(photo);
        if (outcome !== NO_FACE) {
          // Never a made-up expression: the student is told and may retry or skip.
          return end(outcome, outcome ? null : FACE_SCAN_MESSAGES.analysisFailed);
        }
        if (attempt >= FACE_ATTEMPTS) {
          if (alive.current) dispatch({ type: 'noFaceFound' });
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, FACE_ATTEMPT_GAP_MS));
        if (!alive.current) return;
      }
    } catch (error) {
      if (error instanceof CameraTimeoutError) return end(null, FACE_SCAN_MESSAGES.pictureTimeout);
      debugLog(`Capture and analyze error: ${errorText(error)}`);
      const lower = errorText(error).toLowerCase();
      end(
        null,
        lower.includes('kamera') || lower.includes('camera')
          ? FACE_SCAN_MESSAGES.cameraOff
          : FACE_SCAN_MESSAGES.analysisFailed,
      );
    }
  };

  const counting = state.isCapturing && state.countdown > 0;
  useInterval(
    () => {
      if (!alive.current) return;
      const due = stateRef.current.countdown <= 1;
      dispatch({ type: 'tick' });
      if (due) void captureAndAnalyze();
    },
    counting ? 1000 : null,
  );

  const startCapture = () => {
    const s = stateRef.current;
    if (s.isCapturing) return;
    if (!s.cameraRequested) {
      dispatch({ type: 'cameraRequested' });
      captureWanted.current = true;
      void initCamera();
      return;
    }
    if (!s.controller || !s.controller.isInitialized) return;
    dispatch({ type: 'captureStarted' });
  };

  const mismatch = (levelSistem: string): boolean => {
    const d = stateRef.current.detection;
    const rt = runtimeRef.current;
    if (!d || !rt) return false;
    return rt.isMismatch(levelSistem, d.label);
  };

  /** "Coba Lagi" after no face was found: a new countdown with the camera still open. */
  const retryFace = () => {
    dispatch({ type: 'scanAgain' });
    startCapture();
  };

  const retry = () => {
    dispatch({ type: 'showError', message: null });
    if (stateRef.current.model.status === 'failed') void ensureModel();
    // The camera stays closed until the student has asked for it.
    if (stateRef.current.cameraRequested) void initCamera();
  };

  return {
    state,
    startCapture,
    retryFace,
    scanAgain: () => dispatch({ type: 'scanAgain' }),
    retry,
    mismatch,
    displayName: (label: string) => runtimeRef.current?.emotionToIndonesian(label) ?? label,
  };
}
