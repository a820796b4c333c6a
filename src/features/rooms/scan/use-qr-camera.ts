import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { CameraFailure, qrCameraProvider, type QrCameraRun } from '@/core/platform/qr-camera';
import { LatestOnly } from '@/core/state';
import { useContainer } from '@/core/state/react';
import type { CameraAction } from './scan-reducer';

export interface QrCameraOptions {
  readonly videoRef: RefObject<HTMLVideoElement | null>;
  /** Whether the screen is still there to use the camera. */
  readonly shown: () => boolean;
  readonly onCodes: (codes: readonly string[]) => void;
  /** Told what the camera does. */
  readonly report: (action: CameraAction) => void;
  /** Whether the camera is on (running or starting). */
  readonly isOn: () => boolean;
  /** Whether a camera stopped while the app was out of sight may start again now that it is back. */
  readonly mayComeBack: () => boolean;
}

/**
 * The scanner's camera in the video element: started when the screen opens, stopped when it closes, off
 * while the app is out of sight and back with it. A start still under way when the camera is stopped
 * (or started again) lets its camera go as soon as it arrives.
 */
export function useQrCamera(options: QrCameraOptions): { start: () => Promise<void>; stop: () => void } {
  const container = useContainer();
  const latestOptions = useRef(options);
  latestOptions.current = options;
  const run = useRef<QrCameraRun | null>(null);
  const starts = useRef<LatestOnly | null>(null);
  starts.current ??= new LatestOnly();
  const cameraStarts = starts.current;

  const stop = useCallback(() => {
    cameraStarts.supersede();
    run.current?.stop();
    run.current = null;
  }, [cameraStarts]);

  const start = useCallback(async () => {
    const { videoRef, shown, report } = latestOptions.current;
    const video = videoRef.current;
    if (!video || !shown()) return;
    stop();
    const attempt = cameraStarts.join();
    report({ type: 'cameraStarting' });
    try {
      const started = await container.read(qrCameraProvider).start(video, {
        onCodes: (codes) => latestOptions.current.onCodes(codes),
        onEnded: () => {
          if (!attempt.isCurrent()) return;
          run.current = null;
          latestOptions.current.report({ type: 'cameraEnded' });
        },
      });
      if (!attempt.isCurrent() || !latestOptions.current.shown()) {
        started.stop();
        return;
      }
      run.current = started;
      latestOptions.current.report({ type: 'cameraRunning' });
    } catch (error) {
      if (!attempt.isCurrent() || !latestOptions.current.shown()) return;
      const reason = error instanceof CameraFailure ? error.reason : 'unavailable';
      latestOptions.current.report({ type: 'cameraFailed', reason });
    }
  }, [container, cameraStarts, stop]);

  useEffect(() => {
    void start();
    let hiddenWhileOn = false;
    const onVisibility = () => {
      const { isOn, mayComeBack, report } = latestOptions.current;
      if (document.visibilityState === 'hidden') {
        if (!isOn()) return;
        hiddenWhileOn = true;
        stop();
        report({ type: 'cameraPaused' });
      } else if (hiddenWhileOn) {
        hiddenWhileOn = false;
        if (mayComeBack()) void start();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stop();
    };
  }, [start, stop]);

  return { start, stop };
}
