/*
 * Drives `WebQrCamera` and `loadQrReader` without a camera, a real decoder or real video. `setup`
 * wires a fake stream, video and reader into one camera and hands back the pieces, so a test can
 * start it, move fake time on, and look at what was read, reported and released. The reader tests
 * replace the global `BarcodeDetector`, the `jsqr` module and the canvas instead, to see which
 * decoder is picked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraFailure, loadQrReader, READ_INTERVAL_MS, WebQrCamera, type QrReader } from './qr-camera';

/**
 * `vi.mock` is moved above the imports, so its factory may run before ordinary constants exist.
 * `vi.hoisted` creates the mock early enough for the factory to use it.
 */
const jsQR = vi.hoisted(() => vi.fn());
vi.mock('jsqr', () => ({ default: jsQR }));

class FakeTrack extends EventTarget {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * The same track is in both lists: the camera listens for `ended` on the video tracks but stops
 * all tracks, and a test can watch both on one object.
 */
function fakeStream() {
  const track = new FakeTrack();
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/**
 * Ready state 4 and a width above zero pass the check made before each read, so the first picture
 * is read as soon as the camera starts.
 */
function fakeVideo() {
  return {
    srcObject: null as MediaStream | null,
    muted: false,
    playsInline: false,
    readyState: 4,
    videoWidth: 640,
    videoHeight: 480,
    play: vi.fn(async () => {}),
  };
}

function setup({
  reads = [] as string[][],
  failure = null as Error | null,
  reader = null as null | (() => Promise<QrReader>),
} = {}) {
  const { stream, track } = fakeStream();
  const getUserMedia = vi.fn(async () => {
    if (failure) throw failure;
    return stream;
  });
  // `reads` is a queue with one entry per picture; once it is used up, each further picture shows
  // no code.
  const read = vi.fn(async () => reads.shift() ?? []);
  const loadReader = vi.fn(reader ?? (async () => ({ read })));
  const camera = new WebQrCamera({ mediaDevices: () => ({ getUserMedia }), loadReader });
  const video = fakeVideo();
  const handlers = { onCodes: vi.fn(), onEnded: vi.fn() };
  const start = () => camera.start(video as unknown as HTMLVideoElement, handlers);
  return { camera, video, handlers, track, getUserMedia, read, loadReader, start };
}

afterEach(() => {
  // Undone here rather than in the tests, so that a failing test cannot leave fake timers or a
  // stubbed detector to the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebQrCamera', () => {
  it('asks for the rear camera without sound, shows it and reports the codes it reads', async () => {
    vi.useFakeTimers();
    const { start, getUserMedia, video, handlers, read } = setup({ reads: [[], ['https://x/room/1']] });
    await start();
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(video.srcObject).not.toBeNull();
    expect(video.muted && video.playsInline).toBe(true);
    // The first read happens during `start`, at 0 ms, and the next two at 150 and 300 ms, which
    // makes three. The first finds nothing, the second the code, and the third an empty queue.
    await vi.advanceTimersByTimeAsync(READ_INTERVAL_MS * 2);
    expect(read).toHaveBeenCalledTimes(3);
    // A picture without a code reports nothing.
    expect(handlers.onCodes.mock.calls).toEqual([[['https://x/room/1']]]);
  });

  it('lets the camera go on stop and reads no picture after it', async () => {
    vi.useFakeTimers();
    const { start, track, video, read } = setup();
    const run = await start();
    run.stop();
    // The second call must do nothing, as the run's contract allows repeated stops.
    run.stop();
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    // Counted after stopping, because `start` has already read one picture; what matters is that
    // the count no longer grows.
    const reads = read.mock.calls.length;
    await vi.advanceTimersByTimeAsync(READ_INTERVAL_MS * 5);
    expect(read).toHaveBeenCalledTimes(reads);
  });

  it('tells when the camera stopped by itself, once, and lets it go', async () => {
    const { start, track, handlers } = setup();
    await start();
    track.dispatchEvent(new Event('ended'));
    // By now the run counts as stopped, so this event must not reach `onEnded` a second time.
    track.dispatchEvent(new Event('ended'));
    expect(handlers.onEnded).toHaveBeenCalledOnce();
    expect(track.stopped).toBe(true);
  });

  // The last two names have no case of their own in the camera's mapping and reach 'unavailable'
  // through its default branch.
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'unavailable'],
    ['AbortError', 'unavailable'],
  ])('reads a refusal named %s as %s', async (name, reason) => {
    const { start } = setup({ failure: new DOMException('refused', name) });
    await expect(start()).rejects.toMatchObject({ name: 'CameraFailure', reason });
  });

