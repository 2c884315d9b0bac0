import { Notifier, notifierProvider } from '../../../core/state';
import { MediaControlFilters } from '../../../data/models/media_control_filters';
import { authorizedMediaTypesProvider, defaultMediaTypeProvider } from '../media_resource/media_authorization_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';

// The three values every view and control of the sales-control page shares. They live for the
// whole run, so the page finds them again on its next visit, but each is rebuilt when the user or
// the tenant changes: one tenant's filters or type must not narrow or show another tenant's slots.

/** The views of the sales-control page, in the switcher's order. */
export enum ControlView {
  table = 'table',
  chart = 'chart',
  availability = 'availability',
}

export const CONTROL_VIEWS: readonly ControlView[] = [ControlView.table, ControlView.chart, ControlView.availability];

export const CONTROL_VIEW_LABELS: Readonly<Record<ControlView, string>> = {
  [ControlView.table]: '销控表',
  [ControlView.chart]: '销控图',
  [ControlView.availability]: '空位表',
};

class MediaControlViewNotifier extends Notifier<ControlView> {
  build(): ControlView {
    this.ref.watch(sessionScopeEpochProvider);
    return ControlView.table;
  }

  set(view: ControlView): void {
    this.state = view;
  }
}

/** The view shown; the table at first. */
export const mediaControlViewProvider = notifierProvider(() => new MediaControlViewNotifier(), { name: 'mediaControlViewProvider', keepAlive: true });

/**
 * The current media-type code. It starts at the default type and goes back to the default when
 * the default changes, or when the authorised types no longer hold the current one.
 */
class MediaControlTypeNotifier extends Notifier<string> {
  build(): string {
    this.ref.watch(sessionScopeEpochProvider);
    const initial = this.ref.watch(defaultMediaTypeProvider);
    this.ref.listen(authorizedMediaTypesProvider, (_, authorized) => {
      if (!authorized.has(this.state)) this.state = this.ref.read(defaultMediaTypeProvider);
    });
    return initial;
  }

  set(mediaType: string): void {
    this.state = mediaType;
  }
}

export const mediaControlTypeProvider = notifierProvider(() => new MediaControlTypeNotifier(), { name: 'mediaControlTypeProvider', keepAlive: true });

/** 90 days, the length of the default schedule period. */
export const DEFAULT_PERIOD_MS = 7_776_000 * 1000;

let defaultPeriod: { readonly start: Date; readonly end: Date } | null = null;

/** The default period: from the moment it is first read to 90 days later, fixed for the run. */
function readDefaultPeriod(now: () => Date = () => new Date()): { readonly start: Date; readonly end: Date } {
  if (defaultPeriod === null) {
    const start = now();
    defaultPeriod = { start, end: new Date(start.getTime() + DEFAULT_PERIOD_MS) };
  }
  return defaultPeriod;
}

/** The start of the default period (the time of day stays in it). */
const defaultStart = (): Date => new Date(readDefaultPeriod().start);

/** The end of the default period: the start plus 90 days. */
const defaultEnd = (): Date => new Date(readDefaultPeriod().end);

/** For tests: forget the default period, so the next read fixes it again. */
export function resetDefaultPeriodForTest(): void {
  defaultPeriod = null;
}

/** The record with the default period and no status; the starting point of each session. */
function defaultMediaControlFilters(): MediaControlFilters {
  return MediaControlFilters.copyWith(MediaControlFilters.empty, { startDate: defaultStart(), endDate: defaultEnd(), statuses: [] });
}

class MediaControlFiltersNotifier extends Notifier<MediaControlFilters> {
  build(): MediaControlFilters {
    this.ref.watch(sessionScopeEpochProvider);
    return defaultMediaControlFilters();
  }

  /** Replaces the record; only the filter controls call this. */
  set(filters: MediaControlFilters): void {
    this.state = filters;
  }
}

/** The app-wide filter record of sales control. */
export const mediaControlFiltersProvider = notifierProvider(() => new MediaControlFiltersNotifier(), {
  name: 'mediaControlFiltersProvider',
  keepAlive: true,
});
