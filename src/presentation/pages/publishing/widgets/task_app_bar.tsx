/*
 * Draws the top bar of the task hub and the controls it opens: the task type menu, the search box
 * and the filter sheet. The selected task type steers the whole bar, from the button's label and
 * red dot to the search text and the filter sheet that is shown. State shared with the lists lives
 * in providers, while local state holds just the open flags and the text being typed. Search text
 * typed in the bar and keywords reported by the filter sheet go through the same setQuery action,
 * and the box follows changes made elsewhere.
 */
import { Popup } from '../../../widgets/common/overlays';
import { CheckOutline, EnvironmentOutline, EyeOutline, FilterOutline, ScanningOutline, SendOutline, SetOutline } from 'antd-mobile-icons';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { TASK_PAGE_TYPE_LABELS, TaskPageType } from '../../../../core/constants/task_page_type';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { TaskFilterCriteria } from '../../../../domain/entities/task_filter_criteria';
import { patrolLocalStatsProvider } from '../../../providers/patrol/patrol_stats_providers';
import { repairLocalStatsProvider } from '../../../providers/repair/repair_stats_providers';
import { pointFilterCriteriaProvider } from '../../../providers/point_filter_provider';
import { taskSearchActionsProvider, taskSearchProvider, taskTypePendingCountProvider } from '../../../providers/publishing/task_hub_providers';
import { localPendingUploadCountProvider, taskFilterCriteriaProvider } from '../../../providers/publishing/task_media_page_provider';
import { taskPageTypeProvider } from '../../../providers/publishing/task_scene_providers';
import { publishingMobileStatsProvider } from '../../../providers/publishing/task_statistics_providers';
import { useOpenOnce } from '../../../widgets/common/use_open_once';
import { SearchField } from '../../../widgets/common/search_field';
import { eventRef, startNfcTapFlow, useNfcViewContext } from '../../nfc/nfc_view_context';
import { DraggableSheet } from './draggable_sheet';
import { SceneSwitchButton } from './scene_switch_button';

// The filter sheets load when one is first opened.
const loadFilterSheets = () => import('./task_filter_sheets');
/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one. The
 * import starts when the component is first rendered.
 */
const TaskFilterSheet = lazy(() => loadFilterSheets().then((m) => ({ default: m.TaskFilterSheet })));
/**
 * Comes from the same module as the sheet above, so whichever is opened second finds the module
 * already loaded.
 */
const TaskSearchFilterSheet = lazy(() => loadFilterSheets().then((m) => ({ default: m.TaskSearchFilterSheet })));

const { w, h, r, sp } = cssUnits;

/**
 * Also the border colour of the filter dot, which makes the dot look cut out of the bar; change
 * the two together.
 */
export const TASK_APP_BAR_BACKGROUND = '#1E2732';
const CONTROL_BACKGROUND = '#2A3441';

/**
 * One entry of the menu. `type` serves as the React key and picks the label and count, so a type
 * may occur once per menu; `color` is used only while the row is selected.
 */
export interface PageTypeMenuRow {
  readonly type: TaskPageType;
  readonly color: string;
  readonly icon: ReactNode;
}

const MENU_ROWS: readonly PageTypeMenuRow[] = [
  { type: TaskPageType.publish, color: '#0391E8', icon: <SendOutline /> },
  { type: TaskPageType.patrol, color: '#22C55E', icon: <EyeOutline /> },
  { type: TaskPageType.repair, color: '#F97316', icon: <SetOutline /> },
];

/** The pending work of the modules other than the current one; it lights the dot on the module button. */
function otherModulesPending(current: TaskPageType, counts: ReadonlyMap<TaskPageType, number>): number {
  // With publish current and counts of publish 4, patrol 2 and repair 0 the sum is 2 and the dot
  // is lit; with publish 4 alone it is 0 and the dot stays off.
  let sum = 0;
  for (const [type, count] of counts) if (type !== current) sum += count;
  return sum;
}

/** The chip of a dark task bar that names the task type and opens the type menu; the red dot tells of open work. */
export function PageTypeButton({ label, dot, onTap, background = CONTROL_BACKGROUND }: { label: string; dot: boolean; onTap: () => void; background?: string }) {
  return (
    <button
      type="button"
      data-testid="page-type-button"
      onClick={onTap}
      style={{ position: 'relative', flexShrink: 0, height: w(36), padding: `0 ${w(12)}`, borderRadius: r(8), border: 'none', background, color: '#FFFFFF', fontSize: sp(14), fontWeight: 600, marginRight: w(8) }}
    >
      {label}
      {dot && <span data-testid="page-type-dot" style={{ position: 'absolute', top: h(3), right: w(3), width: w(8), height: w(8), borderRadius: '50%', background: '#EF4444' }} />}
    </button>
  );
}

/** A round control of a dark task bar: a 36-unit circle with a white icon. */
export function RoundButton({ label, onTap, background = CONTROL_BACKGROUND, children }: { label: string; onTap: () => void; background?: string; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: w(36), height: w(36), flexShrink: 0, borderRadius: '50%', border: 'none', background, color: '#FFFFFF', fontSize: sp(18), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', marginRight: w(6) }}
    >
      {children}
    </button>
  );
}

