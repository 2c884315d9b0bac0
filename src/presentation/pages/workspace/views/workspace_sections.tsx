import { createContext, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { friendlyError } from '../../../friendly_error';
import { afterNextPaint } from '../../../widgets/common/after_next_paint';
import { TurningRing } from '../../../widgets/common/turning_ring';
import { changeText, Palette, tint, type MetricItem } from './view_basics';

// The pieces every dashboard view lays out its sections with: the lazily built section list, the
// loading and error boxes that stand in for a dashboard, and the shared cards, hints and tags.

const { w, h, r, sp } = cssUnits;
export const css = argbToCss;

export { firstOf, Palette, tagColor, tint } from './view_basics';

/** One section of a dashboard, built only when shown. */
export type SectionBuilder = () => ReactNode;

/** The page's scroll view, which the section list watches to build sections near the visible part. */
export const WorkspaceScrollRoot = createContext<HTMLElement | null>(null);

/**
 * Whether the dashboard is the one on screen. A dashboard kept while another is shown keeps only
 * the sections it builds at once, so that showing it again costs no more than its first screen.
 */
export const DashboardOnScreen = createContext(true);

/** The sections a dashboard builds at once, before any observer has looked. */
const FIRST_SECTIONS = 3;

/** How far beyond the visible part a section is built, and how far it may scroll away before it is dropped. */
const NEAR_MARGIN = '400px 0px';
const FAR_MARGIN = '2000px 0px';

function LazySection({ build, index }: { build: SectionBuilder; index: number }) {
  const root = useContext(WorkspaceScrollRoot);
  const ref = useRef<HTMLDivElement>(null);
  // The first few sections build at once, so the dashboard paints without waiting for an observer.
  const [shown, setShown] = useState(index < FIRST_SECTIONS || typeof IntersectionObserver === 'undefined');
  const heightRef = useRef(0);
  // The same content while neither changes: a dashboard going off screen or back is not built again.
  const content = useMemo(() => (shown ? build() : null), [shown, build]);
  const onScreen = useContext(DashboardOnScreen);
  // Dropped once the switch to another dashboard has painted, unless this one is back by then.
  useEffect(() => {
    if (onScreen || index < FIRST_SECTIONS || typeof IntersectionObserver === 'undefined') return;
    return afterNextPaint(() => setShown(false));
  }, [onScreen, index]);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const near = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setShown(true), { root, rootMargin: NEAR_MARGIN });
    const far = new IntersectionObserver(
      (entries) => {
        // A section out of the document (its dashboard kept while another is shown) stays as it is.
        if (!element.isConnected) return;
        if (entries.some((e) => !e.isIntersecting)) {
          heightRef.current = element.getBoundingClientRect().height;
          setShown(false);
        }
      },
      { root, rootMargin: FAR_MARGIN },
    );
    near.observe(element);
    far.observe(element);
    return () => {
      near.disconnect();
      far.disconnect();
    };
  }, [root]);
  return (
    <div ref={ref} data-section={index} data-built={shown} style={shown ? undefined : { minHeight: heightRef.current || 120 }}>
      {content}
    </div>
  );
}

/** The sections of a dashboard as one lazily built list inside the page's scroll view. */
export function WorkspaceSliverSections({ builders }: { builders: readonly SectionBuilder[] }) {
  return (
    <div data-testid="workspace-sections">
      {builders.map((build, i) => (
        <LazySection key={i} index={i} build={build} />
      ))}
    </div>
  );
}

export const gap = (height: number): SectionBuilder => () => <div style={{ height: h(height) }} />;

export const inset = (content: ReactNode): ReactNode => <div style={{ padding: `0 ${w(16)}` }}>{content}</div>;

export function WorkspaceLoading() {
  return (
    <div data-testid="workspace-loading" style={{ height: h(300), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <TurningRing size="32px" />
    </div>
  );
}

export function WorkspaceError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div style={{ height: h(300), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="button"
        data-testid="workspace-error"
        onClick={onRetry}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), padding: `0 ${w(32)}`, cursor: 'pointer', textAlign: 'center' }}
      >
        <svg width={48} height={48} viewBox="0 0 24 24" fill={css(Palette.lightGrey)} aria-hidden>
          <path d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 1 0 10-10zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
        </svg>
        <span style={{ fontSize: sp(14), color: css(Palette.slate) }}>加载失败，点击重试</span>
        <span style={{ fontSize: sp(12), color: css(Palette.lightGrey) }}>{friendlyError(error)}</span>
      </div>
    </div>
  );
}

