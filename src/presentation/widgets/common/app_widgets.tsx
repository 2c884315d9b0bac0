import { PullToRefresh, type RefreshOutcome } from './pull_to_refresh';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { badgeColourClass } from './badge_colour_rules';
import { useStartListRowsShown } from './start_list_rows';
import { TurningRing } from './turning_ring';
import { withOpacity } from './widget_palette';
import './app_widgets.css';

const { w, h, r, sp } = cssUnits;

const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
};

interface EmptyStateProps {
  message: string;
  /** Typically an inbox icon with "暂无数据". */
  icon: ReactNode;
}

/** A centred icon over a message, for an empty list or page. */
export function EmptyState({ message, icon }: EmptyStateProps) {
  useStartListRowsShown();
  return (
    <div data-testid="empty-state" style={{ ...centred, height: '100%', boxSizing: 'border-box' }}>
      <span style={{ display: 'inline-flex', fontSize: sp(48), color: AppColors.hint }}>{icon}</span>
      <div style={{ marginTop: h(12), fontSize: sp(14), color: AppColors.secondary }}>{message}</div>
    </div>
  );
}

interface RefreshableEmptyStateProps extends EmptyStateProps {
  /** Runs on pull-down; the indicator stays until the promise settles, which says whether the data was refreshed. */
  onRefresh: () => Promise<RefreshOutcome>;
}

/**
 * An `EmptyState` filling the available height that can always be pulled to refresh, also when
 * the message fits the screen (the parent must give it a height).
 */
export function RefreshableEmptyState({ onRefresh, message, icon }: RefreshableEmptyStateProps) {
  return (
    <div className="velmo-refreshable-empty" data-testid="refreshable-empty-state" style={{ height: '100%', overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh}>
        <EmptyState message={message} icon={icon} />
      </PullToRefresh>
    </div>
  );
}

/** A centred circular progress indicator, with an optional message below it. */
export function LoadingView({ message }: { message?: string }) {
  return (
    <div data-testid="loading-view" style={{ ...centred, height: '100%' }}>
      <TurningRing size="32px" />
      {message !== undefined && (
        <div style={{ marginTop: h(12), fontSize: sp(13), color: AppColors.secondary }}>{message}</div>
      )}
    </div>
  );
}

interface StatusBadgeProps {
  label: string;
  /** A #RRGGBB colour: the text, and at 10 % the fill. */
  color: string;
  /** In sp; 11 when not given. */
  fontSize?: number;
}

export function StatusBadge({ label, color, fontSize = 11 }: StatusBadgeProps) {
  // Shared classes: lists show many badges, and shared rules are cheaper to style than each badge's own.
  const colourClass = badgeColourClass(color, fontSize);
  if (colourClass !== null) return <span className={`velmo-status-badge ${colourClass}`}>{label}</span>;
  return (
    <span className="velmo-status-badge" style={{ background: withOpacity(color, 0.1), color, fontSize: sp(fontSize) }}>
      {label}
    </span>
  );
}

interface InfoRowProps {
  label: string;
  value: string;
  icon?: ReactNode;
}

/** "label: value" aligned to the top; the value takes the rest of the width and wraps. */
export function InfoRow({ label, value, icon }: InfoRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: h(8) }}>
      {icon !== undefined && (
        <span style={{ display: 'inline-flex', fontSize: sp(16), color: AppColors.body, marginRight: w(8) }}>{icon}</span>
      )}
      <span style={{ fontSize: sp(14), color: AppColors.body, whiteSpace: 'pre' }}>{`${label}: `}</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: AppColors.heading, overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

/** A white bar at the bottom of a page; its child stays above the bottom safe-area inset. */
export function BottomActionBar({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: AppColors.surface,
        borderTop: `0.5px solid ${AppColors.border}`,
        padding: w(16),
        paddingBottom: `calc(${w(16)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {children}
    </div>
  );
}

export function SectionTitle({ title }: { title: string }) {
  return (
    <div style={{ width: '100%', textAlign: 'start', fontSize: sp(16), fontWeight: 600, color: AppColors.heading }}>
      {title}
    </div>
  );
}

/** The grab bar at the top of a bottom sheet. */
export function BottomSheetHandle() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: w(40), height: h(4), background: AppColors.border, borderRadius: r(2) }} />
    </div>
  );
}
