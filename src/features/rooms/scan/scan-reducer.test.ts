/*
 * Exercises the scanner's state transitions and its verdict on seen codes as pure functions,
 * without a camera, a clock or React. States are built by folding actions over the initial state,
 * so the order of the actions is part of each case. Times are plain millisecond numbers handed in,
 * which lets the cases sit exactly on either side of the 3000 ms quiet time.
 */
import { describe, expect, it } from 'vitest';
import {
  initialScanState,
  judgeCode,
  scanReducer,
  type CameraState,
  type ScanAction,
  type ScanState,
} from './scan-reducer';
import { scanAnswer } from './scan.harness';

const ROOM_LINK = 'https://go.brevora.app/room/102';
const NOT_OURS = 'https://evil.com/room/102';

/**
 * With no actions the fold returns `initialScanState` itself, which is what the "starts out
 * starting" row checks.
 */
const after = (...actions: ScanAction[]) => actions.reduce(scanReducer, initialScanState);
const running = after({ type: 'cameraRunning' });

describe('the camera', () => {
  it.each<[string, ScanAction[], CameraState]>([
    ['starts out starting', [], { kind: 'starting' }],
    ['runs once started', [{ type: 'cameraRunning' }], { kind: 'running' }],
    ["pauses at the guest's word", [{ type: 'cameraRunning' }, { type: 'cameraPaused' }], { kind: 'paused' }],
    ['ends by itself', [{ type: 'cameraRunning' }, { type: 'cameraEnded' }], { kind: 'ended' }],
    [
      'fails with its reason',
      [{ type: 'cameraFailed', reason: 'permissionDenied' }],
      { kind: 'failed', reason: 'permissionDenied' },
    ],
    [
      'starts again after a failure',
      [{ type: 'cameraFailed', reason: 'unavailable' }, { type: 'cameraStarting' }],
      { kind: 'starting' },
    ],
  ])('%s', (_case, actions, camera) => {
    expect(after(...actions).camera).toEqual(camera);
  });
});

describe('judgeCode', () => {
  // `codeTaken` only records the text and time and leaves `processing` false, so an ignored
  // verdict here comes from the quiet time alone. At 3999 the gap is 2999 ms and the code is
  // ignored; at 4000 it is 3000 ms, no longer below the limit, and the code counts again.
  const taken = scanReducer(running, { type: 'codeTaken', text: ROOM_LINK, at: 1000 });
  // Refused codes are remembered in `lastInvalid`, apart from `lastTaken`, and are matched by
  // text, so "hello" is announced 1 ms later.
  const refused = scanReducer(running, { type: 'notOursSeen', text: NOT_OURS, at: 1000 });

  it.each<[string, ScanState, string, number, ReturnType<typeof judgeCode>]>([
    ['takes up a code of ours', running, ROOM_LINK, 0, { kind: 'ours', target: { kind: 'room', id: 102 } }],
    [
      'names a table code',
      running,
      'https://go.brevora.app/table/5',
      0,
      { kind: 'ours', target: { kind: 'table', id: 5 } },
    ],
    ['refuses a code of another host', running, NOT_OURS, 0, { kind: 'notOurs' }],
    [
      'ignores every code while one is looked up',
      after({ type: 'lookUpStarted' }),
      ROOM_LINK,
      0,
      { kind: 'ignored' },
    ],
    ['lets the code just taken be for 3 s', taken, ROOM_LINK, 3999, { kind: 'ignored' }],
    [
      'takes the same code up again after 3 s',
      taken,
      ROOM_LINK,
      4000,
      { kind: 'ours', target: { kind: 'room', id: 102 } },
    ],
    [
      'takes up another code at once',
      taken,
      'https://go.brevora.app/room/103',
      1001,
      { kind: 'ours', target: { kind: 'room', id: 103 } },
    ],
    ['announces a refused code once within 3 s', refused, NOT_OURS, 3999, { kind: 'ignored' }],
    ['announces it again after 3 s', refused, NOT_OURS, 4000, { kind: 'notOurs' }],
    ['announces another refused code at once', refused, 'hello', 1001, { kind: 'notOurs' }],
  ])('%s', (_case, state, text, at, verdict) => {
    expect(judgeCode(state, text, at)).toEqual(verdict);
  });

  it('says a refused code on screen until a code is taken up', () => {
    const state = scanReducer(running, { type: 'notOursSeen', text: NOT_OURS, at: 0 });
    expect(state.invalidNotice).toBe(true);
    expect(scanReducer(state, { type: 'lookUpStarted' }).invalidNotice).toBe(false);
  });
});

describe('a look-up', () => {
  it('holds the camera and returns it to what it did before once the code led nowhere', () => {
    // `lookUpStarted` saves the current camera state before replacing it with `held`, so the pause
    // has to come first to be what is restored.
    const holding = after({ type: 'cameraPaused' }, { type: 'lookUpStarted' });
    expect(holding).toMatchObject({
      processing: true,
      camera: { kind: 'held' },
      cameraBeforeCode: { kind: 'paused' },
    });
    expect(scanReducer(holding, { type: 'lookUpEnded', at: 0 })).toMatchObject({
      processing: false,
      camera: { kind: 'paused' },
    });
  });

  it.each<[string, ScanAction]>([
    ['running', { type: 'cameraRunning' }],
    ['starting', { type: 'cameraStarting' }],
  ])('keeps a camera that was %s held until it has started again', (_case, before) => {
    // A camera that was on is not put back by the reducer: `held` stays until a later camera
    // action reports a start.
    const state = after(before, { type: 'lookUpStarted' }, { type: 'lookUpEnded', at: 0 });
    expect(state.camera).toEqual({ kind: 'held' });
  });

  it('shows a camera failure again after a typed code led nowhere', () => {
    const state = after(
      { type: 'cameraFailed', reason: 'noCamera' },
      { type: 'lookUpStarted' },
      { type: 'lookUpEnded', at: 0 },
    );
    expect(state.camera).toEqual({ kind: 'failed', reason: 'noCamera' });
  });

  it('starts the quiet time of the code that led nowhere when the guest is back at the camera', () => {
    // `lookUpEnded` moves the time of the taken code from 1000 to 10,000; counted from 1000, the
    // quiet time would have run out at 4000. It also clears `processing`, which closing the sheet
    // does not, and without that the code would still be ignored at 13,000.
    const state = after(
      { type: 'cameraRunning' },
      { type: 'codeTaken', text: ROOM_LINK, at: 1000 },
      { type: 'lookUpStarted' },
      { type: 'sheetOpened', result: scanAnswer() },
      { type: 'sheetClosed' },
      { type: 'lookUpEnded', at: 10_000 },
    );
    expect(state.sheet).toBeNull();
    expect(judgeCode(state, ROOM_LINK, 12_999)).toEqual({ kind: 'ignored' });
    expect(judgeCode(state, ROOM_LINK, 13_000).kind).toBe('ours');
  });
});
