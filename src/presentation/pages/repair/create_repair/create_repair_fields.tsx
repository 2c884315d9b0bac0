/*
 * Draws the building blocks of the repair form: labels, loading and empty boxes, chips, and the
 * field, panel and rows of a drop-down list. None of them holds state of its own; values and open
 * flags come in as props and taps go out through callbacks, so the picture changes only when the
 * owner passes new props. The caller puts a drop-down together by placing a panel under a field
 * while its list is open, and fills it with rows or a note. Sizes go through the shared unit
 * helpers, apart from a few fixed pixel values.
 */
import { Checkbox, SpinLoading } from 'antd-mobile';
import { AddOutline, DownOutline, LockOutline, MoreOutline, PictureOutline, StopOutline, UpCircleOutline, UpOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { MediaType } from '../../../../core/constants/media_types';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { MaintenanceStatus } from '../../../providers/patrol/patrol_point_page_provider';
import { MAINTENANCE_STATUS_OPTIONS } from '../../../providers/patrol/patrol_point_page_provider';
import { userDisplayName, type CreateRepairUser } from '../../../providers/repair/create_repair_rules';
import { SearchField } from '../../../widgets/common/search_field';
import { RadioChips, type RadioChipLook } from '../../patrol/create_patrol_fields';

const { w, h, r, sp } = cssUnits;

/**
 * Marks what is chosen or open: filled chips, the border of an open field, the title of a chosen
 * row. The pale #E6F4FD that goes with it is written out where it is used, so a change of this
 * blue has to be matched there by hand.
 */
const BLUE = '#0391E8';
const BORDER = '#E2E8F0';
const GREY_TEXT = '#94A3B8';

/** The bold label above a section of the form. */
export function FormLabel({ children }: { children: ReactNode }) {
  return <div style={{ marginTop: h(16), marginBottom: h(8), fontSize: sp(14), fontWeight: 700, color: '#1E293B' }}>{children}</div>;
}

/** A grey box with a small spinner and a text, standing in for a field while its list loads. */
export function LoadingBox({ text, height, testId }: { text?: string; height?: string; testId?: string }) {
  // With `height` left out the box still takes at least 44 units, the same minimum as
  // DropdownField, so the form does not shrink below a field's height while a list loads.
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8), height, minHeight: h(44), background: '#F1F5F9', borderRadius: r(8), color: GREY_TEXT, fontSize: sp(13) }}
    >
      <SpinLoading style={{ '--size': '16px' } as CSSProperties} />
      {text}
    </div>
  );
}

/** A grey notice box. */
function GreyBox({ text, testId }: { text: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ padding: `${h(12)} ${w(12)}`, background: '#F1F5F9', borderRadius: r(8), color: GREY_TEXT, fontSize: sp(13), textAlign: 'center' }}>
      {text}
    </div>
  );
}

/**
 * Keyed by media-type code. A code without an entry gives undefined, which React draws as nothing,
 * so its chip shows the label alone.
 */
const MEDIA_ICONS: Readonly<Record<string, ReactNode>> = {
  gate: <StopOutline />,
  access: <LockOutline />,
  frame: <PictureOutline />,
  elevator: <UpCircleOutline />,
  community_other: <MoreOutline />,
};

/** The label of a chip: community_other reads as the label of "other". */
function mediaChipLabel(code: string): string {
  // Only the label lookup sees the replaced code. The chip's key, its data-code and the value
  // handed to `onChoose` remain community_other.
  return MediaType.getLabel(code === 'community_other' ? 'other' : code);
}

/** The media-type chips with "清除" at their right; a spinner while the list first loads. */
export function MediaTypeChips({ offered, current, onChoose, onClear }: { offered: readonly string[] | null; current: string; onChoose: (code: string) => void; onClear: () => void }) {
  // null stands for a list that is not there yet, an empty array for one that has nothing to
  // offer. The null test has to come first, because reading `length` from null would throw.
  if (offered === null) return <LoadingBox height={h(44)} testId="repair-media-types-loading" />;
  if (offered.length === 0) return <GreyBox text="暂无可报修的媒体类型" testId="repair-media-types-empty" />;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
      <div data-testid="repair-media-types" role="radiogroup" style={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
        {offered.map((code) => {
          // When `current` is not among the offered codes, no chip is marked as chosen. Tapping
          // the chosen chip calls `onChoose` again with the same code; giving up the choice goes
          // through the separate clear button.
          const chosen = code === current;
          return (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={chosen}
              data-code={code}
              onClick={() => onChoose(code)}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: w(4),
                padding: `${h(6)} ${w(12)}`,
                borderRadius: r(18),
                border: `1px solid ${chosen ? BLUE : '#CBD5E1'}`,
                background: chosen ? BLUE : '#FFFFFF',
                color: chosen ? '#FFFFFF' : '#334155',
                fontWeight: chosen ? 600 : 400,
                fontSize: sp(14),
              }}
            >
              <span style={{ display: 'inline-flex', fontSize: sp(15) }}>{MEDIA_ICONS[code]}</span>
              {mediaChipLabel(code)}
            </button>
          );
        })}
      </div>
      <button type="button" data-testid="repair-media-clear" onClick={onClear} style={{ border: 'none', background: 'none', color: BLUE, fontSize: sp(14), padding: `${h(6)} ${w(4)}`, flexShrink: 0 }}>
        清除
      </button>
    </div>
  );
}

