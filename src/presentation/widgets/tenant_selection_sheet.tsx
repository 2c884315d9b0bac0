/*
 * Shows an account's tenants in a bottom sheet and turns the user's action into one promise
 * result. showTenantSelectionSheet gives showAdaptiveSheet a builder whose close function sits
 * behind both callbacks: a card's onTap calls onSelect with its tenant, which closes with kind
 * 'chosen', and the button closes with kind 'cancel'. The components hold no state, so the
 * highlighted card follows from comparing tenant ids on each render.
 */
import { Button } from 'antd-mobile';
import { CheckOutline, RightOutline } from 'antd-mobile-icons';
import { AppColors } from '../../config/theme';
import { cssUnits } from '../../core/ui/unit_css_variables';
import type { TenantOption } from '../../data/models/tenant_option';
import { showAdaptiveSheet } from './common/adaptive_sheet';
import { BottomSheetHandle } from './common/app_widgets';

/**
 * The results go straight into padding strings and a calc() expression, so they have to carry
 * their own CSS unit; adding two of them needs calc(), not a TypeScript plus.
 */
const { w, h, r, sp } = cssUnits;

/**
 * Neither callback takes the sheet away by itself: the component only reports the action, and the
 * code that mounts it has to do the closing.
 */
export interface TenantSelectionSheetProps {
  tenants: readonly TenantOption[];
  title: string;
  subtitle: string;
  onSelect: (tenant: TenantOption) => void;
  onCancel: () => void;
  /** The user's tenant, highlighted and not selectable (the profile's system switcher). */
  currentTenantId?: string | null;
}

/**
 * Drawn at 1em in currentColor, so the surrounding span sets its size through fontSize and its
 * colour through color.
 */
function BuildingIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" aria-hidden="true">
      <path d="M4.5 20.5v-16h9v16M13.5 9.5h6v11M3 20.5h18M7.5 8h3M7.5 11.5h3M7.5 15h3M16 13h1M16 16.5h1" strokeLinecap="round" />
    </svg>
  );
}

function TenantCard({ tenant, isCurrent, onTap }: { tenant: TenantOption; isCurrent: boolean; onTap?: () => void }) {
  // One flag decides role, focus, click, keys and cursor, so they cannot disagree. The sheet
  // passes onTap for the current tenant too, so isCurrent is what blocks that card: it makes
  // tappable false and onClick undefined.
  const tappable = !isCurrent && onTap !== undefined;
  return (
    <div
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-disabled={isCurrent || undefined}
      data-testid="tenant-card"
      onClick={tappable ? onTap : undefined}
      onKeyDown={tappable ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap?.() : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(14)} ${w(16)}`,
        borderRadius: r(12),
        border: `1px solid ${isCurrent ? AppColors.primary : AppColors.border}`,
        background: isCurrent ? '#E6F4FD' : AppColors.surface,
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          width: r(40),
          height: r(40),
          borderRadius: r(10),
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(22),
          color: isCurrent ? AppColors.surface : AppColors.primary,
          background: isCurrent ? AppColors.primary : '#E6F4FD',
        }}
      >
        {isCurrent ? <CheckOutline /> : <BuildingIcon />}
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 500, color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {tenant.tenantName}
      </span>
      {isCurrent ? (
        <span style={{ fontSize: sp(12), color: AppColors.primary, padding: `${h(2)} ${w(8)}`, borderRadius: r(10), background: AppColors.surface }}>当前</span>
      ) : (
        <RightOutline style={{ fontSize: sp(16), color: AppColors.hint }} />
      )}
    </div>
  );
}

/** The tenants of an account, one card each, with a cancel button. */
export function TenantSelectionSheet({ tenants, title, subtitle, onSelect, onCancel, currentTenantId }: TenantSelectionSheetProps) {
  // Only the list scrolls, once it reaches 55dvh, which keeps title and cancel button in place
  // with many tenants. The bottom padding adds the device's safe-area inset to h(16), with 0px as
  // the fallback.
  return (
    <div
      data-testid="tenant-selection-sheet"
      style={{
        background: AppColors.surface,
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        padding: `0 ${w(20)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ paddingTop: h(10) }}>
        <BottomSheetHandle />
      </div>
      <div style={{ fontSize: sp(18), fontWeight: 600, color: AppColors.heading, marginTop: h(8) }}>{title}</div>
      <div style={{ fontSize: sp(13), color: AppColors.secondary, marginTop: h(6) }}>{subtitle}</div>
      <div
        data-testid="tenant-list"
        style={{ marginTop: h(16), maxHeight: '55dvh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h(12) }}
      >
        {tenants.map((tenant) => {
          // The loose != null rules out null and undefined alike, so without a current tenant each
          // card stays selectable. tenantId is also the React key and has to be unique within the
          // list.
          const isCurrent = currentTenantId != null && tenant.tenantId === currentTenantId;
          return <TenantCard key={tenant.tenantId} tenant={tenant} isCurrent={isCurrent} onTap={() => onSelect(tenant)} />;
        })}
      </div>
      <Button block fill="outline" color="primary" style={{ marginTop: h(16) }} onClick={onCancel}>
        取消
      </Button>
    </div>
  );
}

/** The sheet's answer: the chosen tenant, cancel, or none when it was dismissed by dragging or tapping outside. */
export type TenantSheetResult = { kind: 'chosen'; tenant: TenantOption } | { kind: 'cancel' };

/**
 * Opens the sheet as a modal bottom sheet over a transparent background, as tall as it needs. It
 * closes itself before resolving, so the caller acts after it is gone.
 */
export function showTenantSelectionSheet(options: {
  tenants: readonly TenantOption[];
  title: string;
  subtitle: string;
  currentTenantId?: string | null;
}): Promise<TenantSheetResult | undefined> {
  // The callbacks come after the spread, so they would win over same-named entries in options. The
  // transparent background lets the rounded top corners show, since the component paints its own
  // surface.
  return showAdaptiveSheet<TenantSheetResult>(
    (close) => (
      <TenantSelectionSheet
        {...options}
        onSelect={(tenant) => close({ kind: 'chosen', tenant })}
        onCancel={() => close({ kind: 'cancel' })}
      />
    ),
    { backgroundColor: 'transparent' },
  );
}
