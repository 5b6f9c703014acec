// Stand-ins for the browser's media devices, which jsdom does not have. Test use only.
import { vi } from 'vitest';
import type { MediaDevicesLike } from './camera';

export interface FakeTrack {
  kind: 'video';
  readyState: 'live' | 'ended';
  stop: () => void;
  getSettings: () => { width: number; height: number };
}

export function fakeStream(): MediaStream & { tracks: FakeTrack[] } {
  // `stop` changes this same object, so `readyState` reads 'ended' afterwards wherever the track
  // is held.
  const track: FakeTrack = {
    kind: 'video',
    readyState: 'live',
    stop: vi.fn(() => {
      track.readyState = 'ended';
    }),
    getSettings: () => ({ width: 640, height: 480 }),
  };
  // Both getters and `tracks` share one array, so a test sees the very track the controller
  // stopped.
  const tracks = [track];
  return { tracks, getTracks: () => tracks, getVideoTracks: () => tracks } as unknown as MediaStream & {
    tracks: FakeTrack[];
  };
}

/**
 * With no facing mode given the capability list is empty, and the lens direction has to come from
 * the label.
 */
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

/**
 * Settles neither way, so only a time-out can end a wait on it.
 */
export const never = <T>() => new Promise<T>(() => undefined);

export function fakeMediaDevices(overrides: Partial<MediaDevicesLike> = {}) {
  const media = {
    enumerateDevices: vi.fn<MediaDevicesLike['enumerateDevices']>(async () => [videoInput('cam-1', 'Fake camera')]),
    getUserMedia: vi.fn<MediaDevicesLike['getUserMedia']>(async () => fakeStream()),
  };
  // Overrides go inside the existing mocks instead of replacing them, so calls are still recorded
  // and can be asserted.
  if (overrides.enumerateDevices) media.enumerateDevices.mockImplementation(overrides.enumerateDevices);
  if (overrides.getUserMedia) media.getUserMedia.mockImplementation(overrides.getUserMedia);
  return media;
}

/** jsdom has no media playback; `play()` only reports "not implemented". */
export function stubMediaPlayback(): void {
  // Patches the shared prototype, so video elements that a controller creates itself are covered
  // too.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
}
