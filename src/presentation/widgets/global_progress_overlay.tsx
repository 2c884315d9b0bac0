import { lazy, Suspense } from 'react';
import { useProvider } from '../../core/state';
import { authNotifierProvider } from '../providers/session/auth_provider';

// The bars follow the upload and sync engines, whose code the first screens do not need: it
// loads once someone is signed in.
const GlobalProgressBars = lazy(() => import('./global_progress_bars'));

/** The app-wide progress bars above every routed page, for a signed-in user. */
export function GlobalProgressOverlay() {
  const user = useProvider(authNotifierProvider);
  if (!user.hasData || !user.data) return null;
  return (
    <Suspense fallback={null}>
      <GlobalProgressBars />
    </Suspense>
  );
}