export function Pill({ text, color, alpha = 0.1, testId }: { text: string; color: number; alpha?: number; testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{ fontSize: sp(11), color: css(color), background: tint(color, alpha), borderRadius: r(10), padding: `${h(2)} ${w(8)}`, whiteSpace: 'nowrap', flexShrink: 0 }}
    >
      {text}
    </span>
  );
}

export function TruncatedHint({ text }: { text: string }) {
  return <div style={{ textAlign: 'center', fontSize: sp(10), color: css(Palette.lightGrey), marginTop: h(8) }}>{text}</div>;
}

export function EmptyHint({ text = '暂无数据', height = 60 }: { text?: string; height?: number }) {
  return (
    <div style={{ height: h(height), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(13), color: css(Palette.lightGrey) }}>{text}</div>
  );
}

/** The white card of a list section: a title, an optional text at the right, the body. */
export function SectionCard({ title, trailing, children, testId }: { title: string; trailing?: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ background: '#fff', borderRadius: r(12), padding: w(16) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginBottom: h(12) }}>
        <span style={{ flex: 1, fontSize: sp(14), fontWeight: 600, color: css(Palette.dark), ...oneLine }}>{title}</span>
        {trailing !== undefined && trailing !== '' && <span style={{ fontSize: sp(11), color: css(Palette.slate), whiteSpace: 'nowrap' }}>{trailing}</span>}
      </div>
      {children}
    </div>
  );
}

export const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

export const twoLines: CSSProperties = { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' };

/** A row of a list card with a divider under it. */
export function ListRow({ children, onClick, testId }: { children: ReactNode; onClick?: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      role={onClick ? 'button' : undefined}
      onClick={onClick}
      style={{ padding: `${h(10)} 0`, borderBottom: `1px solid ${tint(Palette.border, 0.5)}`, display: 'flex', alignItems: 'center', gap: w(8), cursor: onClick ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
}

export function RowTexts({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: sp(13), fontWeight: 500, color: css(Palette.dark), ...oneLine }}>{title}</div>
      {subtitle !== undefined && subtitle !== '' && <div style={{ fontSize: sp(11), color: css(Palette.slate), marginTop: h(2), ...oneLine }}>{subtitle}</div>}
    </div>
  );
}

function MetricCard({ item }: { item: MetricItem }) {
  const placeholder = item.value === '—';
  const valueColor = placeholder ? Palette.lightGrey : Palette.dark;
  const trend = !placeholder && item.changeRate !== null;
  return (
    <div data-testid="metric-card" style={{ width: `calc((100vw - ${w(52)}) / 3)`, boxSizing: 'border-box', background: '#fff', borderRadius: r(12), padding: w(12) }}>
      <div style={{ fontSize: sp(11), color: css(Palette.slate), ...oneLine }}>{item.label}</div>
      <div style={{ marginTop: h(6), ...oneLine }}>
        <span style={{ fontSize: sp(18), fontWeight: 700, color: css(valueColor) }}>{item.value}</span>
        {item.unit !== '' && <span style={{ fontSize: sp(11), color: css(valueColor) }}>{item.unit}</span>}
      </div>
      <div style={{ marginTop: h(4), height: sp(14), fontSize: sp(11), color: css(item.isUp ? Palette.green : Palette.red) }}>
        {trend && `${item.isUp ? '↑' : '↓'} ${changeText(item.changeRate ?? 0)}%`}
      </div>
    </div>
  );
}

/** The figure cards, three to a row. */
export function MetricGrid({ items }: { items: readonly MetricItem[] }) {
  if (items.length === 0) return null;
  return inset(
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(10)} ${w(10)}` }}>
      {items.map((item, i) => (
        <MetricCard key={i} item={item} />
      ))}
    </div>,
  );
}

/** A thin progress bar filled to a share (clamped to 0..1; not a number counts as 0). */
export function ProgressBar({ share, color, height = 4 }: { share: number; color: number; height?: number }) {
  const fill = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
  return (
    <div style={{ height: h(height), background: css(Palette.border), borderRadius: r(2), overflow: 'hidden' }}>
      <div data-testid="progress-fill" style={{ width: `${fill * 100}%`, height: '100%', background: css(color) }} />
    </div>
  );
}