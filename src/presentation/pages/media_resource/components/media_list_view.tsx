/*
 * Chooses what fills the media list area and hands the props on to the view chosen.
 * `mediaListContentOf` reduces rows, loading, error and mode to one content name, and
 * `MediaListView` renders the branch of that name. Nothing is stored here: rows, paging flags and
 * callbacks belong to the caller, and the table and the card list receive them unchanged.
 */
import { Button } from 'antd-mobile';
import { CloseCircleFill, RedoOutline } from 'antd-mobile-icons';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { DEFAULT_MEDIA_TYPE_TEXT, type ColumnSpec, type MediaCardAttribute } from '../media_table_columns';
import type { MediaRow } from '../media_row_text';
import { MediaCardListView } from './media_list_cards';
import { MediaListTable } from './media_list_table';

const { w, h, sp } = cssUnits;

export interface MediaListViewProps {
  readonly rows: readonly MediaRow[];
  /** The selected type tab's value; empty while all types are shown. */
  readonly mediaType: string;
  /**
   * Covers first and later loads alike. Once rows exist it no longer changes the view and is just
   * passed down, where the table uses it to hold back another page request.
   */
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly onLoadMore: () => void;
  /**
   * Tested for truthiness: null, undefined and an empty string all mean no error, so an empty
   * message without rows leads to the empty view.
   */
  readonly error: string | null | undefined;
  readonly onRetry: () => void;
  /**
   * Must return its values in the order of `columnSpecs` for the same type: the table puts value i
   * into column i and shows an empty cell where one is missing.
   */
  readonly rowValues: (row: MediaRow, type: string) => readonly string[];
  readonly columnSpecs: (type: string) => readonly ColumnSpec[];
  readonly isCardMode: boolean;
  readonly cardAttributes: (row: MediaRow) => readonly MediaCardAttribute[];
  readonly onOpenDetail: (row: MediaRow) => void;
}

type MediaListContent = 'loading' | 'error' | 'empty' | 'cards' | 'table';

/** What the list area shows: the loading, error and empty views only while there are no rows. */
export function mediaListContentOf(p: Pick<MediaListViewProps, 'rows' | 'isLoading' | 'error' | 'isCardMode'>): MediaListContent {
  const hasRows = p.rows.length > 0;
  // The order matters. A retry after a failure may still carry the old error, and testing loading
  // first shows the spinner in its place.
  if (p.isLoading && !hasRows) return 'loading';
  if (p.error && !hasRows) return 'error';
  if (!hasRows) return 'empty';
  // Reached with at least one row, so a failed load of a further page leaves the rows on screen
  // and its error text is not shown here.
  return p.isCardMode ? 'cards' : 'table';
}

/** The media of the current filter as a table or as cards, asking for the next page at the end of a scroll. */
export function MediaListView(props: MediaListViewProps) {
  // Worked out once, so exactly one branch below renders. Switching between cards and table
  // unmounts the other view, and the table's record of scroll positions starts anew with it.
  const content = mediaListContentOf(props);
  return (
    <div data-testid="media-list-area" data-content={content} style={{ height: '100%', minHeight: 0, position: 'relative' }}>
      {content === 'loading' && <LoadingView />}
      {content === 'error' && <MediaListErrorView error={props.error ?? ''} onRetry={props.onRetry} />}
      {content === 'empty' && <EmptyState message="暂无数据" icon={<InboxIcon />} />}
      {content === 'cards' && (
        <MediaCardListView
          rows={props.rows}
          cardAttributes={props.cardAttributes}
          isLoading={props.isLoading}
          hasMore={props.hasMore}
          onLoadMore={props.onLoadMore}
          onOpenDetail={props.onOpenDetail}
        />
      )}
      {content === 'table' && (
        <MediaListTable
          rows={props.rows}
          typeText={props.mediaType === '' ? DEFAULT_MEDIA_TYPE_TEXT : props.mediaType}
          isAllTypes={props.mediaType === ''}
          rowValues={props.rowValues}
          columnSpecs={props.columnSpecs}
          onOpenDetail={props.onOpenDetail}
          isLoading={props.isLoading}
          hasMore={props.hasMore}
          onLoadMore={props.onLoadMore}
        />
      )}
    </div>
  );
}

/**
 * Takes the place of the whole list, so it fills the height and centres its content. The message
 * may be a long unbroken text, which is why it can wrap at any point.
 */
function MediaListErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div
      data-testid="media-list-error"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: `0 ${w(32)}`, boxSizing: 'border-box' }}
    >
      <CloseCircleFill style={{ fontSize: sp(48), color: '#EF4444' }} />
      <div style={{ marginTop: h(12), fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>媒体列表加载失败</div>
      <div style={{ marginTop: h(6), fontSize: sp(13), color: AppColors.secondary, overflowWrap: 'anywhere' }}>{error}</div>
      <Button color="primary" fill="outline" size="small" style={{ marginTop: h(16) }} onClick={onRetry}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
          <RedoOutline />
          重新加载
        </span>
      </Button>
    </div>
  );
}
