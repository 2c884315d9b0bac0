import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { PointFilterScope } from '../../../../domain/entities/point_filter_criteria';
import { PointFilterChips } from '../../../widgets/common/point_filter_chips';
import type { ListRow } from './publishing_list_frame';

const { w, h } = cssUnits;

/** The list row of the active point filter's chips, whose search chip clears the list's search. */
export function pointFilterChipsRow(scope: PointFilterScope, searchText: string, onClearSearch: () => void): ListRow {
  return {
    key: 'filters',
    render: () => (
      <div style={{ padding: `${h(8)} ${w(12)} 0` }}>
        <PointFilterChips scope={scope} searchText={searchText} onClearSearch={onClearSearch} />
      </div>
    ),
  };
}
