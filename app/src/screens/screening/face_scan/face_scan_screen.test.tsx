/*
 * Tests the face scan screen from the first tap to the result, with the real camera layer over
 * fake media devices and a model that is ready at once with a scripted answer. Most tests follow
 * the same path: render, tap start, let the camera open, run the 3 s countdown on the fake clock,
 * then read the outcome. Tests that need a photo install stubbed video frames and restore them in
 * a finally block, so a failing assertion does not leak the stub into the next test. The rest
 * cover failed openings, clean-up on closing, and the back arrow.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DassSubmitResult, scoreDass } from '#app/models/dass_model.ts';
import { createCameraLayer, type MediaDevicesLike } from '#app/platform/camera.ts';
import {
  fakeMediaDevices,
  fakeStream,
  never,
  stubMediaPlayback,
  stubVideoFrames,
} from '#app/test/camera_fakes.ts';
import { captureDebugLog } from '#app/services/debug_log.ts';
import { Navigator, useNavigator, type NavigatorApi } from '#app/widgets/navigator.tsx';
import { FACE_SCAN_MESSAGES, FaceScanScreen } from './face_scan_screen';
import { emotionToIndonesian, isMismatch } from '#app/platform/expression_model.ts';
import { NO_FACE, type ExpressionRuntime } from './expression_runtime';
import { FACE_ATTEMPTS, FACE_ATTEMPT_GAP_MS } from './use_face_scan';

// The browser's camera and the LiteRT model cannot run under jsdom: the camera layer runs for
// real over a stand-in for navigator.mediaDevices, and the model is a scripted runtime.

const ALL_THREE = Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), 3]));
/**
 * With all 21 answers at 3 the level is high, so a "happy" face contradicts the questionnaire and
 * an "angry" one does not; the comparison tests rest on this.
 */
const RESULT = DassSubmitResult.fromScoring(scoreDass(ALL_THREE)); // levelSistem "tinggi"

/**
 * `satisfies` checks the shape but keeps the mock types, so tests can still call
 * mockResolvedValueOnce or read mock.calls on the result.
 */
function scriptedRuntime(answer: Awaited<ReturnType<ExpressionRuntime['runInference']>>) {
  return {
    runInference: vi.fn<ExpressionRuntime['runInference']>(async () => answer),
    emotionToIndonesian,
    isMismatch,
    dispose: vi.fn<() => void>(),
  } satisfies ExpressionRuntime;
}

/**
 * A test that names no runtime gets "happy", which is a mismatch with RESULT.
 */
