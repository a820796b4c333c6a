import { provider } from '../state';

/** Why the camera could not be started. */
export type CameraFailureReason =
  /** The guest (or the browser's settings) refused the camera. */
  | 'permissionDenied'
  /** The device has no camera, or none the browser may use here. */
  | 'noCamera'
  /** A camera exists but could not be started: another app holds it, or it failed. */
  | 'unavailable'
  /** The code reader itself could not be loaded (offline, most likely). */
  | 'readerUnavailable';

export class CameraFailure extends Error {
  constructor(
    readonly reason: CameraFailureReason,
    override readonly cause?: unknown,
  ) {
    super(`Camera failed: ${reason}`);
    this.name = 'CameraFailure';
  }
}

export interface QrCameraHandlers {
  /** The raw texts of the codes seen in one picture, in the reader's order; never empty. */
  onCodes(texts: readonly string[]): void;
  /** The camera stopped by itself: unplugged, taken by another app, or its permission revoked. */
  onEnded(): void;
}

/** A running camera; `stop` releases it (the camera light goes off) and may be called more than once. */
export interface QrCameraRun {
  stop(): void;
}

/**
 * The camera QR scanner: shows the camera in `video` and reports the raw text of each code it sees until
 * stopped. Started again by another `start`. Fails with a `CameraFailure`.
 */
export interface QrCamera {
  start(video: HTMLVideoElement, handlers: QrCameraHandlers): Promise<QrCameraRun>;
}

/** Reads the QR codes in the picture a video shows now. */
export interface QrReader {
  read(video: HTMLVideoElement): Promise<readonly string[]>;
}

interface NativeBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue: string }>>;
}

interface NativeBarcodeDetectorClass {
  new (options: { formats: string[] }): NativeBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own barcode detector when it reads QR codes; null when it does not. */
async function nativeReader(): Promise<QrReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return {
      read: async (video) => (await detector.detect(video)).map((code) => code.rawValue),
    };
  } catch {
    return null;
  }
}

/** Pictures are read at most this wide: enough for a code that fills the scan window, and quick. */
const MAX_READ_WIDTH = 800;

/** The bundled decoder over a canvas copy of the picture; its code is fetched only here. */
async function bundledReader(): Promise<QrReader> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas');
  return {
    read: async (video) => {
      const scale = Math.min(1, MAX_READ_WIDTH / video.videoWidth);
      const width = Math.max(1, Math.round(video.videoWidth * scale));
      const height = Math.max(1, Math.round(video.videoHeight * scale));
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      context.drawImage(video, 0, 0, width, height);
      const picture = context.getImageData(0, 0, width, height);
      // Both ways round: a code shown on a phone in dark mode is light on dark.
      const code = jsQR(picture.data, width, height, { inversionAttempts: 'attemptBoth' });
      return code ? [code.data] : [];
    },
  };
}

/** The browser's detector where it reads QR codes, otherwise the bundled decoder. */
export async function loadQrReader(): Promise<QrReader> {
  return (await nativeReader()) ?? (await bundledReader());
}

function reasonOf(error: unknown): CameraFailureReason {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'permissionDenied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    default:
      return 'unavailable';
  }
}

/** A picture is looked at this often; the reader runs one picture at a time. */
export const READ_INTERVAL_MS = 150;

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: a picture can be drawn. */
const HAVE_CURRENT_DATA = 2;

export interface WebQrCameraOptions {
  readonly mediaDevices?: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  readonly loadReader?: () => Promise<QrReader>;
}

/** `getUserMedia` with the rear camera preferred, read by `loadQrReader`. */
export class WebQrCamera implements QrCamera {
  private readonly _mediaDevices: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  private readonly _loadReader: () => Promise<QrReader>;
  private _reader: Promise<QrReader> | null = null;

  constructor(options: WebQrCameraOptions = {}) {
    this._mediaDevices = options.mediaDevices ?? (() => globalThis.navigator?.mediaDevices);
    this._loadReader = options.loadReader ?? loadQrReader;
  }

  async start(video: HTMLVideoElement, handlers: QrCameraHandlers): Promise<QrCameraRun> {
    // Without `mediaDevices` (no camera support, or a page not served securely) there is no camera to ask.
    const media = this._mediaDevices();
    if (!media?.getUserMedia) throw new CameraFailure('noCamera');
    // The reader loads while the guest answers the permission prompt; a failed load is tried again next time.
    const reader = (this._reader ??= this._loadReader());
    reader.catch(() => {
      if (this._reader === reader) this._reader = null;
    });

    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch (error) {
      throw new CameraFailure(reasonOf(error), error);
    }
    const tracks = stream.getTracks();
    const release = () => {
      for (const track of tracks) track.stop();
      video.srcObject = null;
    };

    let qrReader: QrReader;
    try {
      qrReader = await reader;
    } catch (error) {
      release();
      throw new CameraFailure('readerUnavailable', error);
    }
    try {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
    } catch (error) {
      release();
      throw new CameraFailure('unavailable', error);
    }

    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      release();
    };
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (stopped) return;
        stop();
        handlers.onEnded();
      });
    }
    const readNext = async () => {
      timer = null;
      if (stopped) return;
      if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const texts = await qrReader.read(video);
          if (!stopped && texts.length > 0) handlers.onCodes(texts);
        } catch {
          // One picture that could not be read; the next one may be.
        }
      }
      if (!stopped) timer = setTimeout(() => void readNext(), READ_INTERVAL_MS);
    };
    void readNext();
    return { stop };
  }
}

export const qrCameraProvider = provider<QrCamera>('qrCamera', () => new WebQrCamera());
