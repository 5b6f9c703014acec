import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DassSubmitResult, scoreDass } from '#app/models/dass_model.ts';
import { createCameraLayer, type MediaDevicesLike } from '#app/platform/camera.ts';
import { emotionToIndonesian, isMismatch } from '#app/platform/expression_model.ts';
import { captureDebugLog } from '#app/services/debug_log.ts';
import { fakeMediaDevices, never, stubMediaPlayback, stubVideoFrames } from '#app/test/camera_fakes.ts';
import { Navigator } from '#app/widgets/navigator.tsx';
import type { ExpressionRuntime, LoadExpressionRuntime, ModelLoadOptions } from './expression_runtime';
import { FACE_SCAN_MESSAGES, FaceScanScreen } from './face_scan_screen';
import { progressText } from './model_progress';
import { MODEL_STALL_TIMEOUT_MS } from './use_face_scan';

// How the scan lives with a model that is slow, stalls or fails to load. The camera layer runs
// over a stand-in for navigator.mediaDevices; the model load is scripted.

const RESULT = DassSubmitResult.fromScoring(
  scoreDass(Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), 0]))),
);

/** A model that answers "happy" until it is disposed, like the real one. */
function runtime(): ExpressionRuntime {
  let disposed = false;
  return {
    runInference: vi.fn(async () => (disposed ? null : { label: 'happy', confidence: 0.9 })),
    emotionToIndonesian,
    isMismatch,
    dispose: vi.fn(() => {
      disposed = true;
    }),
  };
}

