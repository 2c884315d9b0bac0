import { usePageScope } from '../../../core/ui/page_scope';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer } from '../../../core/state';
import { approvalDecisionsProvider } from '../../providers/approval/approval_decisions';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import type { ApprovalBizOpener } from './approval_shared';
import { useLatest } from '../../../core/ui/use_latest';

/** The search of the approval lists waits this long after the last keystroke. */
const APPROVAL_SEARCH_DEBOUNCE_MS = 400;

/** Whether the page is still shown: answers that arrive after it closed change nothing. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** Runs `search` with the trimmed text 400 ms after the last edit; the pending run is cancelled when the page closes. */
export function useDebouncedSearch(search: (keyword: string) => void): (text: string) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatest(search);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback((text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current(text.trim());
    }, APPROVAL_SEARCH_DEBOUNCE_MS);
  }, [latest]);
}

/** How a page opens the documents of its approvals. */
export function useApprovalOpener(isShown: () => boolean): ApprovalBizOpener {
  const navigation = useAppNavigation();
  const container = useContainer();
  const page = usePageScope();
  const showSnackBar = usePageSnackBar();
  return useMemo(
    () => ({ navigation, repository: container.read(approvalDecisionsProvider), isShown, whenShown: page.whenShown, snack: (text: string) => showSnackBar(text) }),
    [navigation, container, isShown, page, showSnackBar],
  );
}
