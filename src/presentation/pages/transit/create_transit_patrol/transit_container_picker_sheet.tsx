/*
 * Lets the user search and page through containers of one kind and returns the chosen one.
 * Requests go through loadPage, which passes them to an answer tracker so that a slow early reply
 * cannot overwrite a newer one. Rows, page number and page count change together when an accepted
 * answer arrives, so the pager always describes the rows on screen. The sheet ends through onDone,
 * with a container after a tap on a row and without one when closed.
 */
import { Button } from 'antd-mobile';
import { RightOutline, SearchOutline as NoResultIcon } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { useLatestAnswer } from '../../../../core/ui/use_latest_answer';
import { pageCountOf } from '../../../../core/utils/page_count';
import type { JsonObject } from '../../../../core/utils/json_codec';
import type { MediaPageDataModel } from '../../../../data/models/media_page_data_model';
import type { MediaParent } from '../../../../domain/entities/media_parent';
import { friendlyError } from '../../../friendly_error';
import {
  CONTAINER_PAGE_SIZE,
  containerRowCity,
  containerRowName,
  containerSearchFilters,
  mediaParentOfRecord,
} from '../../../providers/transit/create_transit_patrol_pickers';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { SearchField } from '../../../widgets/common/search_field';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { TransitPatrolSheetFrame } from './transit_patrol_sheet_frame';
import { useLatest } from '../../../../core/ui/use_latest';

const { w, h, r, sp } = cssUnits;

/**
 * Page numbers start at 1. The sheet takes this function as a prop, so it does not know where the
 * records come from.
 */
type LoadContainerPage = (kind: string, pageNum: number, pageSize: number, filters: Record<string, string>) => Promise<MediaPageDataModel>;

/** Pages through the containers of one kind, 20 at a time, with a name search; a tap returns one. */
export function TransitContainerPickerSheet({ kind, word, load, onDone }: { kind: string; word: string; load: LoadContainerPage; onDone: (picked?: MediaParent) => void }) {
  // Follows the typing and sends nothing by itself; a request goes out on submit, on clear or when
  // paging.
  const [search, setSearch] = useState('');
  // The page of the rows on screen, not the one being requested. It moves once the answer is in,
  // so a failed request leaves it as it was.
  const [page, setPage] = useState(1);
  // Kept as raw records, because how to read the name depends on the kind. A record is converted
  // to a MediaParent when it is tapped.
  const [rows, setRows] = useState<readonly JsonObject[]>([]);
  const [pages, setPages] = useState(1);
  const [loading, setLoading] = useState(false);
  const answers = useLatestAnswer();
  const showSnackBar = usePageSnackBar();
  // Gives loadPage the current field text when no text is passed in.
  const searchRef = useLatest(search);

  // A new search or page is asked at once; only the newest answer is shown.
  const loadPage = async (pageNum: number, text = searchRef.current) => {
    setLoading(true);
    try {
      const answer = await answers.run(() => load(kind, pageNum, CONTAINER_PAGE_SIZE, containerSearchFilters(kind, text)));
      // A newer request has taken over. The loading flag is left alone because that request is
      // still running and will clear it itself.
      if (!answer.latest) return;
      setRows(answer.value.list);
      // Uses the page size reported in the answer rather than the one requested, so the count fits
      // what was actually delivered.
      setPages(pageCountOf(answer.value.total, answer.value.pageSize));
      setPage(pageNum);
      setLoading(false);
    } catch (e) {
      // Rows and page are not touched, so after a failed page change the user still sees the
      // previous page and can try again.
      showSnackBar(`加载失败: ${friendlyError(e)}`);
      setLoading(false);
    }
  };

  useEffect(() => {
    void loadPage(1);
    // The first page loads once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clearing passes an empty text explicitly, because the new field value need not have reached
  // searchRef at that moment and the old keyword would be searched again. The next button is
  // disabled on the last page, and the whole pager is hidden while there are no rows. The loading
  // view also appears just for an empty list, so old rows stay visible while another page loads.
  return (
    <TransitPatrolSheetFrame
      testId="transit-container-picker"
      title={`选择${word}`}
      onClose={() => onDone()}
      footer={
        rows.length > 0 && (
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)} ${w(16)}`, borderTop: '1px solid #F1F5F9', flexShrink: 0 }}>
            <Button size="small" data-testid="container-page-first" disabled={page < 2} onClick={() => void loadPage(1)}>
              上一页
            </Button>
            <span data-testid="container-page-text" style={{ flex: 1, textAlign: 'center', fontSize: sp(13), color: '#64748B' }}>{`第 ${page} / ${pages} 页`}</span>
            <Button size="small" data-testid="container-page-next" disabled={page >= pages} onClick={() => void loadPage(page + 1)}>
              下一页
            </Button>
          </div>
        )
      }
    >
      <SearchField
        value={search}
        onChange={setSearch}
        onSubmit={() => void loadPage(1)}
        onClear={() => void loadPage(1, '')}
        placeholder={`搜索${word}名称...`}
        testId="container-search"
        iconSize={sp(15)}
        style={{ gap: w(6), margin: `${h(10)} ${w(16)}`, padding: `${h(8)} ${w(10)}`, background: '#F1F5F9', borderRadius: r(8) }}
      />
      {rows.length === 0 ? (
        loading ? (
          <LoadingView />
        ) : (
          <EmptyState message="暂无数据" icon={<NoResultIcon />} />
        )
      ) : (
        rows.map((record, i) => {
          // An empty name is shown as 未命名, so the row keeps a visible label and can still be
          // picked.
          const name = containerRowName(kind, record);
          // An empty city removes the second line instead of leaving a gap.
          const city = containerRowCity(record);
          return (
            <div
              key={i}
              role="button"
              data-testid="container-row"
              onClick={() => onDone(mediaParentOfRecord(kind, record))}
              style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(12)} ${w(16)}`, borderBottom: '1px solid #F1F5F9', cursor: 'pointer' }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: sp(15), color: '#1E293B' }}>{name === '' ? '未命名' : name}</div>
                {city !== '' && <div style={{ fontSize: sp(12), color: '#94A3B8', marginTop: h(2) }}>{city}</div>}
              </div>
              <RightOutline style={{ color: '#CBD5E1' }} />
            </div>
          );
        })
      )}
    </TransitPatrolSheetFrame>
  );
}