function renderScan(
  media: MediaDevicesLike,
  runtime: ExpressionRuntime = scriptedRuntime({ label: 'happy', confidence: 0.9 }),
) {
  return render(
    <Navigator
      useHistory={false}
      initial={
        <FaceScanScreen result={RESULT} camera={createCameraLayer(media)} loadModel={async () => runtime} />
      }
    />,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Matches both labels, since the same button changes its text while the countdown runs.
 */
const startButton = () => screen.getByRole('button', { name: /Mulai Scan Wajah|Menghitung mundur/ });
/** What the capture's live region says: the countdown digit, then the analysing notice. */
const announced = () => screen.getByRole('status').textContent;

beforeAll(stubMediaPlayback);
beforeEach(() => {
  // Only the clock is replaced for each test; video frames are not stubbed here, because the first
  // test depends on none arriving.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the switch to real timers, so the screen clears its timers on the
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('countdown and capture', () => {
  it('counts 3, 2, 1 and takes the photo at 3 s; a double press starts one countdown', async () => {
    const media = fakeMediaDevices();
    renderScan(media);
    await advance(0);
    // The live region is in place, silent, before the countdown, so its changes are announced.
    expect(announced()).toBe('');
    // The tap opens the camera, and the countdown starts once it is open.
    fireEvent.click(startButton());
    // No time passes, but the pending promises of the camera opening run, after which the
    // countdown begins.
    await advance(0);
    expect(media.getUserMedia).toHaveBeenCalledTimes(1);
    // The second press falls into the running countdown. The digit must still be 3 and, as checked
    // at the end, the camera must have been opened only once.
    fireEvent.click(startButton());
    expect(announced()).toBe('3');
    expect(startButton()).toBeDisabled();
    expect(startButton()).toHaveTextContent('Menghitung mundur...');
    // Skipping stays possible while a capture runs: a slow model must not hold the student here.
    expect(screen.getByRole('button', { name: 'Lewati langkah ini & lihat hasil kuesioner' })).toBeEnabled();
    expect(screen.getByTestId('pulse-outline')).toBeInTheDocument();

    await advance(1000);
    expect(announced()).toBe('2');
    await advance(1000);
    expect(announced()).toBe('1');
    // 2999 ms after the start the last digit still stands; the next millisecond takes the photo.
    await advance(999);
    expect(announced()).toBe('1');
    await advance(1);
    expect(announced()).toBe('Menganalisis ekspresi...');
    // No frame ever arrives here, so the still times out: the picture's message, not the opening one.
    await advance(9_999);
    expect(screen.queryByRole('alert')).toBeNull();
    // Completes 10,000 ms of waiting for a frame, the limit for the still picture.
    await advance(1);
    expect(screen.getByRole('alert')).toHaveTextContent(FACE_SCAN_MESSAGES.pictureTimeout);
    expect(media.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('shows the model answer with the comparison; "Scan Ulang Wajah" and a new capture replace it', async () => {
    const restore = stubVideoFrames();
    try {
      // 0.854 is shown as a whole percentage, 85%.
      const runtime = scriptedRuntime({ label: 'happy', confidence: 0.854 });
      renderScan(fakeMediaDevices(), runtime);
      await advance(0);
      fireEvent.click(startButton());
      await advance(0); // the camera opens
      await advance(3000);
      // The outcome takes the focus of the button that went away with the camera view.
      expect(screen.getByRole('heading', { name: 'Ekspresi Terdeteksi: Senang / Tenang' })).toHaveFocus();
      expect(screen.getByText('Tingkat keyakinan model: 85%')).toBeInTheDocument();
      expect(screen.getByTestId('compare-questionnaire')).toHaveTextContent('tinggi');
      expect(screen.getByTestId('compare-face')).toHaveTextContent('Senang / Tenang');
      // "happy" against the level "tinggi" counts as a mismatch, so the notice appears.
      expect(screen.getByText('Terdapat Perbedaan Hasil')).toBeInTheDocument();
      // It informs: the answers are what counts, and answering again is not suggested.
      expect(screen.getByText(/hasilmu tetap berdasarkan jawaban kuesioner/)).toBeInTheDocument();
      expect(screen.queryByText(/mengulang|isi ulang/i)).toBeNull();
      // The first argument of the first call is the photo handed to the model.
      const photo = runtime.runInference.mock.calls[0]![0];
      expect(photo.type).toBe('image/jpeg');

      fireEvent.click(screen.getByRole('button', { name: 'Scan Ulang Wajah' }));
      expect(startButton()).toBeEnabled();

      // A new capture replaces the label, and the result screen gets the latest comparison.
      runtime.runInference.mockResolvedValueOnce({ label: 'angry', confidence: 0.7 });
      fireEvent.click(startButton());
      // No advance(0) is needed first: the camera stayed open, so the countdown starts with the
      // tap.
      await advance(3000);
      expect(screen.getByText('Ekspresi Terdeteksi: Marah / Tegang')).toBeInTheDocument();
      expect(screen.queryByText('Terdapat Perbedaan Hasil')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Lihat Hasil Lengkap' }));
      expect(screen.getByRole('heading', { name: 'Hasil DASS 21 & Scan Wajah' })).toBeInTheDocument();
      // The card must follow the second capture, which agrees with the questionnaire, and not the
      // mismatch of the first.
      expect(screen.queryByTestId('mismatch-card')).toBeNull();
      expect(screen.getByTestId('referral-card')).toBeInTheDocument();
    } finally {
      restore();
    }
  });

  it('a failed analysis says so and offers retry and skip, without a made-up expression', async () => {
    const restore = stubVideoFrames();
    try {
      const media = fakeMediaDevices();
      const runtime = scriptedRuntime(null);
      // Wrapped in a mock, unlike in renderScan, so that the number of loads can be counted after
      // the retry.
      const loadModel = vi.fn(async () => runtime);
      render(
        <Navigator
          useHistory={false}
          initial={<FaceScanScreen result={RESULT} camera={createCameraLayer(media)} loadModel={loadModel} />}
        />,
      );
      await advance(0);
      fireEvent.click(startButton());
      await advance(0); // the camera opens
      await advance(3000);
      expect(screen.getByRole('alert')).toHaveTextContent(FACE_SCAN_MESSAGES.analysisFailed);
      // A null answer means the analysis failed; no label may be shown in its place.
      expect(screen.queryByText(/Ekspresi Terdeteksi/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Lewati & Lihat Hasil' })).toBeEnabled();
      fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      await advance(0);
      expect(startButton()).toBeEnabled();
      // One opening for the first capture and one for the retry. After a failed analysis the
      // camera is opened anew, in contrast to the retry after "no face".
      expect(media.getUserMedia).toHaveBeenCalledTimes(2);
      // "Coba Lagi" opens the camera again; the model stays loaded.
      expect(loadModel).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });
});

describe('the camera and the face', () => {
  it('stays closed until "Mulai Scan Wajah", and says that the photo stays on the phone', async () => {
    const media = fakeMediaDevices();
    renderScan(media);
    // Five seconds without a tap show that no timer opens the camera by itself.
    await advance(5000);
    // Even listing the devices has to wait for the tap, not only the request for the stream.
    expect(media.enumerateDevices).not.toHaveBeenCalled();
    expect(media.getUserMedia).not.toHaveBeenCalled();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByTestId('privacy-line')).toHaveTextContent(
      'Foto diproses di perangkatmu dan tidak dikirim ke mana pun.',
    );
    fireEvent.click(startButton());
    await advance(0);
    expect(media.getUserMedia).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera-preview')).toBeInTheDocument();
  });

  it('no face in three photos: the message with "Coba Lagi" and "Lewati", no expression, no comparison', async () => {
    const restore = stubVideoFrames();
    try {
      const runtime = scriptedRuntime(NO_FACE);
      renderScan(fakeMediaDevices(), runtime);
      await advance(0);
      fireEvent.click(startButton());
      await advance(0); // the camera opens
      await advance(3000);
      // The first photo is taken at 3 s and two more follow, one gap apart, so two gaps cover all
      // three attempts.
      await advance(2 * FACE_ATTEMPT_GAP_MS);
      expect(runtime.runInference).toHaveBeenCalledTimes(FACE_ATTEMPTS);
      expect(screen.getByRole('alert')).toHaveTextContent(FACE_SCAN_MESSAGES.noFace);
      expect(screen.queryByText(/Ekspresi Terdeteksi/)).toBeNull();

      // "Coba Lagi": a new countdown with the camera still open; a face this time is named.
      runtime.runInference
        .mockResolvedValueOnce(NO_FACE)
        .mockResolvedValueOnce({ label: 'sad', confidence: 0.6 });
      fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      // The digit is there right after the click, without moving the clock, which shows that the
      // camera did not have to be opened again.
      expect(announced()).toBe('3');
      // The first photo of this round finds no face and the second, one gap later, is answered
      // with "sad", so a single gap is enough.
      await advance(3000 + FACE_ATTEMPT_GAP_MS);
      expect(screen.getByText('Ekspresi Terdeteksi: Sedih / Lelah')).toBeInTheDocument();
      // Three calls from the first round plus two from this one: the attempts stop as soon as a
      // face is found.
      expect(runtime.runInference).toHaveBeenCalledTimes(FACE_ATTEMPTS + 2);
    } finally {
      restore();
    }
  });

  it('"Lewati" after no face goes to the result with no mismatch card', async () => {
    const restore = stubVideoFrames();
    try {
      renderScan(fakeMediaDevices(), scriptedRuntime(NO_FACE));
      await advance(0);
      fireEvent.click(startButton());
      await advance(0); // the camera opens
      // The countdown plus the two gaps between the three photos, in one step.
      await advance(3000 + 2 * FACE_ATTEMPT_GAP_MS);
      fireEvent.click(screen.getByRole('button', { name: 'Lewati' }));
      expect(screen.getByRole('heading', { name: 'Hasil DASS 21 & Scan Wajah' })).toBeInTheDocument();
      expect(screen.queryByTestId('mismatch-card')).toBeNull();
    } finally {
      restore();
    }
  });
});

describe('a capture that fails', () => {
  it.each([
    [
      'the camera goes off during the countdown',
      (stream: ReturnType<typeof fakeStream>) => (stream.tracks[0]!.readyState = 'ended'),
      null,
      FACE_SCAN_MESSAGES.cameraOff,
      'Capture and analyze error: Error: Kamera belum siap',
    ],
    [
      'the analysis throws',
      () => undefined,
      new Error('model crashed'),
      FACE_SCAN_MESSAGES.analysisFailed,
      'Capture and analyze error: Error: model crashed',
    ],
  ] as const)(
    '%s: its message, no expression, both ways on',
    async (_name, during, thrown, message, logLine) => {
      const restore = stubVideoFrames();
      const log = captureDebugLog();
      try {
        const stream = fakeStream();
        const runtime = scriptedRuntime({ label: 'happy', confidence: 0.9 });
        // Replaces the "happy" answer with a rejection, which is a different path from a resolved
        // null. In the camera case `thrown` is null and the model would answer.
        if (thrown) runtime.runInference.mockRejectedValue(thrown);
        renderScan(fakeMediaDevices({ getUserMedia: async () => stream }), runtime);
        await advance(0);
        fireEvent.click(startButton());
        await advance(0); // the camera opens
        await advance(1000);
        // Runs one second into the countdown. In the first case it ends the video track, so the
        // camera is gone when the photo falls due; in the second it does nothing.
        during(stream);
        // 1000 + 2000 ms complete the 3 s countdown.
        await advance(2000);
        expect(screen.getByRole('alert')).toHaveTextContent(message);
        expect(screen.queryByText(/Ekspresi Terdeteksi/)).toBeNull();
        // The log keeps the technical error while the screen shows the message meant for the
        // student.
        expect(log.lines).toContain(logLine);
        expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeEnabled();
        expect(screen.getByRole('button', { name: 'Lewati & Lihat Hasil' })).toBeEnabled();
      } finally {
        // Stops the capture even when an assertion fails, so later tests do not run with it.
        log.stop();
        restore();
      }
    },
  );
});

describe('opening the camera', () => {
  it.each([
    ['listing hangs', { enumerateDevices: never<MediaDeviceInfo[]> }, 12_000],
    ['opening hangs', { getUserMedia: never<MediaStream> }, 15_000],
  ])('%s: the time-out message after its limit', async (_name, overrides, limit) => {
    renderScan(fakeMediaDevices(overrides));
    await advance(0);
    fireEvent.click(startButton());
    // One millisecond before the limit the screen must still be waiting. Listing the devices and
    // opening the stream have separate limits, 12 s and 15 s.
    await advance(limit - 1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Mempersiapkan kamera...')).toBeInTheDocument();
    await advance(1);
    expect(screen.getByRole('alert')).toHaveTextContent(FACE_SCAN_MESSAGES.openTimeout);
  });

  it.each([
    ['no camera', { enumerateDevices: async () => [] }, FACE_SCAN_MESSAGES.noCamera, null],
    [
      'permission denied',
      { getUserMedia: async () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) },
      'Kamera tidak dapat diakses (NotAllowedError: Permission denied). Pastikan izin kamera aktif.',
      'Camera initialization error: NotAllowedError: Permission denied',
    ],
  ] as const)('%s', async (_name, overrides, message, logLine) => {
    const log = captureDebugLog();
    renderScan(fakeMediaDevices(overrides));
    await advance(0);
    fireEvent.click(startButton());
    await advance(0);
    // Stopped before the assertions, so a failing one does not leave the capture running.
    log.stop();
    const lines = log.lines;
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Lewati & Lihat Hasil' })).toBeEnabled();
    // An absent camera is an expected outcome and logs no line that starts with "Camera"; a denial
    // logs exactly one. Comparing the whole filtered list also catches duplicates.
    expect(lines.filter((l) => l.startsWith('Camera'))).toEqual(logLine ? [logLine] : []);
  });

  it('re-opens without a tap when the page becomes visible after a denial, but not over a shown result', async () => {
    const restore = stubVideoFrames();
    try {
      // Read on each call to getUserMedia, so the same fake refuses at first and opens once the
      // flag is cleared.
      let denied = true;
      const media = fakeMediaDevices({
        getUserMedia: async () => {
          if (denied) throw new DOMException('Permission denied', 'NotAllowedError');
          return fakeStream();
        },
      });
      renderScan(media);
      await advance(0);
      fireEvent.click(startButton());
      await advance(0);
      expect(screen.getByRole('alert')).toHaveTextContent('NotAllowedError');
      denied = false;
      // Stands for the return from the browser's settings. The event is dispatched inside act and
      // the clock moved by 0 ms, so the re-opening is finished before the assertions.
      await act(async () => {
        document.dispatchEvent(new Event('visibilitychange'));
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(startButton()).toBeEnabled();

      // Re-opened, the camera waits for the tap before counting down.
      expect(announced()).toBe('');
      fireEvent.click(startButton());
      await advance(3000);
      expect(screen.getByText(/Ekspresi Terdeteksi/)).toBeInTheDocument();
      // Counted only after the result is shown, so the check below does not depend on how many
      // openings came before.
      const opened = media.getUserMedia.mock.calls.length;
      await act(async () => {
        document.dispatchEvent(new Event('visibilitychange'));
        await vi.advanceTimersByTimeAsync(0);
      });
      // While a result is on screen the same event must not open the camera again or take the
      // result away.
      expect(media.getUserMedia).toHaveBeenCalledTimes(opened);
      expect(screen.getByText(/Ekspresi Terdeteksi/)).toBeInTheDocument();
    } finally {
      restore();
    }
  });

  it('closing during the countdown releases the camera, the model and the timer', async () => {
    const restore = stubVideoFrames();
    try {
      // Created outside the fake so that the test can watch its track after the screen is gone.
      const stream = fakeStream();
      const runtime = scriptedRuntime(null);
      const view = renderScan(fakeMediaDevices({ getUserMedia: async () => stream }), runtime);
      await advance(0);
      fireEvent.click(startButton());
      await advance(0);
      // Proves that the camera was really on; without this the "ended" below would say little.
      expect(stream.tracks[0]!.readyState).toBe('live');
      // Leaves the countdown at 2, so a timer is pending when the screen closes.
      await advance(1000);
      view.unmount();
      // Checked without moving the clock: the unmount itself stops the track.
      expect(stream.tracks[0]!.readyState).toBe('ended');
      expect(runtime.dispose).toHaveBeenCalled();
      // No timer is left on the fake clock, neither the countdown nor a time-out of the camera or
      // the model.
      expect(vi.getTimerCount()).toBe(0);
      // Goes well past the moment the photo would have been due; a countdown that survived would
      // call the model here.
      await advance(5000);
      expect(runtime.runInference).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });
});

describe('the back arrow', () => {
  it.each([
    ['opened over another screen: returns to it', true, 'Layar bawah'],
    [
      'the only screen (after the questionnaire tab replaced the shell): opens the shell',
      false,
      'Mulai Kuesioner',
    ],
  ])('%s', async (_name, overAnother, expected) => {
    let nav: NavigatorApi | undefined;
    // A screen to lie underneath, which also hands its navigator out to the test through `nav`.
    function Probe() {
      nav = useNavigator();
      return <p>Layar bawah</p>;
    }
    const scan = (
      <FaceScanScreen
        result={RESULT}
        camera={createCameraLayer(fakeMediaDevices())}
        loadModel={async () => scriptedRuntime(null)}
      />
    );
    // Starts either on the probe, with the scan pushed over it below, or on the scan alone, so
    // that there is nothing to go back to.
    render(<Navigator useHistory={false} initial={overAnother ? <Probe /> : scan} />);
    // `void` drops the return value of push: act would otherwise treat a returned promise as an
    // async callback that has to be awaited.
    if (overAnother) act(() => void nav!.push(scan));
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await advance(0);
    // The scan's heading must be gone in both cases, so the arrow may not simply stack another
    // screen's text over it.
    expect(screen.queryByRole('heading', { name: 'Verifikasi Ekspresi Wajah' })).toBeNull();
    // getAllByText, because the expected text may occur more than once on the screen; getByText
    // would throw in that case.
    expect(screen.getAllByText(expected).length).toBeGreaterThan(0);
  });
});
