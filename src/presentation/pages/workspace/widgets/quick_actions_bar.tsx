/*
 * Shows a user's shortcut cards for one perspective and lets the user change which ones appear.
 * The module gate and the authorized media types decide which options are offered; the stored
 * selection is then read during render and matched against them to give the cards. The settings
 * button opens a sheet that edits a private draft and hands back either a list of keys or nothing.
 * A returned list is saved first, and then a counter is raised so that the bar renders again and
 * reads the store anew.
 */
import { Button } from 'antd-mobile';
import { SetOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import type { WorkspacePerspective } from '../../../../core/constants/workspace_perspective';
import { useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { localStorageProvider } from '../../../providers/core_providers';
import { authorizedMediaTypesProvider } from '../../../providers/media_resource/media_authorization_provider';
import { moduleGateProvider } from '../../../providers/workspace/module_gate_provider';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import {
  defaultQuickActionKeys,
  offeredQuickActionOptions,
  quickActionTag,
  QuickActionsStore,
  splitQuickActionOptions,
  toggleQuickActionKey,
  type QuickActionItem,
  type QuickActionOption,
} from '../quick_actions';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';

/**
 * Keyed by plain string, so looking up an unknown name still type-checks as a string;
 * quickActionIcon has to handle the missing entry at run time.
 */
const ICON_PATHS: Readonly<Record<string, string>> = {
  person_add: 'M15 12c2.2 0 4-1.8 4-4s-1.8-4-4-4-4 1.8-4 4 1.8 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  description: 'M8 16h8v2H8zm0-4h8v2H8zm6-10H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm4 18H6V4h7v5h5v11z',
  lightbulb: 'M9 21c0 .5.4 1 1 1h4c.6 0 1-.5 1-1v-1H9v1zm3-19C8.1 2 5 5.1 5 9c0 2.4 1.2 4.5 3 5.7V17c0 .5.4 1 1 1h6c.6 0 1-.5 1-1v-2.3c1.8-1.3 3-3.4 3-5.7 0-3.9-3.1-7-7-7zm2.9 11.1l-.9.6V16h-4v-2.3l-.9-.6C7.8 12.2 7 10.6 7 9c0-2.8 2.2-5 5-5s5 2.2 5 5c0 1.6-.8 3.2-2.1 4.1z',
  search: 'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
  send: 'M4 6.03l7.5 3.22-7.5-1V6.03m7.5 8.72L4 17.97v-2.22l7.5-1M2 3v7l15 2-15 2v7l21-9L2 3z',
  photo_camera: 'M14.1 4l1.8 2H20v12H4V6h4.1l1.8-2h4.2M15 2H9L7.2 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.2L15 2zm-3 7a3 3 0 1 1 0 6 3 3 0 0 1 0-6m0-2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
  assignment_turned_in:
    'M19 3h-4.2C14.4 1.8 13.3 1 12 1s-2.4.8-2.8 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.6 0 1 .4 1 1s-.4 1-1 1-1-.4-1-1 .4-1 1-1zm7 16H5V5h14v14zm-2.6-10.6L15 7l-5 5-2-2-1.4 1.4L10 14.8z',
  build: 'M22.6 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1 0-1.4z',
};
const APPS_PATH = 'M4 8h4V4H4v4zm6 12h4v-4h-4v4zm-6 0h4v-4H4v4zm0-6h4v-4H4v4zm6 0h4v-4h-4v4zm6-10v4h4V4h-4zm-6 4h4V4h-4v4zm6 6h4v-4h-4v4zm0 6h4v-4h-4v4z';

/** The picture of a quick action's icon name; a grid of squares for any name it does not know. */
export function quickActionIcon(name: string): ReactNode {
  // Sized at 1em and filled with the current colour, so the caller sets both through font size and
  // colour. data-icon tells which picture was used: "search" reads "search", while a name without
  // a path reads "apps".
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="currentColor" data-icon={ICON_PATHS[name] ? name : 'apps'} aria-hidden>
      <path d={ICON_PATHS[name] ?? APPS_PATH} />
    </svg>
  );
}

/**
 * The fixed width with no shrinking makes a long row of cards scroll sideways instead of squeezing
 * them; labels are cut after two lines.
 */
function QuickActionCard({ item, onTap }: { item: QuickActionItem; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="quick-action-card"
      onClick={onTap}
      style={{ width: w(132), flexShrink: 0, display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)} ${w(10)}`, background: '#fff', border: '1px solid #E2E8F0', borderRadius: r(10), textAlign: 'left', cursor: 'pointer' }}
    >
      <span style={{ width: w(28), height: w(28), flexShrink: 0, borderRadius: r(8), background: '#E6F4FD', color: ACCENT, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(16) }}>
        {quickActionIcon(item.icon)}
      </span>
      <span style={{ fontSize: sp(13), fontWeight: 600, color: '#1A1A2E', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{item.label}</span>
    </button>
  );
}

/**
 * Holds no state: the tick follows the selected prop, and a tap is passed up for the sheet to
 * change its draft.
 */
function OptionRow({ option, selected, onTap }: { option: QuickActionOption; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      data-testid="quick-action-option"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(12)} ${w(16)}`, borderBottom: '0.5px solid #E2E8F0', cursor: 'pointer' }}
    >
      <span
        style={{
          width: w(18),
          height: w(18),
          borderRadius: r(4),
          border: `2px solid ${selected ? ACCENT : '#94A3B8'}`,
          background: selected ? ACCENT : 'transparent',
          color: '#fff',
          fontSize: sp(12),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        {selected ? '✓' : ''}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), color: '#1A1A2E' }}>{option.item.label}</div>
        {option.item.subtitle !== '' && <div style={{ fontSize: sp(12), color: '#64748B' }}>{option.item.subtitle}</div>}
      </div>
      <span style={{ fontSize: sp(11), color: ACCENT, background: '#E6F4FD', borderRadius: 9999, padding: `${h(2)} ${w(8)}` }}>{quickActionTag(option)}</span>
    </div>
  );
}

