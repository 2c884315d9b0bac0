/*
 * Builds the filter sheets for publishing tasks and for patrol or repair points. Each sheet copies
 * the criteria in force into local state when it mounts, lets the sections edit that draft, and
 * writes it back on apply, so closing without applying changes nothing. The sections hold no
 * selection of their own: they show what the draft contains and report changes upwards. The
 * publishing sheet also invalidates its lists after storing the criteria, in that order, while the
 * point sheet just writes its criteria and hands the keyword to its caller.
 */
import { Button } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider, type Ref } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { DictItem } from '../../../../data/models/dict_item';
import type { RegionNode } from '../../../../data/models/region_node';
import { TaskFilterCriteria } from '../../../../domain/entities/task_filter_criteria';
import { communityAreaDictProvider, doorTypeDictProvider } from '../../../providers/dictionaries/dict_provider';
import { PointFilterCriteria, type PointFilterScope } from '../../../../domain/entities/point_filter_criteria';
import { pointFilterCriteriaProvider } from '../../../providers/point_filter_provider';
import { regionTreeProvider } from '../../../providers/location/region_providers';
import { communityTaskPageProvider } from '../../../providers/publishing/task_list_providers';
import { taskFilterCriteriaProvider, taskMediaPageProvider } from '../../../providers/publishing/task_media_page_provider';
import { MultiSelectSection } from '../../../widgets/common/multi_select_section';
import { SearchField } from '../../../widgets/common/search_field';
import {
  applyButtonText,
  areaNamesOf,
  areaOptionsOf,
  doorTypeOptionsOf,
  keptDistricts,
  MEDIA_TYPE_OPTIONS,
  PATROL_STATUS_OPTIONS,
  regionOptionsOf,
  REPAIR_STATUS_OPTIONS,
  TASK_TYPE_OPTIONS,
  toggledChoice,
  type FilterOption,
} from './filter_sheet_options';

const { w, h, r, sp } = cssUnits;

/**
 * The statuses whose media pages are invalidated after a filter change. A status that gets a page
 * of its own has to be added here, or its list keeps rows loaded under the old criteria.
 */
const PUBLISHING_STATUSES = ['processing', 'completed', 'pending_upload'] as const;

/** Makes the publishing lists load again with the criteria now in force. */
export function invalidatePublishingLists(container: Pick<Ref, 'invalidate'>, withCommunities: boolean): void {
  // There is a separate page provider per status, so each one has to be invalidated by its own
  // key.
  for (const status of PUBLISHING_STATUSES) container.invalidate(taskMediaPageProvider(status));
  // Callers whose change doesn't concern the community list can leave it loaded by passing false.
  if (withCommunities) container.invalidate(communityTaskPageProvider);
}

/**
 * A single-choice group of chips controlled by its parent. A tap passes the current and the tapped
 * value through toggledChoice, and the result goes to onSelect, where null stands for no choice.
 */
