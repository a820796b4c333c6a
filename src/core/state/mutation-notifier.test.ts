/*
 * Drives the protected `mutate` of `MutationNotifier` through a small subclass whose write waits
 * on a deferred answer, so a test decides when and in which order writes settle. A test calls
 * `send`, resolves or rejects the matching entry of `runs`, awaits the boolean and then compares
 * the state. The state lives in the container's store and disposing the container ends the holder,
 * so the tests each build a container of their own.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import { Container, provider } from '.';
import { MutationNotifier } from './mutation-notifier';

interface SendState {
  readonly isLoading: boolean;
  readonly sent: string | null;
  readonly error: unknown;
}

const idle: SendState = { isLoading: false, sent: null, error: null };

/** A holder whose one write is sending a text; the test answers each send. */
class Sender extends MutationNotifier<SendState> {
  /**
   * One entry per write that really started, in call order, so its length also shows whether a
   * refused send ran. The text 'throws' adds no entry.
   */
  readonly runs: Array<ReturnType<typeof deferred<string>>> = [];

  constructor(container: Container) {
    super(container, idle);
  }

  send(text: string, singleFlight = false): Promise<boolean> {
    return this.mutate({
      singleFlight,
      run: () => {
        // Thrown synchronously, before there is a promise to reject; `mutate` calls `run` inside
        // its `try`, so this ends in `failure` just like a rejected answer.
        if (text === 'throws') throw new Error('refused before sending');
        const answer = deferred<string>();
        this.runs.push(answer);
        return answer.promise;
      },
      // Leaves `sent` alone, so the previous answer stays visible during a new write and after a
      // failed one.
      pending: (state) => ({ ...state, isLoading: true, error: null }),
      success: (state, sent) => ({ ...state, isLoading: false, sent }),
      failure: (state, error) => ({ ...state, isLoading: false, error }),
    });
  }

  clear(): void {
    this.state = idle;
  }
}

const senderProvider = provider('sender', (c) => new Sender(c));

function setUp() {
  const container = new Container();
  return { container, sender: container.read(senderProvider) };
}

describe('MutationNotifier', () => {
  it('is loading at once, then keeps what the write answered and answers true', async () => {
    const { sender } = setUp();
    const sending = sender.send('hello');
    // Checked without awaiting: `mutate` sets the pending state before its first `await`.
    expect(sender.state).toEqual({ isLoading: true, sent: null, error: null });
    sender.runs[0]!.resolve('sent: hello');
    await expect(sending).resolves.toBe(true);
    expect(sender.state).toEqual({ isLoading: false, sent: 'sent: hello', error: null });
  });

  it.each<[string, string, (sender: Sender) => void, string]>([
    ['a refusal', 'hello', (sender) => sender.runs[1]!.reject(new Error('down')), 'down'],
    ['a throw before the write', 'throws', () => {}, 'refused before sending'],
  ])('never throws: %s answers false and keeps the failure', async (_case, text, fail, message) => {
    const { sender } = setUp();
    // A first success fills `sent`, so that the failure after it can be seen to keep the value. It
    // also takes `runs[0]`, which is why the refusal case rejects `runs[1]`.
    const first = sender.send('first');
    sender.runs[0]!.resolve('sent: first');
    await first;

    const failing = sender.send(text);
    fail(sender);
    await expect(failing).resolves.toBe(false);
    expect(sender.state).toMatchObject({ isLoading: false, sent: 'sent: first' });
    expect(sender.state.error).toEqual(new Error(message));
  });

  it('in single flight refuses a second write while the state is loading, without running it', async () => {
    const { sender } = setUp();
    const first = sender.send('first', true);
    await expect(sender.send('second', true)).resolves.toBe(false);
    expect(sender.runs).toHaveLength(1);
    expect(sender.state.isLoading).toBe(true);

    // The guard is the state itself: a holder that clears its state lets the next write go.
    sender.clear();
    // Clearing does not cancel the first write: both are now on their way, and both still answer
    // true below.
    const third = sender.send('third', true);
    expect(sender.runs).toHaveLength(2);
    sender.runs[0]!.resolve('sent: first');
    sender.runs[1]!.resolve('sent: third');
    await expect(first).resolves.toBe(true);
    await expect(third).resolves.toBe(true);
  });

  it('otherwise lets writes run side by side, each settling the state as it answers', async () => {
    const { sender } = setUp();
    const first = sender.send('first');
    const second = sender.send('second');
    expect(sender.runs).toHaveLength(2);
    // Answered in reverse order: `mutate` keeps no order between writes, so the one that answers
    // last decides `sent`, here the first one sent.
    sender.runs[1]!.resolve('sent: second');
    await expect(second).resolves.toBe(true);
    expect(sender.state.sent).toBe('sent: second');
    sender.runs[0]!.resolve('sent: first');
    await expect(first).resolves.toBe(true);
    expect(sender.state.sent).toBe('sent: first');
  });

  it.each<[string, (answer: ReturnType<typeof deferred<string>>) => void, boolean]>([
    ['success', (answer) => answer.resolve('sent: late'), true],
    ['failure', (answer) => answer.reject(new Error('down')), false],
  ])('changes no state with a late %s after its container is disposed', async (_case, settle, outcome) => {
    const { container, sender } = setUp();
    const sending = sender.send('late');
    // Disposing the container calls `dispose` on the holder it created. The store stays readable
    // afterwards, so the state can still be compared.
    container.dispose();
    settle(sender.runs[0]!);
    await expect(sending).resolves.toBe(outcome);
    // Still the pending state: the late answer decides only the boolean, and `isLoading` is never
    // set back.
    expect(sender.state).toEqual({ isLoading: true, sent: null, error: null });
  });
});