/** One row of a task-type menu: icon, label, the type's open-work pill and, when selected, a check mark. */
function PageTypeMenuItem({ count, color, icon, selected, label, onTap }: { count: number; color: string; icon: ReactNode; selected: boolean; label: string; onTap: () => void }) {
  // The pill is left out for a count of zero. The selected row is marked by colour, weight and
  // check mark together, and by aria-pressed.
  return (
    <div role="button" data-testid="page-type-item" aria-pressed={selected} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(14)} ${w(4)}`, borderBottom: `1px solid ${AppColors.border}`, cursor: 'pointer' }}>
      <span style={{ fontSize: sp(20), color: selected ? color : AppColors.hint, display: 'inline-flex' }}>{icon}</span>
      <span style={{ flex: 1, fontSize: sp(15), fontWeight: selected ? 600 : 400, color: selected ? color : AppColors.heading }}>{label}</span>
      {count > 0 && (
        <span data-testid="page-type-count" style={{ minWidth: w(20), padding: `${h(1)} ${w(6)}`, borderRadius: r(10), background: '#EF4444', color: '#FFFFFF', fontSize: sp(11), fontWeight: 700, textAlign: 'center' }}>
          {count}
        </span>
      )}
      {selected && <CheckOutline style={{ color, fontSize: sp(18) }} />}
    </div>
  );
}

interface PageTypeMenuProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly selected: TaskPageType;
  /**
   * Called for each row while rendering, so it should be cheap; 0 hides the pill.
   */
  readonly countOf: (type: TaskPageType) => number;
  /**
   * Reports the tapped type, the selected one included. The menu does not close itself: the owner
   * has to change `visible`.
   */
  readonly onChoose: (type: TaskPageType) => void;
  /**
   * Lets another page offer its own set of types; without it the publish, patrol and repair rows
   * are used.
   */
  readonly rows?: readonly PageTypeMenuRow[];
}

/** The bottom sheet "切换任务类型": one row per task type, the selected one in its colour. */
export function PageTypeMenu({ visible, onClose, selected, countOf, onChoose, rows = MENU_ROWS }: PageTypeMenuProps) {
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyStyle={{ background: 'transparent' }}>
      <div data-testid="page-type-menu" style={{ background: AppColors.surface, borderTopLeftRadius: r(16), borderTopRightRadius: r(16), padding: `${h(14)} ${w(16)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))` }}>
        <div style={{ fontSize: sp(17), fontWeight: 700, color: AppColors.heading, marginBottom: h(4) }}>切换任务类型</div>
        {rows.map((row) => (
          <PageTypeMenuItem
            key={row.type}
            count={countOf(row.type)}
            color={row.color}
            icon={row.icon}
            selected={row.type === selected}
            label={TASK_PAGE_TYPE_LABELS[row.type].label}
            onTap={() => onChoose(row.type)}
          />
        ))}
      </div>
    </Popup>
  );
}

/** The search text of the current module, written through as typed (untrimmed); `trailing` after it in the box. */
function TaskSearchField({ trailing }: { trailing: ReactNode }) {
  const container = useContainer();
  const query = useProvider(taskSearchProvider);
  // The query is only the initial value here. Later changes come in through the effect below, and
  // TaskAppBar gives this component a new key per module, so a module switch starts again from
  // that module's text.
  const [text, setText] = useState(query);
  // Needed to place the cursor after the text has been replaced from outside.
  const input = useRef<HTMLInputElement | null>(null);
  // Separates an echo of the user's own typing from a foreign change. After typing 'ab' both
  // `text` and `query` are 'ab' and nothing happens; when a list then clears the search, `query`
  // is '' while `text` is still 'ab', and the box takes over ''.
  useEffect(() => {
    // A list cleared the search (or another writer changed it): take the new text, cursor at its end.
    if (query === text) return;
    setText(query);
    // Waits a frame because the input still holds the old text at this point; setting the cursor
    // now would be measured against that. The optional call covers an input that has been
    // unmounted meanwhile.
    requestAnimationFrame(() => input.current?.setSelectionRange(query.length, query.length));
    // Only changes of the query matter here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query]);
  const change = (value: string) => {
    // The local copy is set along with the shared query, so the effect above finds the two equal
    // and leaves the cursor where the user is typing.
    setText(value);
    container.read(taskSearchActionsProvider).setQuery(value);
  };
  // The box clears through `change('')`, which empties the module's search as typing it away would.
  return (
    <SearchField
      inputRef={input}
      value={text}
      onChange={change}
      blurOnSubmit
      placeholder="编号 / 名称 / 社区"
      testId="task-search-input"
      iconSize={sp(16)}
      clearColor="#94A3B8"
      clearLabel="清空搜索"
      inputStyle={{ color: '#FFFFFF' }}
      trailing={trailing}
      style={{ flex: 1, minWidth: 0, height: h(36), gap: w(6), background: CONTROL_BACKGROUND, border: '1px solid rgba(255,255,255,0.12)', borderRadius: r(18), padding: `0 ${w(4)} 0 ${w(10)}`, marginRight: w(6), boxSizing: 'border-box' }}
    />
  );
}

/** The dark bar of the community task hub: module switch, search, filter, NFC, scene and map. */
export function TaskAppBar() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const nfcContext = useNfcViewContext();
  // The reader is checked before the scanning dialog: a double tap runs one scan.
  const once = useOpenOnce();
  const module = useProvider(taskPageTypeProvider);
  const counts = useProvider(taskTypePendingCountProvider);
  const criteria = useProvider(taskFilterCriteriaProvider);
  // Both point filters are read whatever the module is, since hooks must run in the same order at
  // each render; the choice between them is made below.
  const patrolFilter = useProvider(pointFilterCriteriaProvider('patrol'));
  const repairFilter = useProvider(pointFilterCriteriaProvider('repair'));
  // Handed to the patrol and repair filter sheet as its initial keyword; the search box reads the
  // same provider for itself.
  const query = useProvider(taskSearchProvider);
  const [menuOpen, setMenuOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  // Looks only at the filter of the current module: with two patrol filters set and none for
  // repair, the dot shows on patrol and not on repair. Publishing keeps its criteria in a
  // different type, hence the separate count function.
  const filtersActive =
    module === TaskPageType.publish
      ? TaskFilterCriteria.activeFilterCount(criteria) >= 1
      : (module === TaskPageType.patrol ? patrolFilter : repairFilter).activeFilterCount >= 1;
  // Invalidates four statistics providers at each opening and then shows the menu. The numbers on
  // the rows are read from taskTypePendingCountProvider, not from these directly.
  const openMenu = () => {
    container.invalidate(publishingMobileStatsProvider);
    container.invalidate(localPendingUploadCountProvider);
    container.invalidate(patrolLocalStatsProvider);
    container.invalidate(repairLocalStatsProvider);
    setMenuOpen(true);
  };
  const openFilter = () => {
    // Takes the focus off the search box before the sheet appears, so an on-screen keyboard does
    // not stay up over it. The optional calls cover a missing active element and one without a
    // blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setFilterOpen(true);
  };
  // Used by the sheet's own dismissal and by the filter forms inside it. The blur releases a field
  // of the form that still has the focus.
  const closeFilter = () => {
    setFilterOpen(false);
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  // The filter forms are rendered only while `filterOpen` is true, so closing unmounts them and
  // each opening starts with fresh local state. This also puts off the import until the first
  // opening; the empty Suspense fallback leaves the sheet blank meanwhile.
  return (
    <div data-testid="task-app-bar" style={{ background: TASK_APP_BAR_BACKGROUND, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ height: h(56), display: 'flex', alignItems: 'center', padding: `0 ${w(10)}`, boxSizing: 'border-box' }}>
        <PageTypeButton label={TASK_PAGE_TYPE_LABELS[module].label} dot={otherModulesPending(module, counts) > 0} onTap={openMenu} />
        <TaskSearchField
          key={module}
          trailing={
            <button
              type="button"
              data-testid="filter-button"
              aria-label={filtersActive ? '筛选，已启用' : '筛选'}
              onClick={openFilter}
              style={{ position: 'relative', border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: sp(18), width: w(30), height: w(30), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
            >
              <FilterOutline />
              {filtersActive && (
                <span data-testid="filter-dot" style={{ position: 'absolute', top: h(3), right: w(3), width: w(8), height: w(8), borderRadius: '50%', background: '#EF4444', border: `1.5px solid ${TASK_APP_BAR_BACKGROUND}` }} />
              )}
            </button>
          }
        />
        <RoundButton label="NFC" onTap={() => void once(() => startNfcTapFlow(nfcContext, eventRef(container)))}>
          <ScanningOutline />
        </RoundButton>
        <SceneSwitchButton />
        <RoundButton label="任务地图" onTap={() => navigation.push('/tasks/map')}>
          <EnvironmentOutline />
        </RoundButton>
      </div>
      <PageTypeMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        selected={module}
        countOf={(type) => counts.get(type) ?? 0}
        onChoose={(type) => {
          // Changing the type re-renders the bar with the new label, filter state and search box.
          // Choosing the current type again sets the same value and just closes the menu.
          container.read(taskPageTypeProvider.notifier).set(type);
          setMenuOpen(false);
        }}
      />
      <DraggableSheet visible={filterOpen} onClose={closeFilter} initial={0.7} min={0.5} max={0.9} testId="filter-sheet">
        <Suspense fallback={null}>
          {filterOpen && module === TaskPageType.publish && <TaskFilterSheet onClose={closeFilter} />}
          {filterOpen && module !== TaskPageType.publish && (
            <TaskSearchFilterSheet
              initialKeyword={query}
              onKeywordChanged={(keyword) => container.read(taskSearchActionsProvider).setQuery(keyword)}
              scope={module === TaskPageType.patrol ? 'patrol' : 'repair'}
              showKeywordField={false}
              onClose={closeFilter}
            />
          )}
        </Suspense>
      </DraggableSheet>
    </div>
  );
}
