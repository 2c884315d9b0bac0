import { NavBar } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { LoadingView } from './app_widgets';
import { OutcomePullToRefresh } from './outcome_pull_to_refresh';
import type { PagedListBody } from './paged_list_body';
import { PullToRefresh } from './pull_to_refresh';
import { SearchField } from './search_field';
import { TurningRing } from './turning_ring';
import { useLatest } from '../../../core/ui/use_latest';

const { w, h, r, sp } = cssUnits;

/** The box of a list's search bar, below its counters. */
const LIST_SEARCH_BOX: CSSProperties = { margin: `${h(10)} ${w(12)} 0`, padding: `${h(6)} ${w(10)}`, background: AppColors.surface, borderRadius: r(8), flex: 'none' };

interface ListSearch {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The search key, and the clear control with "". */
  readonly onSubmit: (text: string) => void;
  readonly placeholder: string;
  readonly trailing?: ReactNode;
}

interface ListNextPage {
  /** Whether this scroll position asks for the next page. */
  readonly asks: (scroller: HTMLElement) => boolean;
  readonly load: () => void;
  /** The position is looked at once a frame, however many scroll events the frame brings. */
  readonly oncePerFrame?: boolean;
  /** When given, each change of it (a page that came) looks at the position again, unscrolled. */
  readonly recheckOn?: number;
}

interface ListBar {
  readonly title: string;
  readonly onBack: () => void;
  /** The label of the add control. */
  readonly addLabel: string;
  readonly onAdd: () => void;
}

interface PagedListFrameProps {
  /** Names the test ids: `${name}-list-page`, `${name}-add`, `${name}-search-input`, `${name}-list-scroller`. */
  readonly name: string;
  readonly bar: ListBar;
  readonly counters: ReactNode;
  /** A search field of the app's own; else `searchBar` stands there. */
  readonly search?: ListSearch;
  readonly searchBar?: ReactNode;
  readonly body: PagedListBody;
  readonly failure: ReactNode;
  readonly empty: ReactNode;
  /**
   * The rows, given the scroller once it is on screen (a virtual list lays out against it). The
   * same function draws the same rows: a render that changes only the rest of the page (the row
   * after the rows while the next page loads) leaves them as they were.
   */
  readonly rows: (scroller: HTMLDivElement | null) => ReactNode;
  /** The row after the rows: loading more, a retry, the end. */
  readonly footer: ReactNode;
  /** How many rows the list holds, as the scroller's `data-count`. */
  readonly count?: number;
  readonly nextPage: ListNextPage;
  /** Resolves whether the refresh worked. */
  readonly onPull: () => Promise<boolean>;
  /** The pull-down head with the sales lists' sizes. */
  readonly sizedPullHead?: boolean;
}

/** A list page: bar with an add control, counters, search, and the list that pages in, pulls to refresh and says when it failed or is empty. */
export function PagedListFrame(props: PagedListFrameProps) {
  const { name, bar, body, nextPage, rows: drawRows } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const latest = useLatest(nextPage);
  const scrollCheck = useRef<number | null>(null);
  useEffect(() => () => {
    if (scrollCheck.current !== null) cancelAnimationFrame(scrollCheck.current);
  }, []);
  const check = useCallback(
    (target: HTMLElement) => {
      if (latest.current.asks(target)) latest.current.load();
    },
    [latest],
  );
  const onScroll = (target: HTMLElement) => {
    if (!nextPage.oncePerFrame) return check(target);
    if (scrollCheck.current !== null) return;
    scrollCheck.current = requestAnimationFrame(() => {
      scrollCheck.current = null;
      check(target);
    });
  };
  const { recheckOn } = nextPage;
  useEffect(() => {
    if (recheckOn !== undefined && scroller !== null) check(scroller);
  }, [scroller, recheckOn, check]);
  const rows = useMemo(() => drawRows(scroller), [drawRows, scroller]);
  const Pull = props.sizedPullHead ? OutcomePullToRefresh : PullToRefresh;
  return (
    <div data-testid={`${name}-list-page`} style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar
        onBack={bar.onBack}
        right={
          <span role="button" aria-label={bar.addLabel} data-testid={`${name}-add`} onClick={bar.onAdd} style={{ display: 'inline-flex', fontSize: sp(22), cursor: 'pointer' }}>
            <AddOutline />
          </span>
        }
        style={{ background: AppColors.surface, flex: 'none' }}
      >
        {bar.title}
      </NavBar>
      {props.counters}
      {props.search ? <ListSearchField name={name} search={props.search} /> : props.searchBar}
      <div style={{ flex: 1, minHeight: 0, marginTop: h(10) }}>
        {body === 'loading' && <LoadingView />}
        {body === 'error' && props.failure}
        {body === 'empty' && props.empty}
        {body === 'list' && (
          <div ref={setScroller} data-testid={`${name}-list-scroller`} data-count={props.count} onScroll={(event) => onScroll(event.currentTarget)} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <Pull onRefresh={props.onPull}>
              <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: h(12) }}>
                {rows}
                {props.footer}
              </div>
            </Pull>
          </div>
        )}
      </div>
    </div>
  );
}

function ListSearchField({ name, search }: { name: string; search: ListSearch }) {
  return (
    <SearchField
      testId={`${name}-search-input`}
      clearTestId={`${name}-search-clear`}
      value={search.value}
      onChange={search.onChange}
      onSubmit={search.onSubmit}
      onClear={() => search.onSubmit('')}
      placeholder={search.placeholder}
      style={LIST_SEARCH_BOX}
      trailing={search.trailing}
    />
  );
}

/**
 * The row after the rows while more pages may come: the spinner (`testId`) while the next page
 * loads, and the same row kept empty, its ring held still, between the loads, so that a page asked
 * for or come neither moves the end of the list nor starts an animation anew.
 */
export function ListMoreSpinner({ testId, loading }: { testId: string; loading: boolean }) {
  return (
    <div data-testid={loading ? testId : undefined} style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)} 0`, visibility: loading ? undefined : 'hidden' }}>
      <TurningRing size={sp(24)} paused={!loading} />
    </div>
  );
}