interface QuickActionsConfigSheetProps {
  readonly options: readonly QuickActionOption[];
  readonly selected: readonly string[];
  readonly defaults: readonly string[];
  /**
   * Called with the keys to save them, or with no argument to cancel. An empty array is a real
   * result, not a cancel.
   */
  readonly onClose: (result?: string[]) => void;
}

function QuickActionsConfigSheet({ options, selected, defaults, onClose }: QuickActionsConfigSheetProps) {
  // Copied once, when the sheet mounts. Taps and the restore-defaults button change this copy
  // alone, so cancelling drops them and nothing is stored until the save button passes the draft
  // to onClose.
  const [draft, setDraft] = useState<string[]>(() => [...selected]);
  // Worked out from the draft on each render, so the count and the order of rows, selected ones
  // first, follow each tap.
  const split = splitQuickActionOptions(options, draft);
  return (
    <div data-testid="quick-actions-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: '100vh', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(16)} ${w(16)} ${h(8)}` }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: sp(16), fontWeight: 600, color: '#1A1A2E' }}>配置快捷入口</div>
          <div style={{ fontSize: sp(12), color: '#64748B', marginTop: h(2) }}>已选 {split.selected.length} 个 · 仅影响当前视角</div>
        </div>
        <Button fill="none" color="primary" size="small" onClick={() => setDraft([...defaults])}>
          恢复默认
        </Button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {[...split.selected, ...split.others].map((option) => (
          <OptionRow key={option.key} option={option} selected={draft.includes(option.key)} onTap={() => setDraft((d) => toggleQuickActionKey(d, option.key))} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: w(12), padding: `${h(12)} ${w(16)} calc(${h(12)} + env(safe-area-inset-bottom))` }}>
        <Button block fill="outline" onClick={() => onClose()}>
          取消
        </Button>
        <Button block color="primary" onClick={() => onClose(draft)}>
          保存
        </Button>
      </div>
    </div>
  );
}

/** The row of quick actions of one perspective, with its settings button. */
export function WorkspaceQuickActionsBar({ perspective, userId }: { perspective: WorkspacePerspective; userId: string }) {
  const navigation = useAppNavigation();
  const storage = useProvider(localStorageProvider);
  const gate = useProvider(moduleGateProvider);
  const mediaTypes = useProvider(authorizedMediaTypesProvider);
  // The count itself is not read; setting it serves to render the bar again.
  const [, setSaved] = useState(0);
  const store = new QuickActionsStore(storage);
  // Until the gate holds data, null is passed in its place, so the options are computed without
  // gate data rather than the bar waiting for it.
  const offered = offeredQuickActionOptions(gate.status === 'data' ? gate.data : null, mediaTypes);
  const offeredKeys = new Set(offered.map((o) => o.key));
  const byKey = new Map(offered.map((o) => [o.key, o]));
  const selection = store.load(userId, perspective, offeredKeys);
  // Keeps the order of the selection, not of the offered options, and drops keys without an
  // option: for keys x, y, z with y not offered, the cards are x, then z.
  const shown = selection.flatMap((key) => {
    const option = byKey.get(key);
    return option ? [option] : [];
  });
  // Filtered so that restoring the defaults cannot put a key in the draft that has no row in the
  // sheet to untick.
  const defaults = defaultQuickActionKeys(perspective).filter((key) => offeredKeys.has(key));

  // Uses the user and perspective of the render in which the button was tapped, so the result is
  // saved under the perspective the sheet was opened for, even if the bar has since changed.
  const configure = async () => {
    const result = await showAdaptiveSheet<string[]>((close) => <QuickActionsConfigSheet options={offered} selected={selection} defaults={defaults} onClose={close} />, {
      backgroundColor: '#fff',
    });
    // An empty array is truthy, so saving with everything unticked goes on to the store; a cancel,
    // which gives no result, ends here.
    if (!result) return;
    // The save must finish before the counter is raised, since the render that follows loads the
    // selection from the store again.
    await store.save(userId, perspective, result);
    setSaved((n) => n + 1);
  };

  // The settings button sits outside the scrolling part, so it stays in view however many cards
  // there are. A card whose route is empty does nothing when tapped.
  return (
    <div data-testid="quick-actions-bar" style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(4)} ${w(16)} ${h(12)}` }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: w(8), overflowX: 'auto' }}>
        {shown.length === 0 ? (
          <span style={{ fontSize: sp(12), color: '#94A3B8', padding: `${h(12)} 0` }}>未配置快捷入口，点击右侧设置添加</span>
        ) : (
          shown.map(({ item, key }) => <QuickActionCard key={key} item={item} onTap={() => item.route !== '' && navigation.push(item.route)} />)
        )}
      </div>
      <button
        type="button"
        aria-label="配置快捷入口"
        data-testid="quick-actions-settings"
        onClick={() => void configure()}
        style={{ width: w(44), height: w(44), flexShrink: 0, borderRadius: r(10), border: '1px solid #E2E8F0', background: '#fff', color: '#64748B', fontSize: sp(18), cursor: 'pointer' }}
      >
        <SetOutline />
      </button>
    </div>
  );
}