/** A field that opens a drop-down list, with the arrow of its state. */
export function DropdownField({ open, onTap, children, testId, fieldRef }: { open: boolean; onTap: () => void; children: ReactNode; testId: string; fieldRef?: Ref<HTMLDivElement> }) {
  // The whole box is the tap target, `children` included, so anything clickable placed inside must
  // stop its click from bubbling, as the remove marks of RepairerChips do. `fieldRef` hands out
  // this outer element, which the page measures for scrolling. A minimum height instead of a fixed
  // one lets the box grow when chips wrap onto further lines.
  return (
    <div
      ref={fieldRef}
      role="button"
      data-testid={testId}
      aria-expanded={open}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        minHeight: h(44),
        padding: `${h(6)} ${w(12)}`,
        boxSizing: 'border-box',
        border: `1px solid ${open ? BLUE : BORDER}`,
        borderRadius: r(8),
        background: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <span style={{ color: GREY_TEXT, fontSize: sp(14), display: 'inline-flex' }}>{open ? <UpOutline /> : <DownOutline />}</span>
    </div>
  );
}

/** The grey text a field shows while nothing is chosen. */
export function Placeholder({ text }: { text: string }) {
  return <span style={{ color: GREY_TEXT, fontSize: sp(14) }}>{text}</span>;
}

/** The chosen value of a field. */
export function FieldValue({ text }: { text: string }) {
  return <span style={{ color: '#1E293B', fontSize: sp(14), wordBreak: 'break-all' }}>{text}</span>;
}