/** A load the test drives: progress, success or failure, and what the screen passed in. */
function scriptedLoad() {
  const calls: ModelLoadOptions[] = [];
  const settle: { resolve: (rt: ExpressionRuntime) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn<LoadExpressionRuntime>(
    (options = {}) =>
      new Promise<ExpressionRuntime>((resolve, reject) => {
        calls.push(options);
        settle.push({ resolve, reject });
      }),
  );
  return { load, calls, settle };
}

function renderScan(loadModel: LoadExpressionRuntime, media: MediaDevicesLike = fakeMediaDevices()) {
  return render(
    <Navigator
      useHistory={false}
      initial={<FaceScanScreen result={RESULT} camera={createCameraLayer(media)} loadModel={loadModel} />}
    />,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const skip = () => screen.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' });
const progressLine = () => screen.queryByTestId('model-progress');

let restoreFrames: () => void;
beforeAll(stubMediaPlayback);
beforeEach(() => {
  vi.useFakeTimers();
  restoreFrames = stubVideoFrames();
});
afterEach(() => {
  cleanup();
  restoreFrames();
  vi.useRealTimers();
});

describe('a model that stalls', () => {
  it('keeps skip usable while analysing, ends in the failure view after the time-out, and Coba Lagi loads again', async () => {
    const { load, calls, settle } = scriptedLoad();
    const log = captureDebugLog();
    renderScan(load);
    await advance(0);
    expect(progressLine()).toHaveTextContent('Memuat model ekspresi...');

    // The photo is taken at 3 s and waits for the model: "Menganalisis ekspresi..." with skip usable.
    fireEvent.click(screen.getByRole('button', { name: 'Mulai Scan Wajah' }));
    await advance(0); // the camera opens, then the countdown starts
    await advance(3000);
    expect(screen.getByRole('status')).toHaveTextContent('Menganalisis ekspresi...');
    expect(skip()).toBeEnabled();

    await advance(MODEL_STALL_TIMEOUT_MS - 3001);
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(1);
    expect(screen.getByRole('alert')).toHaveTextContent(FACE_SCAN_MESSAGES.modelFailed);
    expect(screen.queryByText(/Ekspresi Terdeteksi/)).toBeNull();
    // The stalled downloads are told to stop.
    expect(calls[0]!.signal!.aborted).toBe(true);
    log.stop();
    expect(log.lines).toContain(
      `Error loading AI model: ModelStalledError: no progress for ${MODEL_STALL_TIMEOUT_MS} ms`,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await advance(0);
    expect(load).toHaveBeenCalledTimes(2);
    settle[1]!.resolve(runtime());
    await advance(0);
    expect(progressLine()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mulai Scan Wajah' }));
    await advance(0); // the camera opens, then the countdown starts
    await advance(3000);
    expect(screen.getByText('Ekspresi Terdeteksi: Senang / Tenang')).toBeInTheDocument();
    // A model that turns up after its time-out is released, not used.
    const late = runtime();
    settle[0]!.resolve(late);
    await advance(0);
    expect(late.dispose).toHaveBeenCalled();
  });

  it('a download that keeps arriving is not cut off, and shows how far it is', async () => {
    const { load, calls, settle } = scriptedLoad();
    renderScan(load);
    await advance(0);
    for (let i = 1; i <= 3; i++) {
      await advance(MODEL_STALL_TIMEOUT_MS - 1000);
      act(() => calls[0]!.onProgress!({ loaded: i * 500_000, total: 2_000_000 }));
    }
    expect(screen.queryByRole('alert')).toBeNull();
    expect(progressLine()).toHaveTextContent('Memuat model ekspresi... 75%');
    expect(screen.getByRole('progressbar', { name: 'Memuat model ekspresi' })).toHaveAttribute(
      'aria-valuenow',
      '75',
    );
    settle[0]!.resolve(runtime());
    await advance(0);
    expect(progressLine()).toBeNull();
    expect(screen.getByRole('button', { name: 'Mulai Scan Wajah' })).toBeEnabled();
  });

  it('skip before the model arrives goes to the questionnaire result without a comparison', async () => {
    const { load } = scriptedLoad();
    renderScan(load, fakeMediaDevices({ getUserMedia: never<MediaStream> }));
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Mulai Scan Wajah' }));
    await advance(0);
    // Still preparing the camera: skipping is already possible.
    expect(screen.getByText('Mempersiapkan kamera...')).toBeInTheDocument();
    fireEvent.click(skip());
    await advance(0);
    expect(screen.getByRole('heading', { name: 'Hasil DASS 21 & Scan Wajah' })).toBeInTheDocument();
    expect(screen.queryByTestId('mismatch-card')).toBeNull();
  });
});

describe('a model that fails to load', () => {
  it('shows the failure view at once, and a capture in flight does not start a second load', async () => {
    const { load, settle } = scriptedLoad();
    renderScan(load);
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Mulai Scan Wajah' }));
    await advance(0); // the camera opens, then the countdown starts
    await advance(3000);
    settle[0]!.reject(new Error('HTTP 503'));
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent(FACE_SCAN_MESSAGES.modelFailed);
    expect(screen.getByRole('button', { name: 'Lewati & Lihat Hasil' })).toBeEnabled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a camera message already shown is kept', async () => {
    const { load, settle } = scriptedLoad();
    renderScan(load, fakeMediaDevices({ enumerateDevices: async () => [] }));
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Mulai Scan Wajah' }));
    await advance(0);
    settle[0]!.reject(new Error('offline'));
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent(FACE_SCAN_MESSAGES.noCamera);
  });
});

it('a development re-mount (StrictMode) keeps the one load under way', async () => {
  const { load, settle } = scriptedLoad();
  render(
    <StrictMode>
      <Navigator
        useHistory={false}
        initial={
          <FaceScanScreen result={RESULT} camera={createCameraLayer(fakeMediaDevices())} loadModel={load} />
        }
      />
    </StrictMode>,
  );
  await advance(0);
  expect(load).toHaveBeenCalledTimes(1);
  settle[0]!.resolve(runtime());
  await advance(0);
  fireEvent.click(screen.getByRole('button', { name: 'Mulai Scan Wajah' }));
  await advance(0); // the camera opens, then the countdown starts
  await advance(3000);
  expect(screen.getByText('Ekspresi Terdeteksi: Senang / Tenang')).toBeInTheDocument();
});

describe('progressText', () => {
  it.each([
    [null, ''],
    [{ loaded: 0, total: null }, ''],
    [{ loaded: 1_250_000, total: null }, '1,3 MB'],
    [{ loaded: 300, total: 1200 }, '25%'],
    [{ loaded: 1300, total: 1200 }, '100%'],
  ])('%o → %s', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});
