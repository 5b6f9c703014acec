// Camera access layer on getUserMedia: list cameras with their lens direction, open one at a
// medium preset without audio, show its live preview and take a JPEG still through a canvas.

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
  readonly lensDirection: LensDirection;
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** The part of `navigator.mediaDevices` this layer uses; injectable for tests without a browser. */
export interface MediaDevicesLike {
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

export const LIST_TIMEOUT_MS = 12_000;
export const OPEN_TIMEOUT_MS = 15_000;
export const PICTURE_TIMEOUT_MS = 10_000;

/** Medium preset: the photo is reduced to the model's input size anyway. */
export const MEDIUM_PRESET = { width: 720, height: 480 } as const;

export class CameraTimeoutError extends Error {
  constructor(readonly operation: string) {
    super(`${operation} timed out`);
    this.name = 'CameraTimeoutError';
  }
}

/** Rejects with `CameraTimeoutError` when `promise` does not settle within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, operation: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CameraTimeoutError(operation)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function lensOf(device: MediaDeviceInfo): LensDirection {
  const caps = (device as InputDeviceInfo).getCapabilities?.() as MediaTrackCapabilities | undefined;
  const facing = caps?.facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  // Mobile browsers often report the direction only in the label.
  if (/front|user|facetime|depan/i.test(device.label)) return 'front';
  if (/back|rear|environment|belakang/i.test(device.label)) return 'back';
  return 'external';
}

/** The first front camera, else the first camera. */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
}

function defaultMediaDevices(): MediaDevicesLike {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!md) throw new Error('camera API unavailable in this browser');
  return md;
}

export class CameraController {
  private stream: MediaStream | null = null;
  private disposed = false;
  readonly video: HTMLVideoElement;

  constructor(
    readonly description: CameraDescription,
    private readonly media: MediaDevicesLike,
  ) {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.setAttribute('aria-hidden', 'true');
  }

  get isInitialized(): boolean {
    return (
      this.stream !== null &&
      !this.disposed &&
      this.stream.getVideoTracks().some((t) => t.readyState === 'live')
    );
  }

  /** The stream's size as delivered (already upright in browsers), or null before it is known. */
  get previewSize(): PreviewSize | null {
    const w = this.video.videoWidth;
    const h = this.video.videoHeight;
    if (w > 0 && h > 0) return { width: w, height: h };
    const settings = this.stream?.getVideoTracks()[0]?.getSettings();
    return settings?.width && settings.height ? { width: settings.width, height: settings.height } : null;
  }

  async initialize(timeoutMs: number = OPEN_TIMEOUT_MS): Promise<void> {
    const video: MediaTrackConstraints = {
      width: { ideal: MEDIUM_PRESET.width },
      height: { ideal: MEDIUM_PRESET.height },
    };
    if (this.description.deviceId) video.deviceId = { exact: this.description.deviceId };
    // An ideal only: some cameras (and the test browser's fake one) report no facing mode.
    if (this.description.lensDirection !== 'back') video.facingMode = { ideal: 'user' };
    const pending = this.media.getUserMedia({ video, audio: false });
    let stream: MediaStream;
    try {
      stream = await withTimeout(pending, timeoutMs, 'Camera open');
    } catch (error) {
      // A stream that arrives after the time-out must not keep the camera light on.
      if (error instanceof CameraTimeoutError) void pending.then(stopStream, () => undefined);
      throw error;
    }
    if (this.disposed) {
      stopStream(stream);
      throw new Error('camera released while opening');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    try {
      void Promise.resolve(this.video.play()).catch(() => undefined);
    } catch {
      // play() may be unavailable (non-browser environments); frames are awaited in takePicture.
    }
  }

  /** A JPEG still of the current frame. */
  async takePicture(timeoutMs: number = PICTURE_TIMEOUT_MS): Promise<Blob> {
    return withTimeout(this.grabJpeg(), timeoutMs, 'Take picture');
  }

  private async grabJpeg(): Promise<Blob> {
    if (!this.isInitialized) throw new Error('Kamera belum siap');
    await this.frameReady();
    const canvas = document.createElement('canvas');
    canvas.width = this.video.videoWidth;
    canvas.height = this.video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('camera still: no 2d canvas');
    ctx.drawImage(this.video, 0, 0, canvas.width, canvas.height);
    return new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('camera still: JPEG encoding failed'))),
        'image/jpeg',
        0.92,
      );
    });
  }

  private frameReady(): Promise<void> {
    const v = this.video;
    if (v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && v.videoWidth > 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        if (v.videoWidth > 0) {
          v.removeEventListener('loadeddata', done);
          v.removeEventListener('resize', done);
          resolve();
        }
      };
      v.addEventListener('loadeddata', done);
      v.addEventListener('resize', done);
    });
  }

  /** Stops every track; safe to call more than once. */
  dispose(): void {
    this.disposed = true;
    if (this.stream) stopStream(this.stream);
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export interface CameraLayer {
  /** Video inputs with their lens direction; rejects with `CameraTimeoutError` after 12 s. */
  availableCameras(timeoutMs?: number): Promise<CameraDescription[]>;
  createController(description: CameraDescription): CameraController;
}

export function createCameraLayer(media?: MediaDevicesLike): CameraLayer {
  const devices = () => media ?? defaultMediaDevices();
  return {
    async availableCameras(timeoutMs = LIST_TIMEOUT_MS) {
      const all = await withTimeout(devices().enumerateDevices(), timeoutMs, 'Camera list');
      return all
        .filter((d) => d.kind === 'videoinput')
        .map((d) => ({ deviceId: d.deviceId, label: d.label, lensDirection: lensOf(d) }));
    },
    createController(description) {
      return new CameraController(description, devices());
    },
  };
}

/** The browser's cameras. */
export const browserCamera: CameraLayer = createCameraLayer();
