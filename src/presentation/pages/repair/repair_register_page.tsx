/*
 * Assembles the repair register: navigation bar, filters and search above, the scrolling list
 * below, and a button for a new repair. The parts share their state through the container, so the
 * page passes down just the tabs and the open callback. After mounting it invalidates the counters
 * and brings the selected media type in line with the tabs.
 */
import { NavBar } from 'antd-mobile';
import { useCallback, useEffect, useMemo } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import type { RepairRecord } from '../../../domain/entities/repair_record';
import { communityRepairTabs } from '../../providers/repair/repair_register_rules';
import { syncRepairMediaTab } from '../../providers/repair/repair_register_selection';
import { repairStatsProvider } from '../../providers/repair/repair_register_stats_provider';
import { mediaTypeTabsProvider } from '../../providers/media_resource/media_authorization_provider';
import { FloatingAddButton } from '../../widgets/common/floating_add_button';
import { SceneSwitchButton } from '../publishing/widgets/scene_switch_button';
import { RepairMediaChips, RepairStatusCards } from './repair_register/repair_register_filters';
import { RepairRegisterList } from './repair_register/repair_register_list';
import { RepairSearchField } from './repair_register/repair_search_field';

const CREATE_PATH = '/maintenance/repair-register/create';
/**
 * Ends in a slash because two segments follow: media type `x` and id `12` give
 * `/maintenance/repair-register/detail/x/12`.
 */
const DETAIL_PATH = '/maintenance/repair-register/detail/';

/** The office's register of community repairs: counts by status, one media type at a time, searchable and paged. */
export function RepairRegisterPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const allTabs = useProvider(mediaTypeTabsProvider);
  // Memoised so that `tabs` keeps its identity between renders; a new array each time would run
  // the sync effect below after each render.
  const tabs = useMemo(() => communityRepairTabs(allTabs), [allTabs]);

  // Each visit reads the counters again, after the first frame.
  useEffect(() => {
    // The zero delay moves the invalidation out of the effect into a later task, and the cleanup
    // cancels it if the page unmounts first.
    const timer = setTimeout(() => container.invalidate(repairStatsProvider), 0);
    return () => clearTimeout(timer);
  }, [container]);
  // The selected media type stays one of the authorised ones, also when they change.
  useEffect(() => {
    // When the tabs change before the timer fires, the cleanup drops the pending sync, so an
    // outdated set of tabs is not applied after the newer one.
    const timer = setTimeout(() => syncRepairMediaTab(container, tabs), 0);
    return () => clearTimeout(timer);
  }, [container, tabs]);

  // Both parts are encoded so that a slash inside one cannot add a path segment: `a/b` becomes
  // `a%2Fb`.
  const open = useCallback(
    (record: RepairRecord) => navigation.push(`${DETAIL_PATH}${encodeURIComponent(record.mediaType)}/${encodeURIComponent(record.id)}`),
    [navigation],
  );

  return (
    <div data-testid="repair-register-page" style={{ height: 'var(--velmo-page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar
        onBack={() => navigation.back()}
        right={<SceneSwitchButton />}
        style={{ background: AppColors.surface, flexShrink: 0 }}
      >
        <span style={{ fontWeight: 600 }}>报修登记</span>
      </NavBar>
      <div style={{ flexShrink: 0 }}>
        <RepairStatusCards />
        <RepairMediaChips tabs={tabs} />
        <RepairSearchField />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RepairRegisterList onOpen={open} />
      </div>
      <FloatingAddButton testId="create-repair-button" label="登记报修" onClick={() => navigation.push(CREATE_PATH)} />
    </div>
  );
}