function FilterSection({ title, options, selected, onSelect }: { title: string; options: readonly FilterOption[]; selected: string | null; onSelect: (value: string | null) => void }) {
  return (
    <div data-testid={`filter-section-${title}`} style={{ marginBottom: h(18) }}>
      <div style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.heading, marginBottom: h(8) }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
        {options.map((o) => {
          // Drives both the colours and aria-pressed, so what is seen and what a screen reader
          // announces can't differ.
          const on = o.value === selected;
          return (
            <span
              key={o.value}
              role="button"
              aria-pressed={on}
              onClick={() => onSelect(toggledChoice(selected, o.value))}
              style={{
                padding: `${h(6)} ${w(14)}`,
                borderRadius: r(16),
                fontSize: sp(13),
                border: `1px solid ${on ? AppColors.primary : AppColors.border}`,
                background: on ? '#E6F4FD' : AppColors.surface,
                color: on ? AppColors.primary : AppColors.body,
                cursor: 'pointer',
              }}
            >
              {o.label}
            </span>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Title row and footer stay put while the middle part scrolls. The zero minimum height lets that
 * part shrink below its content, which works only inside a flex column of limited height. It
 * returns a fragment, so the parent has to supply that column.
 */
function SheetFrame({ title, onReset, children, footer }: { title: string; onReset: () => void; children: ReactNode; footer: ReactNode }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(4)} ${w(16)} ${h(10)}` }}>
        <span style={{ flex: 1, fontSize: sp(17), fontWeight: 600, color: AppColors.heading }}>{title}</span>
        <Button fill="none" size="small" onClick={onReset}>
          重置
        </Button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${w(16)}` }}>{children}</div>
      <div style={{ padding: `${h(10)} ${w(16)} calc(${h(12)} + env(safe-area-inset-bottom, 0px))`, borderTop: `1px solid ${AppColors.border}` }}>{footer}</div>
    </>
  );
}

/**
 * Reduces a provider value to its data, or undefined while there is none. The option builders
 * accept undefined, so the sections can be drawn before the dictionaries and the region tree have
 * arrived.
 */
function dataOf<T>(value: { hasData: boolean; data: T | undefined }): T | undefined {
  return value.hasData ? value.data : undefined;
}

interface RegionSectionsProps {
  readonly tree: readonly RegionNode[] | undefined;
  readonly treeLoading: boolean;
  readonly areas: readonly DictItem[] | undefined;
  readonly areasLoading: boolean;
  readonly city: readonly string[];
  readonly region: readonly string[];
  readonly areaDistrict: readonly string[];
  /**
   * Carries just the fields that changed; a missing key means the field stays as it is. The area
   * values come together with their names, so the two can't drift apart in the draft.
   */
  readonly onChange: (changes: { city?: string[]; region?: string[]; areaDistrict?: string[]; areaDistrictNames?: string[] }) => void;
}

/**
 * Changing the cities also passes the selected districts through keptDistricts with the new
 * cities. Both go up in one change, so the draft never holds the new cities with districts that
 * were not yet checked against them.
 */
function RegionSections({ tree, treeLoading, areas, areasLoading, city, region, areaDistrict, onChange }: RegionSectionsProps) {
  const options = regionOptionsOf(tree, city);
  const areaOptions = areaOptionsOf(areas);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(18), paddingBottom: h(16) }}>
      <MultiSelectSection title="城市" options={options.cities} selectedValues={city} loading={treeLoading} onChanged={(next) => onChange({ city: next, region: keptDistricts(tree, next, region) })} />
      <MultiSelectSection title="区县" options={options.districts} selectedValues={region} loading={treeLoading} onChanged={(next) => onChange({ region: next })} />
      <MultiSelectSection
        title="片区"
        options={areaOptions}
        selectedValues={areaDistrict}
        loading={areasLoading}
        onChanged={(next) => onChange({ areaDistrict: next, areaDistrictNames: areaNamesOf(next, areaOptions) })}
      />
    </div>
  );
}

/** The publishing filter on a working copy; only "应用筛选" puts it in force. */
export function TaskFilterSheet({ onClose }: { onClose: () => void }) {
  const container = useContainer();
  // The initialiser runs once, on mount, and reads without subscribing. Later changes to the
  // stored criteria therefore don't overwrite what the user is editing.
  const [draft, setDraft] = useState<TaskFilterCriteria>(() => container.read(taskFilterCriteriaProvider));
  const tree = useProvider(regionTreeProvider);
  const areas = useProvider(communityAreaDictProvider);
  const doors = useProvider(doorTypeDictProvider);
  // Merges into the latest draft, so two changes in a row build on each other. An explicit null
  // replaces the old value: picking a media type other than access sends accessType null, which
  // drops a door type whose section is about to disappear.
  const change = (changes: Partial<TaskFilterCriteria>) => setDraft((d) => TaskFilterCriteria.of({ ...d, ...changes }));
  const apply = () => {
    // The criteria must be stored before the lists are invalidated; otherwise a list that reloads
    // at once would still read the old ones.
    container.read(taskFilterCriteriaProvider.notifier).set(draft);
    invalidatePublishingLists(container, true);
    onClose();
  };
  return (
    <SheetFrame
      title="筛选条件"
      onReset={() => setDraft(TaskFilterCriteria.none())}
      footer={
        <Button block color="primary" data-testid="apply-filter" onClick={apply}>
          {applyButtonText(TaskFilterCriteria.activeFilterCount(draft))}
        </Button>
      }
    >
      <FilterSection
        title="媒体类型"
        options={MEDIA_TYPE_OPTIONS}
        selected={draft.mediaType}
        onSelect={(mediaType) => change({ mediaType, accessType: mediaType === 'access' ? draft.accessType : null })}
      />
      <FilterSection title="任务类型" options={TASK_TYPE_OPTIONS} selected={draft.taskType} onSelect={(taskType) => change({ taskType })} />
      {draft.mediaType === 'access' && (
        <>
          <FilterSection title="门禁类型" options={doorTypeOptionsOf(dataOf(doors))} selected={draft.accessType} onSelect={(accessType) => change({ accessType })} />
          {doors.isLoading && <div style={{ marginTop: h(-10), marginBottom: h(16), fontSize: sp(12), color: AppColors.hint }}>门禁类型加载中...</div>}
        </>
      )}
      <RegionSections
        tree={dataOf(tree)}
        treeLoading={tree.isLoading}
        areas={dataOf(areas)}
        areasLoading={areas.isLoading}
        city={draft.city}
        region={draft.region}
        areaDistrict={draft.areaDistrict}
        onChange={change}
      />
    </SheetFrame>
  );
}

