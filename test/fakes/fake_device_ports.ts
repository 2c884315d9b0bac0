/*
 * In-memory versions of the device ports, so that code written against those ports runs in tests
 * without a device. Each class follows the same pattern: public fields set the answers beforehand,
 * the port's methods return them or record what was asked, and extra methods such as `arrive`,
 * `tap`, `receive` or `emit` play the part of the system or the user. Events reach only listeners
 * registered by then, so a test subscribes the code first and fires afterwards. State lives in the
 * instance, and a new instance starts from the defaults.
 */
import type { ClipboardPort } from '../../src/core/platform/clipboard_port';
import type { AccelerometerEvent, AccelerometerPort } from '../../src/core/platform/accelerometer_port';
import type { AppLinksPort } from '../../src/core/platform/app_links_port';
import type { BackgroundSchedulerPort, BackgroundTaskHandler, PeriodicTaskOptions } from '../../src/core/platform/background_scheduler_port';
import type { BadgePort } from '../../src/core/platform/badge_port';
import type { HapticsPort, ImpactStrength } from '../../src/core/platform/haptics_port';
import type { LocalNotification, LocalNotificationsPort } from '../../src/core/platform/local_notifications_port';
import type { PermissionKind, PermissionStatus, PermissionsPort } from '../../src/core/platform/permissions_port';
import { Facility } from '../../src/core/platform/platform_facilities';
import { PlatformUnavailableError } from '../../src/core/platform/platform_error';
import { PushNotReadyError, type PushInitOptions, type PushMessage, type PushPermission, type PushPort } from '../../src/core/platform/push_port';
import type { ShareFile, ShareOptions, SharePort, ShareResult } from '../../src/core/platform/share_port';
import type { LaunchMode, UrlLauncherPort } from '../../src/core/platform/url_launcher_port';
import { Listeners } from './listeners';

/** Runtime permissions with a status per kind; `request` answers `requestAnswer` (default: granted). */
export class FakePermissionsPort implements PermissionsPort {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  requestAnswer: PermissionStatus = 'granted';
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    // A kind the test never set reads as denied, so code has to go through `request` before it
    // sees a grant.
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    // Recorded before the early return, so requests that change nothing are counted too.
    this.requested.push(kind);
    const current = this.statuses.get(kind);
    // These three statuses are final for a request. With `requestAnswer` at 'granted', a 'denied'
    // kind becomes 'granted', while a 'permanentlyDenied' one stays as it is.
    if (current === 'granted' || current === 'permanentlyDenied' || current === 'restricted') return current;
    // Stored so that a later `status` agrees with the answer given here.
    this.statuses.set(kind, this.requestAnswer);
    return this.requestAnswer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

/** Records every pulse. */
export class FakeHapticsPort implements HapticsPort {
  /**
   * Both kinds of pulse share one list, which keeps their relative order.
   */
  readonly pulses: (ImpactStrength | 'selection')[] = [];

  async impact(strength: ImpactStrength): Promise<void> {
    this.pulses.push(strength);
  }

  async selectionClick(): Promise<void> {
    this.pulses.push('selection');
  }
}

export class FakeBadgePort implements BadgePort {
  count = 0;
  supported = true;

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async setCount(count: number): Promise<void> {
    this.count = count;
  }

  async clear(): Promise<void> {
    this.count = 0;
  }
}

/** Records launched URLs; `handles` decides what counts as launchable (default: everything). */
export class FakeUrlLauncherPort implements UrlLauncherPort {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  /**
   * Asked by `canLaunch` and `launch` alike, so the two agree as long as the function gives the
   * same answer for a URL.
   */
  handles: (url: string) => boolean = () => true;

  async canLaunch(url: string): Promise<boolean> {
    return this.handles(url);
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    // A refused URL is not recorded: `launched` holds only those that were accepted.
    if (!this.handles(url)) return false;
    this.launched.push({ url, mode });
    return true;
  }
}

/** Records what was shared; `result` is the sheet's answer. */
export class FakeSharePort implements SharePort {
  readonly shared: { files: ShareFile[]; text?: string; options?: ShareOptions }[] = [];
  result: ShareResult = 'success';

  async shareFiles(files: ShareFile[], options?: ShareOptions): Promise<ShareResult> {
    // Recorded whatever `result` says, so an attempt shows up even when the sheet's answer is not
    // 'success'.
    this.shared.push({ files, options });
    return this.result;
  }

  async shareText(text: string, options?: Omit<ShareOptions, 'text'>): Promise<ShareResult> {
    // The empty `files` list keeps one entry shape for both methods; a text share is told apart by
    // its `text`.
    this.shared.push({ files: [], text, options });
    return this.result;
  }
}

/** Records what was copied; `accepts` false makes every copy refused. */
export class FakeClipboardPort implements ClipboardPort {
  readonly copied: string[] = [];
  accepts = true;

