// Stand-ins for the browser's media devices, which jsdom does not have. Test use only.
import { vi } from 'vitest';
import type { MediaDevicesLike } from '#app/platform/camera.ts';

export interface FakeTrack {
  kind: 'video';
  readyState: 'live' | 'ended';
  stop: () => void;
  getSettings: () => { width: number; height: number };
}

export function fakeStream(): MediaStream & { tracks: FakeTrack[] } {
  const track: FakeTrack = {
    kind: 'video',
    readyState: 'live',
    stop: vi.fn(() => {
      track.readyState = 'ended';
    }),
    getSettings: () => ({ width: 640, height: 480 }),
  };
  const tracks = [track];
  return { tracks, getTracks: () => tracks, getVideoTracks: () => tracks } as unknown as MediaStream & {
    tracks: FakeTrack[];
  };
}

export function videoInput(deviceId: string, label: string, facingMode: string[] = []): MediaDeviceInfo {
  return {
    deviceId,
    groupId: 'g',
    kind: 'videoinput',
    label,
    getCapabilities: () => ({ facingMode }),
    toJSON: () => ({}),
  } as unknown as MediaDeviceInfo;
}

export const never = <T>() => new Promise<T>(() => undefined);

export function fakeMediaDevices(overrides: Partial<MediaDevicesLike> = {}) {
  const media = {
    enumerateDevices: vi.fn<MediaDevicesLike['enumerateDevices']>(async () => [
      videoInput('cam-1', 'Fake camera'),
    ]),
    getUserMedia: vi.fn<MediaDevicesLike['getUserMedia']>(async () => fakeStream()),
  };
  if (overrides.enumerateDevices) media.enumerateDevices.mockImplementation(overrides.enumerateDevices);
  if (overrides.getUserMedia) media.getUserMedia.mockImplementation(overrides.getUserMedia);
  return media;
}

/** jsdom has no media playback; `play()` only reports "not implemented". */
export function stubMediaPlayback(): void {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
}

/**
 * jsdom has no video frames or canvas drawing: make every video report a 640×480 frame and
 * every canvas encode to a small JPEG-typed blob. Returns a function that undoes it.
 */
export function stubVideoFrames(): () => void {
  const spies = [
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4),
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640),
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(480),
    vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue({ drawImage: () => undefined } as unknown as ReturnType<
        HTMLCanvasElement['getContext']
      >),
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      cb: BlobCallback,
      type?: string,
    ) {
      cb(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: type ?? 'image/png' }));
    }),
  ];
  return () => spies.forEach((s) => s.mockRestore());
}