export interface TaskSearchFilterSheetProps {
  /**
   * Seeds the keyword field on mount; a later change of this prop doesn't reach an open sheet.
   */
  readonly initialKeyword: string;
  /**
   * Called with the trimmed keyword on apply, and with an empty string when the field is cleared.
   */
  readonly onKeywordChanged: (keyword: string) => void;
  /**
   * Selects which stored criteria are edited, and with them the status options and the title of
   * the status section.
   */
  readonly scope: PointFilterScope;
  /**
   * Hides the field and changes the title, nothing more: apply still reports the keyword the sheet
   * was opened with, unless a reset emptied it.
   */
  readonly showKeywordField: boolean;
  readonly onClose: () => void;
}

/** The patrol or repair point filter and a keyword, on a working copy. */
export function TaskSearchFilterSheet({ initialKeyword, onKeywordChanged, scope, showKeywordField, onClose }: TaskSearchFilterSheetProps) {
  const container = useContainer();
  const holder = pointFilterCriteriaProvider(scope);
  const [draft, setDraft] = useState<PointFilterCriteria>(() => container.read(holder));
  const [keyword, setKeyword] = useState(initialKeyword);
  const tree = useProvider(regionTreeProvider);
  const areas = useProvider(communityAreaDictProvider);
  const statusOptions = scope === 'patrol' ? PATROL_STATUS_OPTIONS : REPAIR_STATUS_OPTIONS;
  const apply = () => {
    // Stores the criteria without invalidating any list, unlike the publishing sheet.
    container.read(holder.notifier).state = draft;
    onKeywordChanged(keyword.trim());
    onClose();
  };
  return (
    <SheetFrame
      title={showKeywordField ? '搜索筛选' : '筛选条件'}
      onReset={() => {
        // Reset empties the two working copies and leaves the sheet open. The stored criteria and
        // the caller's keyword stay in force until apply.
        setKeyword('');
        setDraft(PointFilterCriteria.empty);
      }}
      footer={
        <Button block color="primary" data-testid="apply-filter" onClick={apply}>
          {applyButtonText(draft.activeFilterCount)}
        </Button>
      }
    >
      {showKeywordField && (
        <SearchField
          value={keyword}
          onChange={setKeyword}
          onClear={() => {
            // Clearing the field takes effect at once: the caller gets the empty keyword and the
            // sheet closes. Other edits in the draft are not stored on this path.
            onKeywordChanged('');
            onClose();
          }}
          placeholder="输入编号或名称搜索"
          testId="task-filter-keyword"
          clearLabel="清空"
          clearColor={AppColors.hint}
          style={{ background: AppColors.fillLight, borderRadius: r(8), padding: `${h(6)} ${w(10)}`, marginBottom: h(16) }}
        />
      )}
      <FilterSection title="媒体类型" options={MEDIA_TYPE_OPTIONS} selected={draft.mediaType} onSelect={(mediaType) => setDraft((d) => (mediaType === null ? d.clearMediaType() : d.copyWith({ mediaType })))} />
      <FilterSection
        title={scope === 'patrol' ? '任务状态' : '维修状态'}
        options={statusOptions}
        selected={draft.taskStatus}
        onSelect={(taskStatus) => setDraft((d) => (taskStatus === null ? d.clearTaskStatus() : d.copyWith({ taskStatus })))}
      />
      <RegionSections
        tree={dataOf(tree)}
        treeLoading={tree.isLoading}
        areas={dataOf(areas)}
        areasLoading={areas.isLoading}
        city={draft.city}
        region={draft.region}
        areaDistrict={draft.areaDistrict}
        onChange={(changes) => setDraft((d) => d.copyWith(changes))}
      />
    </SheetFrame>
  );
}
