/*
 * Turns a camera frame or a typed code into one finished action on a table or a room. Codes from
 * the camera pass through judgeCode in onCodes, typed ones arrive already parsed, and both meet in
 * takeUp, which stops the camera and branches on the target's kind. State lives in the scan
 * reducer: rendering uses this render's state, while callbacks and awaited steps ask current() for
 * the latest. After a wait, a step goes on only if the screen is still shown. A dead end goes
 * through resume, success through leaving the screen.
 */
import { useCallback, useRef } from 'react';
import { Armchair, ArrowLeft, CameraOff, Keyboard, Pause, Play } from 'lucide-react';
import type { CameraFailureReason } from '@/core/platform/qr-camera';
import { useGoBack } from '@/core/router/go-back';
import { useNavigate } from '@/core/router/router-view';
import { soundServiceProvider } from '@/core/platform/sound-service';
import { useContainer } from '@/core/state/react';
import { AppText } from '@/core/l10n/app-text';
import { PageHeading } from '@/core/router/page-heading';
import { ensureProfileComplete } from '@/domain/account/widgets/profile-gate';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { cn } from '@/ui/cn';
import { Spinner } from '@/ui/spinner';
import { showErrorToast, showInfoToast, showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import type { RoomScanResult } from '@/domain/rooms/room';
import { roomRepositoryProvider } from '@/domain/rooms/room-repository';
import { linkTable, youreAtText } from '@/domain/rooms/table-link';
import type { ScanTarget } from './link-parser';
import { followRoomBranch, holdRoom, loadedSessions } from './room-link-actions';
import { roomBarTexts, sessionBarOf } from './room-offer';
import { roomHoldFailureText } from '@/domain/rooms/room-refusal';
import { isCameraOn, judgeCode, useScanReducer } from './scan-reducer';
import { ScanResultSheet } from './scan-result-sheet';
import { TypedCodeForm } from './typed-code-form';
import { useQrCamera } from './use-qr-camera';

/**
 * A function of the localizations rather than a string, because the table below is built when the
 * module loads, before a language is at hand.
 */
type Texts = (t: AppLocalizations) => string;

/**
 * Keyed by the full set of failure reasons, so a new CameraFailureReason does not compile until it
 * has its texts. 'ended' is added by hand: it is a camera kind of its own, not a reason of
 * 'failed'.
 */
const failureTexts: Record<CameraFailureReason | 'ended', { title: Texts; message: Texts }> = {
  permissionDenied: {
    title: (t) => t.cameraPermissionDeniedTitle,
    message: (t) => t.cameraPermissionDeniedMessage,
  },
  noCamera: { title: (t) => t.noCameraTitle, message: (t) => t.noCameraMessage },
  unavailable: { title: (t) => t.cameraUnavailableTitle, message: (t) => t.cameraUnavailableMessage },
  readerUnavailable: {
    title: (t) => t.readerUnavailableTitle,
    message: (t) => t.readerUnavailableMessage,
  },
  ended: { title: (t) => t.cameraEndedTitle, message: (t) => t.cameraEndedMessage },
};

const onDarkButton =
  'inline-flex h-11 items-center justify-center gap-2 rounded-full border border-white/50 bg-black/70 px-4 text-sm font-medium text-white outline-none hover:bg-black/85 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white disabled:opacity-50 [&_svg]:size-4';

/**
 * The QR scanner ("/scan"), opened over the current screen. It reads the codes the camera sees until one
 * is ours: a table is linked (one that cannot be says why, and the scan goes on), a room is looked up and then joined (a running session),
 * left (the guest is in it already) or offered in a sheet. Without a camera, or for a code the camera
 * cannot read, the code can be typed.
 */
export function QrScanScreen() {
  const t = useAppLocalizations();
  const container = useContainer();
  const navigate = useNavigate();
  const goBack = useGoBack();
  const mounted = useMountedRef();
  const { state, current, dispatch } = useScanReducer();
  // These two belong to this render and serve the markup and toggleCamera. A step that runs after
  // an await must use current() instead, or it would decide on an old state.
  const { camera, sheet } = state;
  const videoRef = useRef<HTMLVideoElement>(null);
  // A ref and not state, so that it counts at once for callbacks already under way, without
  // waiting for a render. Nothing sets it back to false.
  const closed = useRef(false);
  const texts = useRef(t);
  // Renewed on each render, so a toast raised after a long wait speaks the language now chosen,
  // not the one at the time the request began.
  texts.current = t;

  /** Still on screen and not on its way out: only then may a step touch the screen. */
  const shown = useCallback(() => mounted.current && !closed.current, [mounted]);

  const { start: startCamera, stop: stopCamera } = useQrCamera({
    videoRef,
    shown,
    report: dispatch,
    onCodes: (codes) => {
      if (!shown()) return;
      // Only the first code of a reading is judged. An empty reading or an empty text is dropped
      // without touching the state.
      const text = codes[0];
      if (!text) return;
      // One moment is used for both the verdict and the action that records it, so the two cannot
      // disagree about when the code was seen.
      const now = Date.now();
      const verdict = judgeCode(current(), text, now);
      if (verdict.kind === 'ours') {
        // Recorded before the look-up starts, so the state already knows this text when judgeCode
        // is next asked. Verdicts other than 'ours' and 'notOurs' fall through in silence.
        dispatch({ type: 'codeTaken', text, at: now });
        void takeUp(verdict.target);
      } else if (verdict.kind === 'notOurs') {
        dispatch({ type: 'notOursSeen', text, at: now });
        showErrorToast(texts.current.invalidQrCode);
      }
    },
    isOn: () => isCameraOn(current().camera),
    // Both conditions are read at the time of the call: a look-up in progress rules the return
    // out, and so does any camera kind other than 'paused'.
    mayComeBack: () => !current().processing && current().camera.kind === 'paused',
  });

  const close = useCallback(() => {
    // Set first, so that whatever stopping the camera or going back sets off already finds shown()
    // false and leaves the screen alone.
    closed.current = true;
    stopCamera();
    goBack();
  }, [goBack, stopCamera]);

  /** Back to reading codes after one that led nowhere. */
  const resume = useCallback(() => {
    if (!shown()) return;
    // Read before the dispatch below, which ends the look-up and may change what the state
    // remembers. A guest who had the camera off and typed a code therefore does not find it
    // switched on.
    const restart = isCameraOn(current().cameraBeforeCode);
    dispatch({ type: 'lookUpEnded', at: Date.now() });
    if (restart) void startCamera();
  }, [shown, current, dispatch, startCamera]);

  async function joinDirectly(roomId: number) {
    // A guest in another session, or holding a reservation, would only meet the service's refusal.
    const bar = sessionBarOf(await loadedSessions(container));
    if (!shown()) return;
    if (bar !== null) {
      showErrorToast(roomBarTexts[bar](texts.current));
      resume();
      return;
    }
    const joined = await holdRoom(container, roomId, 'joined', shown);
    // Null means the screen went away during the request, so neither a toast nor a restart is due.
    if (joined === null) return;
    // held can be true although the request threw: holdRoom then reads the sessions anew. If the
    // answer for room 102 is lost but the list shows an active session there, the guest gets the
    // success message.
    if (!joined.held) {
      showErrorToast(roomHoldFailureText(joined.failure, 'joined')(texts.current));
      resume();
      return;
    }
    close();
    showSuccessToast(texts.current.joinedSession);
  }

  async function takeUp(target: ScanTarget) {
    // Comes before the first await, so a typed code submitted meanwhile is turned away by the
    // check in typed.
    dispatch({ type: 'lookUpStarted' });
    stopCamera();
    if (target.kind === 'table') {
      const outcome = await linkTable(container, target.id, shown);
      if (outcome === null) return;
      if (outcome.kind === 'failed') {
        // An inactive or unknown table, or no network: said here, and the scan goes on.
        showErrorToast(outcome.message(texts.current));
        resume();
        return;
      }
      // Set by hand instead of calling close(), which would also go back. Here the menu replaces
      // the scanner's history entry, so Back from the menu does not reopen the scanner. The camera
      // was already stopped above.
      closed.current = true;
      void navigate('/menu', { replace: true });
      showInfoToast(youreAtText(texts.current, outcome.table), Armchair);
      return;
    }
    let answer: RoomScanResult;
    // The try holds the request alone. An unknown room, a lost connection and a malformed answer
    // all end in the same message, and the scan resumes.
    try {
      answer = await container.read(roomRepositoryProvider).scanRoom(target.id);
    } catch {
      if (!shown()) return;
      showErrorToast(texts.current.invalidQrCode);
      resume();
      return;
    }
    if (!shown()) return;
    // Runs before the choice below, so a join or reservation follows the decision about the
    // branch. It may wait for the sessions to load, hence the second shown() check.
    await followRoomBranch(container, answer);
    if (!shown()) return;
    if (answer.isAlreadyMember) {
      close();
      showInfoToast(texts.current.alreadyInSession);
    } else if (answer.hasActiveSession && answer.sessionPreview !== null) {
      await joinDirectly(target.id);
    } else {
      dispatch({ type: 'sheetOpened', result: answer });
    }
  }

  function typed(target: ScanTarget) {
    if (current().processing) return;
    void takeUp(target);
  }

  async function reserve(result: RoomScanResult) {
    // Checked against the latest state, since a second press can arrive before the button is drawn
    // as disabled. The flag is raised before the profile check, so it covers that wait as well.
    if (current().reserving) return;
    dispatch({ type: 'reservingStarted' });
    const release = () => dispatch({ type: 'reservingEnded' });
    // Reserving needs the guest's name and phone number, as on the rooms screen.
    const profileComplete = await ensureProfileComplete(container, shown);
    if (!shown()) return;
    // Giving up the profile form frees the button and leaves the sheet open, with nothing sent.
    if (!profileComplete) return release();
    const reserved = await holdRoom(container, result.roomId, 'reserved', shown);
    if (reserved === null) return;
    release();
    // On a refusal the sheet stays open, to try again or close it, and says why.
    if (!reserved.held)
      return showErrorToast(roomHoldFailureText(reserved.failure, 'reserved')(texts.current));
    // Closing comes before the sheet is cleared: should the sheet report its own closing, resume
    // finds shown() false and does not start the camera again.
    close();
    dispatch({ type: 'sheetClosed' });
    void container.read(soundServiceProvider).playSuccess();
    showSuccessToast(texts.current.roomReservedFromLink);
  }

  function sheetClosed() {
    dispatch({ type: 'sheetClosed' });
    // Dismissing the sheet is what ends a room's look-up, as takeUp stops at opening it. resume
    // then brings the camera back if it was on before the code.
    if (current().processing) resume();
  }

  function toggleCamera() {
    if (isCameraOn(camera)) {
      stopCamera();
      dispatch({ type: 'cameraPaused' });
    } else {
      void startCamera();
    }
  }

  // Null means no trouble to explain. For example, 'failed' with reason 'noCamera' gives
  // 'noCamera', whose panel has no retry button, while 'paused' gives null and keeps the scan
  // window.
  const trouble = camera.kind === 'failed' ? camera.reason : camera.kind === 'ended' ? 'ended' : null;
  // Trouble forces the form open, and it then gets no cancel action, because there would be no
  // scanner to return to.
  const formShown = state.typing || trouble !== null;
  const cameraOn = isCameraOn(camera);

  return (
    <main data-slot="qr-scan" className="flex h-full flex-col bg-black text-white">
      <header className="relative flex h-14 shrink-0 items-center bg-black px-2">
        <button
          type="button"
          aria-label={t.back}
          onClick={close}
          className="relative z-10 inline-flex size-11 items-center justify-center rounded-md text-white outline-none hover:bg-white/10 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white"
        >
          <ArrowLeft className="size-5 rtl:rotate-180" aria-hidden />
        </button>
        <PageHeading
          text={t.scanTitle}
          className="absolute inset-x-14 text-center text-lg font-bold text-white"
        />
      </header>

      <div className="relative min-h-0 flex-1 overflow-hidden">
        <video
          ref={videoRef}
          muted
          playsInline
          aria-hidden
          className={cn('absolute inset-0 size-full object-cover', !cameraOn && 'invisible')}
        />

        {trouble === null ? (
          <div aria-hidden className="pointer-events-none absolute inset-0 overflow-hidden">
            {/* The clear window; its shadow is the dimming around it. */}
            <div
              data-slot="scan-window"
              className="absolute inset-x-0 top-[calc(50%-40px)] mx-auto aspect-square w-[70%] -translate-y-1/2 rounded-[20px] shadow-[0_0_0_200vmax_rgba(0,0,0,0.54)]"
            >
              <span className="absolute -start-px -top-px size-[30px] rounded-ss-[20px] border-s-[3px] border-t-[3px] border-white" />
              <span className="absolute -end-px -top-px size-[30px] rounded-se-[20px] border-e-[3px] border-t-[3px] border-white" />
              <span className="absolute -start-px -bottom-px size-[30px] rounded-es-[20px] border-s-[3px] border-b-[3px] border-white" />
              <span className="absolute -end-px -bottom-px size-[30px] rounded-ee-[20px] border-e-[3px] border-b-[3px] border-white" />
              <AppText
                as="p"
                text={t.scanHint}
                className="absolute inset-x-[-20%] top-[calc(100%+60px)] text-center text-sm text-white/70"
              />
            </div>
          </div>
        ) : (
          <div
            data-slot="camera-trouble"
            className="absolute inset-x-0 top-0 flex flex-col items-center gap-3 px-6 pt-10 text-center"
          >
            <CameraOff className="size-10 text-white/80" aria-hidden />
            <AppText as="h2" text={failureTexts[trouble].title(t)} className="text-lg font-semibold" />
            <AppText as="p" text={failureTexts[trouble].message(t)} className="text-sm text-white/80" />
            {trouble !== 'noCamera' && (
              <button type="button" className={onDarkButton} onClick={() => void startCamera()}>
                <AppText text={trouble === 'ended' ? t.startCamera : t.tryCameraAgain} />
              </button>
            )}
          </div>
        )}

        {camera.kind === 'starting' && trouble === null && (
          <div className="absolute inset-0 flex items-center justify-center">
            <Spinner aria-label={t.cameraStarting} className="size-8 text-white/80" />
          </div>
        )}
        {camera.kind === 'paused' && !state.processing && (
          <div className="absolute inset-x-0 top-[calc(50%-40px)] -translate-y-1/2 text-center">
            <AppText text={t.cameraStopped} className="text-sm text-white/80" />
          </div>
        )}
        {state.processing && (
          <div className="absolute inset-0 flex items-center justify-center">
            <div className="rounded-2xl bg-black/80 p-5">
              <Spinner aria-label={t.checkingCode} className="size-8 text-white" />
            </div>
          </div>
        )}

        <div className="absolute inset-x-0 bottom-0 grid gap-3 p-4 pb-[max(1rem,env(safe-area-inset-bottom))]">
          {state.invalidNotice && !formShown && (
            <div role="status" className="rounded-xl bg-black/75 px-4 py-3 text-center">
              <AppText text={t.invalidQrCodeNotice} className="text-sm text-white" />
            </div>
          )}
          {formShown ? (
            <TypedCodeForm
              onTarget={typed}
              disabled={state.processing}
              focusOnShow={state.typing}
              onCancel={trouble === null ? () => dispatch({ type: 'typingClosed' }) : undefined}
            />
          ) : (
            <div className="flex justify-center gap-3">
              <button
                type="button"
                className={onDarkButton}
                onClick={() => dispatch({ type: 'typingOpened' })}
              >
                <Keyboard aria-hidden />
                <AppText text={t.typeCode} />
              </button>
              <button
                type="button"
                className={onDarkButton}
                onClick={toggleCamera}
                disabled={state.processing}
              >
                {cameraOn ? <Pause aria-hidden /> : <Play aria-hidden />}
                <AppText text={cameraOn ? t.stopCamera : t.startCamera} />
              </button>
            </div>
          )}
        </div>
      </div>

      <ScanResultSheet result={sheet} reserving={state.reserving} onReserve={reserve} onClose={sheetClosed} />
    </main>
  );
}
