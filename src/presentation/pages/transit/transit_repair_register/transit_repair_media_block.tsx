/*
 * Shows either the chosen medium or a search box with its matches, depending on whether `chosen`
 * is null. It holds no state: text, results and choice come from the parent, and each key press,
 * tap on a row or request for more goes back through a callback. A tap on a row hands the whole
 * option to `onChoose`, and the parent's next render then swaps the list for the summary card.
 */
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TransitRepairMediaOption } from '../../../../data/models/transit_repair_media_option';
import type { TransitRepairMediaSearchState } from '../../../providers/transit/transit_repair_register_media_search';
import { mediaOptionSubtitle, mediaOptionTitle } from '../../../providers/transit/transit_repair_register_rules';
import { SearchField } from '../../../widgets/common/search_field';
import { LoadingBox, PanelNote, PanelRow } from '../../repair/create_repair/create_repair_fields';
import { TransitRepairMediaSummaryCard } from './transit_repair_media_summary_card';

const { w, h, r, sp } = cssUnits;

/** The medium of the report: a search with the matching media, or the chosen one. */
export function TransitRepairMediaBlock({
  typeLabel,
  search,
  onSearch,
  results,
  chosen,
  onChoose,
  onMore,
}: {
  typeLabel: string;
  search: string;
  onSearch: (text: string) => void;
  /**
   * `options`, `loading` and `hasMore` pick the view together. With no options it is the loading
   * box or the "暂无匹配媒体" note. With options the rows stay visible during a load, and if `hasMore`
   * is set the "加载更多" row gives way to a plain note, so it cannot be tapped twice while loading.
   */
  results: TransitRepairMediaSearchState;
  chosen: TransitRepairMediaOption | null;
  /**
   * Takes null as well as an option: null means the choice is undone and the search comes back.
   */
  onChoose: (option: TransitRepairMediaOption | null) => void;
  onMore: () => void;
}) {
  if (chosen !== null) return <TransitRepairMediaSummaryCard option={chosen} onReselect={() => onChoose(null)} />;
  return (
    <div style={{ border: '1px solid #E2E8F0', borderRadius: r(8), background: '#FFFFFF', overflow: 'hidden' }}>
      <SearchField
        value={search}
        onChange={onSearch}
        placeholder={`搜索${typeLabel}（名称/编号）...`}
        testId="transit-repair-media-search"
        clearable={false}
        iconSize={sp(15)}
        style={{ gap: w(6), padding: `${h(8)} ${w(10)}`, borderBottom: '1px solid #E2E8F0' }}
      />
      <div data-testid="transit-repair-media-options" style={{ maxHeight: h(240), overflowY: 'auto' }}>
        {results.options.length === 0 ? (
          results.loading ? (
            <LoadingBox text="搜索中..." />
          ) : (
            <PanelNote text="暂无匹配媒体" />
          )
        ) : (
          <>
            {results.options.map((o) => (
              <PanelRow key={o.id} testId="transit-repair-media-row" chosen={false} onTap={() => onChoose(o)} title={mediaOptionTitle(o)} subtitle={mediaOptionSubtitle(o) || null} />
            ))}
            {results.hasMore &&
              (results.loading ? (
                <PanelNote text="加载中..." />
              ) : (
                <div role="button" data-testid="transit-repair-media-more" onClick={onMore} style={{ padding: `${h(12)} ${w(12)}`, textAlign: 'center', color: '#0391E8', fontSize: sp(13), cursor: 'pointer' }}>
                  加载更多
                </div>
              ))}
          </>
        )}
      </div>
    </div>
  );
}
