import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../config/app_navigation';
import { PageLoadError, type PageComponent, type RoutePage } from '../../config/route_table';
import { hasConnection, type ConnectionKind } from '../../core/platform/connectivity_port';
import { useProvider } from '../../core/state';
import { errorText } from '../../core/utils/error_text';
import { log } from '../../core/utils/log';
import { PageErrorView } from '../../presentation/pages/common/route_error_view';
import { connectivityResultsProvider } from '../../presentation/providers/settings_provider';
import { loadedPage, loadPage } from './route_pages';

const isConnected = (kinds: readonly ConnectionKind[] | null) => kinds !== null && hasConnection(kinds);

function loadFailure(page: RoutePage, error: unknown): PageLoadError {
  log(`[Router] 页面代码未能加载 ${page.name}: ${errorText(error)}`);
  return new PageLoadError(page.name, error);
}

/**
 * Stands for a page whose code did not load: the failure view with the way back, which fetches the
 * code again on "重试" and by itself when the network returns, then shows the page in its place.
 */
function pageLoadedAgain(page: RoutePage, firstFailure: PageLoadError): PageComponent {
  return function PageLoadedAgain(props: object) {
    const navigation = useAppNavigation();
    const [Page, setPage] = useState<PageComponent | null>(() => loadedPage(page) ?? null);
    const [failure, setFailure] = useState<PageLoadError>(firstFailure);
    const loading = useRef(false);
    const retry = useCallback(() => {
      if (loading.current) return;
      loading.current = true;
      loadPage(page)
        .then(
          (loaded) => setPage(() => loaded),
          (e: unknown) => setFailure(loadFailure(page, e)),
        )
        .finally(() => {
          loading.current = false;
        });
    }, []);

    const connectivity = useProvider(connectivityResultsProvider);
    const wasConnected = useRef(isConnected(connectivity));
    useEffect(() => {
      const connected = isConnected(connectivity);
      if (connected && !wasConnected.current && Page === null) retry();
      wasConnected.current = connected;
    }, [connectivity, Page, retry]);

    if (Page !== null) return <Page {...props} />;
    return <PageErrorView error={failure} onBack={() => navigation.back()} onRetry={retry} />;
  };
}

/**
 * A route's page for the router's lazy step, which never fails: a failed step is kept by the
 * router for the rest of the run, and the route then draws nothing at all (no page, no error
 * view) however often it is opened again.
 */
export async function loadRoutePage(page: RoutePage): Promise<PageComponent> {
  try {
    return await loadPage(page);
  } catch (e) {
    return pageLoadedAgain(page, loadFailure(page, e));
  }
}
