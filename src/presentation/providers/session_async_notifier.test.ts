/*
 * Drives one `sessionValue` holder through a first load, an invalidation and a session change,
 * each answer held back until the test releases it. While a load is pending, the state in between
 * can be read: the old value after an invalidation, none after the epoch moves.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/state';
import { sessionValue } from './session_async_notifier';
import { sessionScopeEpochProvider } from './session_scope_provider';

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before it is returned; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('sessionValue', () => {
  it('keeps its value on show while an invalidation reloads it, and drops it for a new session', async () => {
    const answers: Array<ReturnType<typeof deferred<{ owner: string }>>> = [];
    const inbox = sessionValue('inbox', () => {
      const answer = deferred<{ owner: string }>();
      answers.push(answer);
      return answer.promise;
    });
    const container = new ProviderContainer();
    container.listen(inbox, () => undefined);
    answers[0].resolve({ owner: 'first' });
    await container.read(inbox.future);

    container.invalidate(inbox);
    container.read(inbox);
    expect(container.read(inbox)).toMatchObject({ isLoading: true, data: { owner: 'first' } });
    // Each load appends one entry, so `answers[1]` exists only once the rebuild has called the
    // loader again.
    answers[1].resolve({ owner: 'first again' });
    await container.read(inbox.future);

    container.read(sessionScopeEpochProvider.notifier).bump();
    container.read(inbox);
    expect(container.read(inbox)).toMatchObject({ isLoading: true, hasData: false });
    answers[2].resolve({ owner: 'second' });
    expect(await container.read(inbox.future)).toEqual({ owner: 'second' });
  });
});
