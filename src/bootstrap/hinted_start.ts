import type { ShellNavigation } from '../config/app_navigation';
import { INITIAL_LOCATION, LOGIN_LOCATION } from '../config/route_table';
import type { StartUpGate } from '../services/start_up_gate';

interface HintedStartDeps {
  readonly gate: StartUpGate;
  /** The page the start painted from its hint; none when it painted nothing early. */
  readonly hintedLocation: string | null;
  readonly navigation: Pick<ShellNavigation, 'currentPath' | 'go'>;
  /** The restored session: its user, none, or the failure that ended the restore. */
  readonly session: () => Promise<unknown>;
}

/**
 * Called once the root view runs with its duties. A login page painted from the hint stays only
 * when there really is no session; with one (or a restore that failed) the splash page takes its
 * place, as the start would have gone without the hint. Then the page on screen may go on.
 */
export async function confirmHintedStart(deps: HintedStartDeps): Promise<void> {
  try {
    if (deps.hintedLocation === LOGIN_LOCATION && deps.navigation.currentPath() === LOGIN_LOCATION) {
      const signedOut = await Promise.resolve()
        .then(deps.session)
        .then(
          (user) => user === null,
          () => false,
        );
      if (!signedOut) deps.navigation.go(INITIAL_LOCATION);
    }
  } finally {
    deps.gate.open();
  }
}