  it('has no camera where the browser offers none', async () => {
    const camera = new WebQrCamera({ mediaDevices: () => undefined });
    // The rejection is caught as a value so that both its class and its reason can be checked.
    const failure = await camera
      .start(fakeVideo() as unknown as HTMLVideoElement, { onCodes: vi.fn(), onEnded: vi.fn() })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CameraFailure);
    expect((failure as CameraFailure).reason).toBe('noCamera');
  });

  it('lets the camera go when the reader cannot be loaded, and loads it again next time', async () => {
    let attempts = 0;
    const { start, track, loadReader } = setup({
      reader: async () => {
        attempts += 1;
        // Only the first load fails. The camera must forget that rejected promise, or the second
        // `start` would fail with it again.
        if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return { read: async () => [] };
      },
    });
    await expect(start()).rejects.toMatchObject({ reason: 'readerUnavailable' });
    // The stream was already granted when the load failed, so the camera has to stop it although
    // the caller never received a run to stop.
    expect(track.stopped).toBe(true);
    const run = await start();
    run.stop();
    expect(loadReader).toHaveBeenCalledTimes(2);
  });

  it('loads the reader once for every start after the first', async () => {
    const { start, loadReader } = setup();
    // Stopping ends the run but leaves the loaded reader cached on the camera, so the second start
    // reuses it.
    (await start()).stop();
    (await start()).stop();
    expect(loadReader).toHaveBeenCalledOnce();
  });
});

describe('loadQrReader', () => {
  // Installs a global detector class that claims the given formats, and returns its `detect` spy.
  // Only the claimed formats decide whether `loadQrReader` picks it.
  function stubDetector(formats: string[]) {
    const detect = vi.fn(async () => [{ rawValue: 'native text' }]);
    class Detector {
      static getSupportedFormats = async () => formats;
      detect = detect;
    }
    vi.stubGlobal('BarcodeDetector', Detector);
    return detect;
  }

  it("takes the browser's detector where it reads QR codes", async () => {
    const detect = stubDetector(['ean_13', 'qr_code']);
    const reader = await loadQrReader();
    expect(await reader.read(fakeVideo() as unknown as HTMLVideoElement)).toEqual(['native text']);
    expect(detect).toHaveBeenCalledOnce();
    expect(jsQR).not.toHaveBeenCalled();
  });

  it.each([
    ['a detector without QR codes', () => stubDetector(['ean_13'])],
    ['no detector', () => vi.stubGlobal('BarcodeDetector', undefined)],
  ])('falls back to the bundled decoder with %s', async (_case, stub) => {
    // Each stub makes the native path yield null in its own way: one through the format list, the
    // other through the missing class.
    stub();
    const context = {
      drawImage: vi.fn(),
      getImageData: vi.fn((_x: number, _y: number, width: number, height: number) => ({
        data: new Uint8ClampedArray(width * height * 4),
      })),
    };
    const canvas = { width: 0, height: 0, getContext: () => context };
    // Replaces just the next `createElement` call. That suffices because the decoder creates its
    // canvas once, while loading, and both reads below share it.
    vi.spyOn(document, 'createElement').mockReturnValueOnce(canvas as unknown as HTMLCanvasElement);
    jsQR.mockReturnValueOnce({ data: 'bundled text' }).mockReturnValueOnce(null);

    const reader = await loadQrReader();
    // Twice the maximum read width: the scale is 800 / 1600 = 0.5, so 1600 by 1200 becomes 800 by
    // 600.
    const video = { ...fakeVideo(), videoWidth: 1600, videoHeight: 1200 } as unknown as HTMLVideoElement;
    expect(await reader.read(video)).toEqual(['bundled text']);
    expect(await reader.read(video)).toEqual([]);
    // Large pictures are read scaled down.
    expect([canvas.width, canvas.height]).toEqual([800, 600]);
    expect(jsQR).toHaveBeenLastCalledWith(expect.any(Uint8ClampedArray), 800, 600, {
      inversionAttempts: 'attemptBoth',
    });
  });
});
