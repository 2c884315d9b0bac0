/*
 * Checks the notification list and the unread count while a server answer is pending and after it
 * lands or fails. A test starts a call without awaiting it, looks at the loading or optimistic
 * state, settles the answer by hand and only then awaits the call; awaiting first would hang. Each
 * test gets its own repository and container, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { NotificationModel, type NotificationPageDataModel } from '../../../domain/entities/notification_model';
import type { NotificationRepository } from '../../../domain/repositories/notification_repository';
import { notificationListProvider, unreadCountProvider } from './notification_providers';
import { notificationRepositoryProvider } from '../../../data/providers/notification_data_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';

function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const record = (id: number, isRead = 0) => new NotificationModel({ id: String(id), title: `n${id}`, isRead });
/**
 * Ids run on from `from`: page(21, 19) holds 21 to 39. The totals stay null because the list
 * notifier passes on only the rows.
 */
const page = (from: number, count: number): NotificationPageDataModel => ({
  list: Array.from({ length: count }, (_, i) => record(from + i)),
  total: null,
  pageNum: null,
  pageSize: null,
});

/** A server held on deferred answers: each call waits until the test settles it. */
class HeldRepository implements NotificationRepository {
  readonly calls: string[] = [];
  /**
   * Holds one answer per entry in `calls`, at the same index. The types are mixed, so the compiler
   * does not check that a test resolves an answer with the right kind of value.
   */
  readonly answers: Array<ReturnType<typeof deferred<unknown>>> = [];
  private hold<T>(call: string): Promise<T> {
    this.calls.push(call);
    const answer = deferred<unknown>();
    this.answers.push(answer);
    return answer.promise as Promise<T>;
  }
  getUnreadCount = () => this.hold<number>('unread');
  getList = (pageNum: number, unreadOnly: boolean) => this.hold<NotificationPageDataModel>(`list ${pageNum}${unreadOnly ? ' unread' : ''}`);
  markRead = (id: string) => this.hold<void>(`read ${id}`);
  markAllRead = () => this.hold<void>('read all');
  /**
   * The answer of the latest call only. Tests use it right after starting an action, which works
   * because the notifier reaches the repository before its first await.
   */
  last() {
    return this.answers[this.answers.length - 1];
  }
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so code waiting on a
 * settled answer has moved on by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('notification list of one filter', () => {
  let repository: HeldRepository;
  let container: ProviderContainer;
  const all = notificationListProvider({ unreadOnly: false });
  // Reads anew on each call, since every change replaces the state object and a kept one would go
  // stale.
  const list = () => container.read(all);
  const notifier = () => container.read(all.notifier);

  beforeEach(() => {
    repository = new HeldRepository();
    container = new ProviderContainer({ overrides: [notificationRepositoryProvider.overrideWithValue(repository)] });
  });
  afterEach(() => container.dispose());

  it('pages by 20: a full page asks for the next one, a short page ends paging, a load already running is not doubled', async () => {
    const first = notifier().load({ refresh: true });
    expect(list().isLoading).toBe(true);
    void notifier().load({ refresh: true });
    expect(repository.calls).toEqual(['list 1']);
    repository.last().resolve(page(1, 20));
    await first;
    // 20 rows fill the page, so another may follow and the next page becomes 2.
    expect(list()).toMatchObject({ hasMore: true, page: 2, isLoading: false });

    const second = notifier().load();
    repository.last().resolve(page(21, 19));
    await second;
    expect(list().list).toHaveLength(39);
    expect(list().hasMore).toBe(false);
    // Can be awaited without settling anything: the 19-row page ended paging, so no request goes
    // out.
    await notifier().load();
    expect(repository.calls).toEqual(['list 1', 'list 2']);
  });

  it('keeps the rows and page after a failed load, with the friendly text', async () => {
    const first = notifier().load({ refresh: true });
    repository.last().resolve(page(1, 20));
    await first;
    const more = notifier().load();
    repository.last().reject(new Error('Exception: 服务器繁忙'));
    await more;
    // The page stays 2, so a retry asks for the same page again. The expected text has lost its
    // "Exception: " prefix.
    expect(list()).toMatchObject({ page: 2, hasMore: true, error: '服务器繁忙', isLoading: false });
    expect(list().list).toHaveLength(20);
  });

  it('marks one read at once and puts the dot back when the server refuses; a read record sends nothing', async () => {
    const first = notifier().load({ refresh: true });
    repository.last().resolve({ ...page(1, 2), list: [record(1), record(2, 1)] });
    await first;
    const marking = notifier().markRead(list().list[0]);
    // Checked before the server has answered: the mark does not wait for it.
    expect(list().list[0].isRead).toBe(1);
    repository.last().reject(new Error('offline'));
    await marking;
    expect(list().list[0].isRead).toBe(0);
    // This would hang if a request were sent, as nobody settles it; the already read record
    // returns early.
    await notifier().markRead(list().list[1]);
    expect(repository.calls).toEqual(['list 1', 'read 1']);
  });

  it('marks all read at once, and reloads page 1 when the server refuses', async () => {
    const first = notifier().load({ refresh: true });
    repository.last().resolve(page(1, 3));
    await first;
    const marking = notifier().markAllRead();
    expect(list().list.every((n) => n.isRead === 1)).toBe(true);
    repository.last().reject(new Error('offline'));
    // Lets the refusal reach the handler and start the reload. Without this wait, last() below
    // would still be the rejected answer, and the reload would never be settled.
    await settle();
    expect(repository.calls).toEqual(['list 1', 'read all', 'list 1']);
    repository.last().resolve(page(1, 3));
    // Finishes only once the reload has landed, because markAllRead awaits it.
    await marking;
    expect(list().list.every((n) => n.isRead !== 1)).toBe(true);
  });

  it('starts empty in a new session and drops the answer the earlier session still gets', async () => {
    const first = notifier().load({ refresh: true });
    repository.last().resolve(page(1, 20));
    await first;
    const late = notifier().load();
    // The list watches the session epoch, so the bump rebuilds it while page 2 is still pending.
    container.read(sessionScopeEpochProvider.notifier).bump();
    expect(list().list).toEqual([]);
    repository.last().resolve(page(21, 20));
    await late;
    // Had the late page landed, its 20 rows would show up here.
    expect(list()).toMatchObject({ list: [], page: 1, isLoading: false });
  });
});

describe('unread count', () => {
  let repository: HeldRepository;
  let container: ProviderContainer;

  beforeEach(() => {
    repository = new HeldRepository();
    container = new ProviderContainer({ overrides: [notificationRepositoryProvider.overrideWithValue(repository)] });
  });
  afterEach(() => container.dispose());

  it('takes the server’s count, keeps it on a failure, never goes below 0, and drops an answer from before a reset', async () => {
    const unread = () => container.read(unreadCountProvider);
    const notifier = container.read(unreadCountProvider.notifier);
    const first = notifier.refresh();
    repository.last().resolve(2);
    await first;
    expect(unread()).toBe(2);
    const failing = notifier.refresh();
    repository.last().reject(new TypeError('未读数格式错误'));
    await failing;
    expect(unread()).toBe(2);
    notifier.decrement();
    notifier.decrement();
    notifier.decrement();
    // Three decrements from 2 go 1, 0, 0: the last one changes nothing.
    expect(unread()).toBe(0);

    const late = notifier.refresh();
    // The pending refresh started under generation 0 and the reset moves it to 1, so the 9 no
    // longer matches and is not stored.
    notifier.reset();
    repository.last().resolve(9);
    await late;
    expect(unread()).toBe(0);
  });
});