  async writeText(text: string): Promise<boolean> {
    // A refused copy leaves `copied` untouched.
    if (!this.accepts) return false;
    this.copied.push(text);
    return true;
  }
}

/** App links: a fixed initial link and `arrive(link)` for links while running. */
export class FakeAppLinksPort implements AppLinksPort {
  private latest: string | null;
  private readonly listeners = new Listeners<string>();

  constructor(private readonly initial: string | null = null) {
    // Both getters agree until a link arrives. Starting with 'a', `arrive('b')` makes the latest
    // link 'b' while the initial one stays 'a'.
    this.latest = initial;
  }

  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }

  async getLatestLink(): Promise<string | null> {
    return this.latest;
  }

  onLink(listener: (link: string) => void): () => void {
    return this.listeners.add(listener);
  }

  arrive(link: string): void {
    // Updated before the listeners run, so one that calls `getLatestLink` already gets the new
    // link.
    this.latest = link;
    this.listeners.emit(link);
  }
}

/** Local notifications: records what is shown; `tap(payload)` plays a user's tap. */
export class FakeLocalNotificationsPort implements LocalNotificationsPort {
  /**
   * Keyed by notification id: showing the same id again replaces the entry, so the size counts
   * notifications on display, not calls to `show`.
   */
  readonly shown = new Map<number, LocalNotification>();
  permission = true;
  launchedWith: string | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async launchPayload(): Promise<string | null> {
    return this.launchedWith;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.shown.clear();
  }

  tap(payload: string | null): void {
    // Throws because a tap with no callback would vanish, and the test would then fail somewhere
    // less telling.
    if (!this.onTap) throw new Error('FakeLocalNotificationsPort: tap before initialize');
    this.onTap(payload);
  }
}

/** Push: a settable registration id; `receive` / `open` deliver messages. */
export class FakePushPort implements PushPort {
  registrationId: string | null = 'fake-registration-id';
  permissionState: PushPermission = 'granted';
  initOptions: PushInitOptions | null = null;
  stopped = false;
  /** A failure the next `stop` throws. */
  stopFailure: Error | null = null;
  /** While set, `init` fails as a host that is not ready yet, with this as its `ready`. */
  notReadyUntil: Promise<void> | null = null;

  async permission(): Promise<PushPermission> {
    return this.permissionState;
  }
  /**
   * Received and opened messages have separate listener sets, so `receive` never triggers an
   * `onOpened` listener, nor `open` an `onMessage` one.
   */
  private readonly received = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  async init(options: PushInitOptions): Promise<void> {
    // Fails before `initOptions` is recorded. Settling the promise does not clear the field: the
    // test sets it back to null before a retry can succeed.
    if (this.notReadyUntil) throw new PushNotReadyError('Service Worker 未就绪', this.notReadyUntil);
    this.initOptions = options;
  }

  async getRegistrationId(): Promise<string | null> {
    return this.registrationId;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.received.add(listener);
  }

  onOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  async resume(): Promise<void> {
    this.stopped = false;
  }

  async stop(): Promise<void> {
    const failure = this.stopFailure;
    // Cleared before throwing, so the failure strikes once: the first `stop` rejects and leaves
    // `stopped` unchanged, the next one succeeds.
    this.stopFailure = null;
    if (failure) throw failure;
    this.stopped = true;
  }

  receive(message: PushMessage): void {
    this.received.emit(message);
  }

  open(message: PushMessage): void {
    this.opened.emit(message);
  }
}

/** Background work: keeps registrations; `run(name)` plays the system starting a task. */
export class FakeBackgroundSchedulerPort implements BackgroundSchedulerPort {
  /**
   * Registering a name again replaces its options, so each name has one entry.
   */
  readonly registered = new Map<string, PeriodicTaskOptions>();
  private handler: BackgroundTaskHandler | null = null;

  setHandler(handler: BackgroundTaskHandler): void {
    this.handler = handler;
  }

  async registerPeriodic(name: string, options: PeriodicTaskOptions): Promise<void> {
    this.registered.set(name, options);
  }

  async cancel(name: string): Promise<void> {
    this.registered.delete(name);
  }

  run(name: string): Promise<boolean> {
    if (!this.handler) throw new Error('FakeBackgroundSchedulerPort: no handler set');
    // A cancelled task cannot be started, even though the handler stays set after `cancel`.
    if (!this.registered.has(name)) throw new Error(`FakeBackgroundSchedulerPort: ${name} is not registered`);
    return this.handler(name);
  }
}

/** Accelerometer: `emit` delivers a reading to every watcher; `available: false` behaves like no sensor. */
export class FakeAccelerometerPort implements AccelerometerPort {
  available = true;
  private readonly listeners = new Listeners<AccelerometerEvent>();

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  watch(listener: (event: AccelerometerEvent) => void): () => void {
    // `watch` is not async, so this is thrown at the call itself and not as a rejection.
    // `available` is checked only here: watchers already added keep getting readings after it
    // turns false.
    if (!this.available) throw new PlatformUnavailableError(Facility.accelerometer);
    return this.listeners.add(listener);
  }

  emit(event: AccelerometerEvent): void {
    this.listeners.emit(event);
  }
}
