/*
 * Checks that `readForBranch` hands on a reading only if the key's branch is selected both before
 * it starts and after it ends. A small notifier stands for the branch selection, and the tests
 * move it to 5 or null while the key stays 3. A deferred answer lets the selection change in the
 * middle of a reading.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import { Container, Notifier, provider } from '.';
import { BranchChangedError, readForBranch } from './read-for-branch';

class Selection extends Notifier<number | null> {
  constructor(container: Container) {
    // Starts on 3, the branch the readings below are keyed by, so a test that selects nothing
    // passes both checks.
    super(container, 3);
  }

  select(id: number | null): void {
    this.state = id;
  }
}

const selectionProvider = provider('selection', (c) => new Selection(c));

function setUp() {
  const container = new Container();
  return { container, selection: container.read(selectionProvider) };
}

describe('readForBranch', () => {
  it('answers what the reading read while the key’s branch stayed selected', async () => {
    const { container } = setUp();
    const reading = readForBranch(container, selectionProvider, 3, async (c) => {
      expect(c).toBe(container);
      return 'menu of 3';
    });
    await expect(reading).resolves.toBe('menu of 3');
  });

  it.each<[string, number | null]>([
    ['another branch', 5],
    ['no branch', null],
  ])('reads nothing while %s is selected', async (_case, selected) => {
    const { container, selection } = setUp();
    selection.select(selected);
    let read = false;
    // The callback sets the flag as soon as it is called, so a flag still false proves that the
    // first check failed before the reading began.
    const reading = readForBranch(container, selectionProvider, 3, async () => (read = true));
    await expect(reading).rejects.toEqual(new BranchChangedError(3));
    expect(read).toBe(false);
  });

  it('refuses an answer that came after the branch changed', async () => {
    const { container, selection } = setUp();
    const answer = deferred<string>();
    const reading = readForBranch(container, selectionProvider, 3, () => answer.promise);
    // The call above has already run up to its `await`, so the first check passed with 3; only the
    // second one meets 5.
    selection.select(5);
    answer.resolve('menu of 5');
    const failure = await reading.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BranchChangedError);
    expect(failure).toMatchObject({ branchId: 3, name: 'BranchChangedError' });
  });

  it('passes the reading’s own failure on as it is', async () => {
    const { container } = setUp();
    const down = new Error('down');
    // `toBe` asks for the very same error object, so wrapping or copying the failure would break
    // this test.
    await expect(readForBranch(container, selectionProvider, 3, () => Promise.reject(down))).rejects.toBe(
      down,
    );
  });
});