/** The open panel under a field: an optional search input over a list at most 200 units high. */
export function DropdownPanel({ search, children, testId }: { search?: { hint: string; value: string; onChange: (text: string) => void; testId: string }; children: ReactNode; testId: string }) {
  // Only the inner list scrolls, so the search input stays in view above a long list. The hidden
  // overflow of the outer box clips rows and input to the rounded corners. Filtering is the
  // caller's work: the panel reports the typed text and shows whatever `children` it is given.
  return (
    <div data-testid={testId} style={{ marginTop: h(4), border: `1px solid ${BORDER}`, borderRadius: r(8), background: '#FFFFFF', boxShadow: '0 4px 12px rgba(15,23,42,0.08)', overflow: 'hidden' }}>
      {search && (
        <SearchField
          value={search.value}
          onChange={search.onChange}
          placeholder={search.hint}
          testId={search.testId}
          clearable={false}
          iconSize={sp(15)}
          iconColor={GREY_TEXT}
          style={{ gap: w(6), padding: `${h(8)} ${w(10)}`, borderBottom: `1px solid ${BORDER}` }}
        />
      )}
      <div style={{ maxHeight: h(200), overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/** One row of a drop-down list. */
export function PanelRow({ chosen, onTap, title, subtitle, leading, testId }: { chosen: boolean; onTap: () => void; title: string; subtitle?: string | null; leading?: ReactNode; testId: string }) {
  // The loose comparison with null leaves out the second line for both null and an omitted
  // `subtitle`, but an empty string still takes up a line. `leading` lies inside the row's tap
  // target, so a control placed there triggers `onTap` too unless it stops its click.
  return (
    <div
      role="option"
      aria-selected={chosen}
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)} ${w(12)}`, borderBottom: '1px solid #F1F5F9', cursor: 'pointer', background: chosen ? '#E6F4FD' : 'transparent' }}
    >
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), color: chosen ? BLUE : '#1E293B', fontWeight: chosen ? 600 : 400 }}>{title === '' ? ' ' : title}</div>
        {subtitle != null && <div style={{ fontSize: sp(12), color: GREY_TEXT, marginTop: h(2) }}>{subtitle}</div>}
      </div>
    </div>
  );
}

/** The grey line of an empty list. */
export function PanelNote({ text }: { text: string }) {
  return <div style={{ padding: `${h(14)} ${w(12)}`, textAlign: 'center', color: GREY_TEXT, fontSize: sp(13) }}>{text}</div>;
}

/** The issue quick-fill chips; nothing when there are none. */
export function IssueChips({ chips, onTap }: { chips: ReadonlyArray<{ readonly key: string; readonly label: string }>; onTap: (key: string, label: string) => void }) {
  // Returning null drops the strip's top margin as well, so no gap is left under the description.
  if (chips.length === 0) return null;
  return (
    <div data-testid="repair-issue-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(8) }}>
      {chips.map((chip) => (
        <button
          key={chip.key}
          type="button"
          data-key={chip.key}
          onClick={() => onTap(chip.key, chip.label)}
          style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), padding: `${h(4)} ${w(10)}`, borderRadius: r(14), border: '1px solid #CBD5E1', background: '#F8FAFC', color: '#475569', fontSize: sp(13) }}
        >
          <AddOutline style={{ fontSize: sp(12) }} />
          {chip.label}
        </button>
      ))}
    </div>
  );
}

/** The three maintenance-status chips, with the warning under 维修中(不可售). */
export function MaintenanceStatusChips({
  value,
  onChange,
  warning = '选择后该广告位即将下架不可在系统中售卖直至修复，慎选',
  look,
}: {
  value: MaintenanceStatus;
  onChange: (status: MaintenanceStatus) => void;
  warning?: string;
  look?: RadioChipLook;
}) {
  // RadioChips works with plain strings, so codes go in as `value` and come back through a cast.
  // That cast holds as long as the chips report one of the values they were given, which all stem
  // from MAINTENANCE_STATUS_OPTIONS. The warning depends on `value` and not on the tap, so it also
  // shows when the form already stands at maintenance_unsaleable.
  return (
    <div>
      <RadioChips
        look={look}
        testId="repair-maintenance-status"
        options={MAINTENANCE_STATUS_OPTIONS.map((o) => ({ value: o.code, label: o.label }))}
        value={value}
        onChange={(code) => onChange(code as MaintenanceStatus)}
      />
      {value === 'maintenance_unsaleable' && (
        <div data-testid="repair-unsaleable-warning" style={{ marginTop: h(6), color: '#EF4444', fontSize: sp(12) }}>
          {warning}
        </div>
      )}
    </div>
  );
}

/** The chips of the chosen repairers inside the repairer field. */
export function RepairerChips({ users, onRemove }: { users: readonly CreateRepairUser[]; onRemove: (id: string) => void }) {
  // Keys and removal go by id, because two users may share a display name.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
      {users.map((u) => (
        <span key={u.id} data-testid="repairer-chip" style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `${h(2)} ${w(8)}`, borderRadius: r(12), background: '#E6F4FD', color: BLUE, fontSize: sp(13) }}>
          {userDisplayName(u)}
          <span
            role="button"
            aria-label={`移除${userDisplayName(u)}`}
            onClick={(e) => {
              // The chips sit inside a DropdownField whose own click toggles the list. Without
              // this stop, removing a repairer would also open or close that list.
              e.stopPropagation();
              onRemove(u.id);
            }}
            style={{ fontSize: sp(12), cursor: 'pointer', lineHeight: 1 }}
          >
            ×
          </span>
        </span>
      ))}
    </div>
  );
}

/** One row of the repairer list: a checkbox, the display name and, for a named user, the login name. */
export function RepairerRow({ user, chosen, onToggle }: { user: CreateRepairUser; chosen: boolean; onToggle: () => void }) {
  // Both names must be filled for a second line: with a real name present, the username u01 shows
  // as (u01). If either is empty the subtitle is null and the row has one line.
  const subtitle = user.realName !== '' && user.username !== '' ? `(${user.username})` : null;
  // The checkbox carries the chosen mark, so the row's own highlight stays off. Row and checkbox
  // both call `onToggle`; the span around the checkbox stops the click from bubbling, since one
  // tap on the box would otherwise toggle twice and cancel itself out.
  return (
    <PanelRow
      testId="repairer-row"
      chosen={false}
      onTap={onToggle}
      title={userDisplayName(user)}
      subtitle={subtitle}
      leading={
        <span onClick={(e) => e.stopPropagation()}>
          <Checkbox checked={chosen} onChange={onToggle} style={{ '--icon-size': '18px' } as CSSProperties} />
        </span>
      }
    />
  );
}
