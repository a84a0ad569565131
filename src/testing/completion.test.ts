/*
 * Checks that whichever of `complete` and `fail` comes first decides the promise, and that later
 * calls of either kind change neither its outcome nor `isCompleted`.
 */
import { Completion } from './completion';

describe('Completion', () => {
  it('settles once: later completes and failures are ignored', async () => {
    const done = new Completion<number>();
    expect(done.isCompleted).toBe(false);
    done.complete(1);
    done.complete(2);
    done.fail(new Error('late'));
    await expect(done.promise).resolves.toBe(1);
    expect(done.isCompleted).toBe(true);
  });

  it('passes a failure on', async () => {
    const done = new Completion();
    done.fail(new Error('no'));
    done.complete();
    await expect(done.promise).rejects.toThrow('no');
  });
});
