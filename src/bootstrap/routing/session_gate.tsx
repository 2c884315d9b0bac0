import { useEffect, type ComponentType, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useAppNavigation } from '../../config/app_navigation';
import { INITIAL_LOCATION, LOGIN_LOCATION } from '../../config/route_table';
import { useProvider } from '../../core/state';
import { authNotifierProvider } from '../../presentation/providers/session/auth_provider';

/** What the gate needs beside the session: a place to hold the location it could not open yet. */
interface SessionGateHost {
  holdLocation(location: string): void;
}

/**
 * Makes the component that every page but the splash and login is shown in: the page appears
 * only under a signed-in user. Before the first sign-in of the run, a page reached without one
 * (a reload, a typed address) is held and opens after the sign-in, like a held link: the gate
 * goes to the login page, or to the splash page when the session could not be restored (it asks
 * the owner decision and offers the retry). A session that ends later leaves the gate to the code
 * that ended it, which goes to the login page itself.
 */
export function createSessionGate(host: SessionGateHost): ComponentType<{ children: ReactNode }> {
  let signedInThisRun = false;
  return function SessionGate({ children }: { children: ReactNode }) {
    const session = useProvider(authNotifierProvider);
    const navigation = useAppNavigation();
    const location = useLocation();
    const user = session.data ?? null;
    if (user) signedInThisRun = true;
    const leave = !user && !session.isLoading;
    useEffect(() => {
      if (!leave) return;
      if (!signedInThisRun) host.holdLocation(`${location.pathname}${location.search}`);
      navigation.go(session.hasError ? INITIAL_LOCATION : LOGIN_LOCATION);
    }, [leave, location.pathname, location.search, navigation, session.hasError]);
    return user ? <>{children}</> : null;
  };
}
