import { useCallback, useRef, useState } from 'react';
import type { CameraFailureReason } from '@/core/platform/qr-camera';
import type { RoomScanResult } from '@/domain/rooms/room';
import { parseScanTarget, type ScanTarget } from './link-parser';

export type CameraState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'running' }
  /** Stopped for a code being looked up. */
  | { readonly kind: 'held' }
  /** Stopped by the guest, or while the app is out of sight. */
  | { readonly kind: 'paused' }
  /** Stopped by itself (unplugged, taken by another app). */
  | { readonly kind: 'ended' }
  | { readonly kind: 'failed'; readonly reason: CameraFailureReason };

/**
 * The same code seen again within this time is let be: one that is not ours is not announced again, and
 * one that led nowhere (a closed sheet, a failed look-up) is not taken up again while it is still in view.
 */
export const SAME_CODE_QUIET_MS = 3000;

interface SeenCode {
  readonly text: string;
  readonly at: number;
}

/** What the scanner shows and remembers. */
export interface ScanState {
  readonly camera: CameraState;
  /** What the camera was doing when a code was taken up, to return to it. */
  readonly cameraBeforeCode: CameraState;
  /** A code is being looked up; codes seen meanwhile are ignored, one code at a time. */
  readonly processing: boolean;
  /** The room offered in the sheet. */
  readonly sheet: RoomScanResult | null;
  readonly reserving: boolean;
  /** The code field was opened beside a working camera. */
  readonly typing: boolean;
  /** The last code seen was not ours. */
  readonly invalidNotice: boolean;
  readonly lastInvalid: SeenCode | null;
  /** The code that led nowhere stays in front of the camera: it is not taken up again at once. */
  readonly lastTaken: SeenCode | null;
}

export const initialScanState: ScanState = {
  camera: { kind: 'starting' },
  cameraBeforeCode: { kind: 'starting' },
  processing: false,
  sheet: null,
  reserving: false,
  typing: false,
  invalidNotice: false,
  lastInvalid: null,
  lastTaken: null,
};

export type CameraAction =
  | { readonly type: 'cameraStarting' }
  | { readonly type: 'cameraRunning' }
  | { readonly type: 'cameraEnded' }
  | { readonly type: 'cameraFailed'; readonly reason: CameraFailureReason }
  | { readonly type: 'cameraPaused' };

export type ScanAction =
  | CameraAction
  /** The camera saw a code of ours, which is now taken up. */
  | { readonly type: 'codeTaken'; readonly text: string; readonly at: number }
  | { readonly type: 'notOursSeen'; readonly text: string; readonly at: number }
  /** A code, seen or typed, is being looked up: the camera is held for it. */
  | { readonly type: 'lookUpStarted' }
  /** The code led nowhere: back to what the camera did before (the caller starts it again if it ran). */
  | { readonly type: 'lookUpEnded'; readonly at: number }
  | { readonly type: 'sheetOpened'; readonly result: RoomScanResult }
  | { readonly type: 'sheetClosed' }
  | { readonly type: 'reservingStarted' }
  | { readonly type: 'reservingEnded' }
  | { readonly type: 'typingOpened' }
  | { readonly type: 'typingClosed' };

export function isCameraOn(camera: CameraState): boolean {
  return camera.kind === 'running' || camera.kind === 'starting';
}

/** What comes of a code the camera sees. */
export type CodeVerdict =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'notOurs' }
  | { readonly kind: 'ours'; readonly target: ScanTarget };

function seenWithin(seen: SeenCode | null, text: string, at: number): boolean {
  return seen !== null && seen.text === text && at - seen.at < SAME_CODE_QUIET_MS;
}

/** Judges a code the camera sees at `at`; the camera sees the same code many times a second. */
export function judgeCode(state: ScanState, text: string, at: number): CodeVerdict {
  if (state.processing || seenWithin(state.lastTaken, text, at)) return { kind: 'ignored' };
  const target = parseScanTarget(text);
  if (target !== null) return { kind: 'ours', target };
  return seenWithin(state.lastInvalid, text, at) ? { kind: 'ignored' } : { kind: 'notOurs' };
}

export function scanReducer(state: ScanState, action: ScanAction): ScanState {
  switch (action.type) {
    case 'cameraStarting':
      return { ...state, camera: { kind: 'starting' } };
    case 'cameraRunning':
      return { ...state, camera: { kind: 'running' } };
    case 'cameraEnded':
      return { ...state, camera: { kind: 'ended' } };
    case 'cameraFailed':
      return { ...state, camera: { kind: 'failed', reason: action.reason } };
    case 'cameraPaused':
      return { ...state, camera: { kind: 'paused' } };
    case 'codeTaken':
      return { ...state, lastTaken: { text: action.text, at: action.at } };
    case 'notOursSeen':
      return { ...state, lastInvalid: { text: action.text, at: action.at }, invalidNotice: true };
    case 'lookUpStarted':
      return {
        ...state,
        processing: true,
        invalidNotice: false,
        cameraBeforeCode: state.camera,
        camera: { kind: 'held' },
      };
    case 'lookUpEnded': {
      const before = state.cameraBeforeCode;
      return {
        ...state,
        processing: false,
        // The quiet time of the code that led nowhere starts now, while it may still be in view.
        lastTaken: state.lastTaken && { ...state.lastTaken, at: action.at },
        camera: isCameraOn(before) ? state.camera : before,
      };
    }
    case 'sheetOpened':
      return { ...state, sheet: action.result };
    case 'sheetClosed':
      return { ...state, sheet: null };
    case 'reservingStarted':
      return { ...state, reserving: true };
    case 'reservingEnded':
      return { ...state, reserving: false };
    case 'typingOpened':
      return { ...state, typing: true };
    case 'typingClosed':
      return { ...state, typing: false };
  }
}

/**
 * The scan state for a screen: `state` to render, `current` for the latest one at once (a camera
 * reports codes many times between two renders, and each must see what the one before did).
 */
export function useScanReducer() {
  const [state, setState] = useState(initialScanState);
  const latest = useRef(state);
  const current = useCallback(() => latest.current, []);
  const dispatch = useCallback((action: ScanAction) => {
    latest.current = scanReducer(latest.current, action);
    setState(latest.current);
  }, []);
  return { state, current, dispatch };
}
