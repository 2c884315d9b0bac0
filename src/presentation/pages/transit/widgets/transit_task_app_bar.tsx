import { AddOutline, FilterOutline, LeftOutline, ScanningOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { TASK_PAGE_TYPE_LABELS, TaskPageType } from '../../../../core/constants/task_page_type';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { TRANSIT_FIXED_MODE_TITLES, transitEffectiveMode } from '../../../providers/transit/transit_entry_content';
import { transitModeCountsProvider } from '../../../providers/transit/transit_mode_counts_provider';
import { transitTaskModeProvider } from '../../../providers/transit/transit_publishing_stats_providers';
import { transitSearchProvider } from '../../../providers/transit/transit_stat_tabs';
import { SearchField } from '../../../widgets/common/search_field';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { useOpenOnce } from '../../../widgets/common/use_open_once';
import { eventRef, startNfcTapFlow, useNfcViewContext } from '../../nfc/nfc_view_context';
import { SceneSwitchButton } from '../../publishing/widgets/scene_switch_button';
import { PageTypeButton, RoundButton } from '../../publishing/widgets/task_app_bar';
import { TRANSIT_BAR_BACKGROUND } from './transit_stats_card_bars';
import { TransitModeMenu } from './transit_mode_menu';

const { w, h, r, sp } = cssUnits;

const CONTROL_BACKGROUND = '#424242';

/**
 * The search input of the transit lists: every keystroke goes to the shared text as typed; it
 * starts empty, and empties again when a list clears the shared text ("清除搜索").
 */
function TransitSearchField() {
  const container = useContainer();
  const query = useProvider(transitSearchProvider);
  const [text, setText] = useState('');
  useEffect(() => {
    if (query === '') setText('');
  }, [query]);
  return (
    <SearchField
      testId="transit-search-input"
      value={text}
      onChange={(next) => {
        setText(next);
        container.read(transitSearchProvider.notifier).set(next);
      }}
      placeholder="输入编号或名称搜索"
      clearable={false}
      style={{ flex: 1, minWidth: 0, gap: w(6), height: h(36), background: CONTROL_BACKGROUND, border: '1px solid rgba(255,255,255,0.15)', borderRadius: r(18), padding: `0 ${w(4)} 0 ${w(10)}`, marginRight: w(6), boxSizing: 'border-box' }}
      iconSize={sp(16)}
      iconColor="#BDBDBD"
      // A narrow bar (repair and fixed modes carry more buttons) ends the hint with "…", never mid-glyph.
      inputStyle={{ color: '#FFFFFF', textOverflow: 'ellipsis' }}
      trailing={
        <button
          type="button"
          data-testid="transit-filter-button"
          aria-label="筛选"
          onClick={() => showSnackBar('筛选即将开放', { durationMs: 4000 })}
          style={{ border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: sp(18), width: w(30), height: w(30), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          <FilterOutline />
        </button>
      }
    />
  );
}

/** The back arrow and the title of a hub whose entry fixed the mode. */
function FixedModeTitle({ mode }: { mode: TaskPageType }) {
  const navigation = useAppNavigation();
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexShrink: 1, minWidth: 0, maxWidth: '40%', marginRight: w(8) }}>
      <button
        type="button"
        data-testid="transit-back-button"
        aria-label="返回"
        onClick={() => navigation.back()}
        style={{ border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: sp(20), width: w(32), height: w(36), padding: 0, display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}
      >
        <LeftOutline />
      </button>
      <span data-testid="transit-fixed-title" style={{ color: '#FFFFFF', fontSize: sp(16), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {TRANSIT_FIXED_MODE_TITLES[mode]}
      </span>
    </div>
  );
}

/**
 * The dark bar of the transit hub: the mode button (or, with a fixed mode, back arrow and title),
 * the search field, the repair report button in the repair mode, NFC and the scene switch.
 */
export function TransitTaskAppBar({ fixedMode }: { fixedMode?: TaskPageType }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const mode = transitEffectiveMode(fixedMode, useProvider(transitTaskModeProvider));
  const counts = useProvider(transitModeCountsProvider);
  const nfcContext = useNfcViewContext();
  // The reader is checked before the scanning dialog: a double tap runs one scan.
  const once = useOpenOnce();
  const [menuCounts, setMenuCounts] = useState<Readonly<Record<TaskPageType, number>> | null>(null);
  return (
    <div data-testid="transit-task-app-bar" style={{ background: TRANSIT_BAR_BACKGROUND, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ height: h(56), display: 'flex', alignItems: 'center', padding: `0 ${w(10)}`, boxSizing: 'border-box' }}>
        {fixedMode === undefined ? <PageTypeButton label={TASK_PAGE_TYPE_LABELS[mode].label} dot={counts[mode] > 0} background={CONTROL_BACKGROUND} onTap={() => setMenuCounts(counts)} /> : <FixedModeTitle mode={fixedMode} />}
        <TransitSearchField />
        {mode === TaskPageType.repair && (
          <RoundButton label="报修" background={CONTROL_BACKGROUND} onTap={() => navigation.push('/transit-repair/register')}>
            <AddOutline />
          </RoundButton>
        )}
        <RoundButton label="NFC" background={CONTROL_BACKGROUND} onTap={() => void once(() => startNfcTapFlow(nfcContext, eventRef(container)))}>
          <ScanningOutline />
        </RoundButton>
        <SceneSwitchButton background={CONTROL_BACKGROUND} />
      </div>
      {fixedMode === undefined && <TransitModeMenu visible={menuCounts !== null} onClose={() => setMenuCounts(null)} counts={menuCounts ?? counts} />}
    </div>
  );
}
