/*
 * Renders the top of a parent's detail page from one `MediaParent`, without state or requests of
 * its own. `ParentDetailHeader` gets its texts from helper functions and leaves out the parts for
 * which they return null or an empty list. `StationOverview` is its inner row of figures for
 * station-like parents. `ParentNotice` stands apart: the page places it under the header when the
 * parent has no tabs to show.
 */
import { EnvironmentOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { AppColors } from '../../../../config/theme';
import { MediaTypeColors } from '../../../../core/constants/media_type_colors';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { MediaParentTypes, type MediaParent } from '../../../../domain/entities/media_parent';
import { parentInfoGrid } from './parent_info_grid';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { Svg, type IconProps } from '../../../widgets/common/widget_icons';
import { isStationLikeParent } from '../../../providers/community/parent/parent_detail_tabs';
import { parentAddress, parentCoordinateText, parentSourceText, stationOverview } from './parent_detail_texts';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { ParentTypeIcon } from './parent_type_icon';

const { w, h, r, sp } = cssUnits;
/**
 * The source badge has one colour for every kind, so it stays distinct from the kind badge beside
 * it, which takes the media type's colour.
 */
const SOURCE_COLOR = '#F97316';

/**
 * The ring of radius 7 around 12 spans 5 to 19, and the four ticks run from 2 to 5 and from 19 to
 * 22, so they touch it from outside. The props go on to `Svg`, which lets the caller pass the
 * `flex: 'none'` style.
 */
function TargetIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="7" />
      <circle cx="12" cy="12" r="2.5" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
    </Svg>
  );
}

/**
 * Shared by the address row and the coordinate row, so a change here moves both.
 */
const iconRow = { display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(8), fontSize: sp(12), color: AppColors.secondary } as const;

/** The parent's kind, name, source, place, position, station figures and basic information. */
export function ParentDetailHeader({ parent }: { parent: MediaParent }) {
  // The media type colour is converted to a hex string once and then used three times: for the
  // icon, its 10% background tint and the kind badge.
  const color = argbToHex(MediaTypeColors.fromMediaType(parent.parentType));
  // Null means there is no source to name, and the badge is then left out.
  const source = parentSourceText(parent);
  // Null drops the whole row, icon included. The address row has no such check, so `parentAddress`
  // has to supply a readable text for every parent.
  const coordinates = parentCoordinateText(parent);
  // Built before the markup because its length decides whether the heading appears: an empty grid
  // must not leave a title over nothing. Each label is also the React key of its chip, so labels
  // have to be unique within one parent.
  const grid = parentInfoGrid(parent);
  // `minWidth: 0` lets the name column shrink below the width of its text; without it a long
  // unbroken name would push the row wider instead of wrapping. An empty name shows "-" so the
  // line keeps its height. The chips are cut after two lines, which works only with the
  // `-webkit-box` display, the vertical orientation and the hidden overflow together.
  return (
    <div data-testid="parent-detail-header" style={{ background: AppColors.surface, padding: w(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <div style={{ flex: 'none', width: w(48), height: w(48), borderRadius: r(10), background: withOpacity(color, 0.1), color, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(24) }}>
          <ParentTypeIcon parentType={parent.parentType} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="parent-detail-name" style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.heading, overflowWrap: 'anywhere' }}>
            {parent.name === '' ? '-' : parent.name}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(4) }}>
            <StatusBadge label={MediaParentTypes.label(parent.parentType)} color={color} />
            {source !== null && <StatusBadge label={source} color={SOURCE_COLOR} />}
          </div>
        </div>
      </div>
      <div style={iconRow}>
        <EnvironmentOutline style={{ flex: 'none' }} />
        <span data-testid="parent-detail-address">{parentAddress(parent)}</span>
      </div>
      {coordinates !== null && (
        <div style={iconRow}>
          <TargetIcon style={{ flex: 'none' }} />
          <span data-testid="parent-detail-coordinates">{coordinates}</span>
        </div>
      )}
      {isStationLikeParent(parent.parentType) && <StationOverview parent={parent} />}
      {grid.length > 0 && (
        <div data-testid="parent-detail-info">
          <div style={{ marginTop: h(12), fontSize: sp(14), fontWeight: 600, color: AppColors.heading }}>基本信息</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(8) }}>
            {grid.map((entry) => (
              <span
                key={entry.label}
                data-testid="parent-detail-info-chip"
                style={{ maxWidth: '100%', boxSizing: 'border-box', padding: `${h(4)} ${w(8)}`, borderRadius: r(6), background: '#F8FAFC', color: '#334155', fontSize: sp(12), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', overflowWrap: 'anywhere' }}
              >
                {`${entry.label}：${entry.value}`}
              </span>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Does not check the parent's type itself; the header mounts it only after `isStationLikeParent`
 * has agreed.
 */
function StationOverview({ parent }: { parent: MediaParent }) {
  // The entries share the width equally, and `minWidth: 0` allows a long value to end in an
  // ellipsis rather than widen its column. The divider is a left border on every column but the
  // first, so three entries would get two lines and none at the outer edges.
  return (
    <div data-testid="parent-station-overview" style={{ display: 'flex', marginTop: h(12), padding: `${h(10)} 0`, borderRadius: r(10), background: '#F1F5F9' }}>
      {stationOverview(parent).map((entry, i) => (
        <div key={entry.label} style={{ flex: 1, minWidth: 0, textAlign: 'center', borderLeft: i === 0 ? 'none' : `1px solid ${AppColors.border}` }}>
          <div data-testid="parent-station-figure" style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.heading, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {entry.value}
          </div>
          <div style={{ marginTop: h(2), fontSize: sp(11), color: AppColors.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.label}</div>
        </div>
      ))}
    </div>
  );
}

/** The card of a parent without tabs: why there is nothing below. */
export function ParentNotice({ text }: { text: string }) {
  // The icon keeps its size while a long text wraps beside it. The wording is the caller's, so the
  // card itself knows nothing of the parent's type.
  return (
    <div data-testid="parent-detail-notice" style={{ display: 'flex', alignItems: 'center', gap: w(10), margin: `${h(12)} ${w(12)} ${h(16)}`, padding: w(14), borderRadius: r(12), background: AppColors.surface }}>
      <InformationCircleOutline style={{ flex: 'none', fontSize: sp(22), color: '#0391E8' }} />
      <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.heading }}>{text}</div>
    </div>
  );
}
