import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraTimeoutError, chooseCamera, createCameraLayer, type CameraDescription } from './camera';
import {
  fakeMediaDevices,
  fakeStream,
  never,
  stubMediaPlayback,
  videoInput,
} from '#app/test/camera_fakes.ts';

beforeAll(stubMediaPlayback);

const cam = (deviceId: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({
  deviceId,
  label: deviceId,
  lensDirection,
});

describe('choosing a camera', () => {
  it.each([
    ['front first', [cam('back', 'back'), cam('front', 'front')], 'front'],
    ['only a back camera', [cam('back', 'back')], 'back'],
    ['no direction known: the first', [cam('a', 'external'), cam('b', 'external')], 'a'],
    ['first of two front cameras', [cam('f1', 'front'), cam('f2', 'front')], 'f1'],
    ['none', [], undefined],
  ] as const)('%s', (_name, list, expected) => {
    expect(chooseCamera(list)?.deviceId).toBe(expected);
  });
});

describe('listing cameras', () => {
  it('keeps video inputs and reads the lens direction from the facing mode, else the label', async () => {
    const media = fakeMediaDevices({
      enumerateDevices: async () => [
        videoInput('v1', 'Integrated', ['environment']),
        { ...videoInput('mic', 'Mic'), kind: 'audioinput' } as MediaDeviceInfo,
        videoInput('v2', 'Integrated 2', ['user']),
        videoInput('v3', 'Back Camera'),
        videoInput('v4', 'Kamera depan'),
        videoInput('v5', 'USB webcam'),
      ],
    });
    const list = await createCameraLayer(media).availableCameras();
    expect(list.map((c) => [c.deviceId, c.lensDirection])).toEqual([
      ['v1', 'back'],
      ['v2', 'front'],
      ['v3', 'back'],
      ['v4', 'front'],
      ['v5', 'external'],
    ]);
  });
});

describe('opening', () => {
  it.each([
    ['a front camera', cam('f', 'front'), { deviceId: { exact: 'f' }, facingMode: { ideal: 'user' } }],
    [
      'a camera without direction',
      cam('x', 'external'),
      { deviceId: { exact: 'x' }, facingMode: { ideal: 'user' } },
    ],
    ['a back camera', cam('b', 'back'), { deviceId: { exact: 'b' } }],
    ['a camera listed before permission (no id)', cam('', 'external'), { facingMode: { ideal: 'user' } }],
  ])('%s: medium preset, no audio, facing mode only as an ideal', async (_name, description, expected) => {
    const media = fakeMediaDevices();
    const ctrl = createCameraLayer(media).createController(description);
    await ctrl.initialize();
    expect(media.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { width: { ideal: 720 }, height: { ideal: 480 }, ...expected },
    });
    expect(ctrl.isInitialized).toBe(true);
    expect(ctrl.previewSize).toEqual({ width: 640, height: 480 });
  });

  it('release stops every track and leaves the controller closed', async () => {
    const stream = fakeStream();
    const ctrl = createCameraLayer(fakeMediaDevices({ getUserMedia: async () => stream })).createController(
      cam('f', 'front'),
    );
    await ctrl.initialize();
    ctrl.dispose();
    expect(stream.tracks.every((t) => t.readyState === 'ended')).toBe(true);
    expect(ctrl.isInitialized).toBe(false);
    await expect(ctrl.takePicture()).rejects.toThrow('Kamera belum siap');
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function expectTimeoutAt<T>(promise: Promise<T>, ms: number, operation: string) {
    let settled: unknown = 'pending';
    promise.then(
      () => (settled = 'resolved'),
      (e: unknown) => (settled = e),
    );
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(CameraTimeoutError);
    expect((settled as CameraTimeoutError).operation).toBe(operation);
  }

  it('listing gives up after 12 s', async () => {
    const layer = createCameraLayer(fakeMediaDevices({ enumerateDevices: never }));
    await expectTimeoutAt(layer.availableCameras(), 12_000, 'Camera list');
  });

  it('opening gives up after 15 s and stops a stream that arrives later', async () => {
    let deliver: (s: MediaStream) => void = () => undefined;
    const late = fakeStream();
    const layer = createCameraLayer(
      fakeMediaDevices({ getUserMedia: () => new Promise<MediaStream>((resolve) => (deliver = resolve)) }),
    );
    const ctrl = layer.createController(cam('f', 'front'));
    await expectTimeoutAt(ctrl.initialize(), 15_000, 'Camera open');
    deliver(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(late.tracks[0]!.stop).toHaveBeenCalled();
    expect(ctrl.isInitialized).toBe(false);
  });

  it('a still that never gets a frame gives up after 10 s', async () => {
    const ctrl = createCameraLayer(fakeMediaDevices()).createController(cam('f', 'front'));
    await ctrl.initialize();
    await expectTimeoutAt(ctrl.takePicture(), 10_000, 'Take picture');
  });
});
