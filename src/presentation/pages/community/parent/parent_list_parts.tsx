/*
 * Draws the controls above the parent list: category chips, figures, search field and kind tabs.
 * None of them keeps state. Each gets the current value from the page and reports a tap or a typed
 * text through its callback, and the change becomes visible when the page renders again with new
 * values.
 */
import type { MediaCategory } from '../../../../core/constants/media_category';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { MediaParentTypes } from '../../../../domain/entities/media_parent';
import type { StatItem } from './media_parent_ui';
import { BOXED_SEARCH_FIELD, SearchField } from '../../../widgets/common/search_field';
import { withOpacity } from '../../../widgets/common/widget_palette';

const { w, h, r, sp } = cssUnits;

const ACCENT = '#0391E8';
const ACCENT_FILL = '#E6F4FD';
const BORDER = '#E2E8F0';
const TEXT = '#334155';
const MUTED = '#94A3B8';
/**
 * Used twice in a figure card: in full as the text colour and at an opacity of 0.1 as the fill.
 */
const GREEN = '#22C55E';

/** The transit categories as equally wide chips; the current one is filled and does nothing. */
export function CategoryBar({ categories, current, onSelect }: { categories: readonly MediaCategory[]; current: MediaCategory; onSelect: (category: MediaCategory) => void }) {
  // A flex of 1 with a minWidth of 0 lets a chip shrink below the width of its label; without the
  // 0 a long label would make its chip wider than the others.
  return (
    <div data-testid="parent-category-bar" style={{ display: 'flex', gap: w(8), padding: `${h(10)} ${w(12)} 0` }}>
      {categories.map((category) => {
        // Compared by object identity, so `current` has to be the same object as the one in
        // `categories`. An equal copy would leave no chip filled and would let a tap select the
        // category that is already open.
        const selected = category === current;
        return (
          <button
            key={category.name}
            type="button"
            data-testid="parent-category-chip"
            data-value={category.name}
            aria-pressed={selected}
            onClick={() => {
              if (!selected) onSelect(category);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: h(34),
              borderRadius: r(17),
              border: `1px solid ${selected ? ACCENT : BORDER}`,
              background: selected ? ACCENT : '#FFFFFF',
              color: selected ? '#FFFFFF' : TEXT,
              fontWeight: selected ? 600 : 400,
              fontSize: sp(14),
            }}
          >
            {category.label}
          </button>
        );
      })}
    </div>
  );
}

/** The three figures of the category; a tap on the row retries only while `onRetry` is given. */
export function StatCards({ items, onRetry }: { items: readonly StatItem[]; onRetry: (() => void) | null }) {
  // Role, click handler and pointer all hang on `onRetry`. When it is null the row is plain text
  // and is not announced as a button.
  return (
    <div
      data-testid="parent-stat-cards"
      role={onRetry ? 'button' : undefined}
      onClick={onRetry ?? undefined}
      style={{ display: 'flex', gap: w(6), padding: `${h(10)} ${w(12)} 0`, cursor: onRetry ? 'pointer' : 'default' }}
    >
      {items.map((item, i) => {
        // The colour goes by position, not by meaning: the first item is blue and the ones after
        // it are green, so the caller's order decides the look. The labels serve as keys and must
        // differ from each other.
        const color = i === 0 ? ACCENT : GREEN;
        return (
          <div
            key={item.label}
            data-testid="parent-stat-card"
            style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: `${h(8)} ${w(4)}`, borderRadius: r(10), background: i === 0 ? ACCENT_FILL : withOpacity(GREEN, 0.1), color }}
          >
            <div data-testid="parent-stat-value" style={{ fontSize: sp(15), fontWeight: 700 }}>
              {item.value}
            </div>
            <div style={{ fontSize: sp(9), opacity: 0.8, whiteSpace: 'nowrap' }}>{item.label}</div>
          </div>
        );
      })}
    </div>
  );
}

export function ParentSearchBar({ categoryLabel, text, onChange }: { categoryLabel: string; text: string; onChange: (text: string) => void }) {
  // The shared box settings are spread last, so they win over a prop of the same name written
  // before them. There is no submit handler: each change goes straight to the page, which filters
  // at once.
  return (
    <SearchField value={text} onChange={onChange} placeholder={`搜索${categoryLabel}名称、城市、区县...`} testId="parent-search-input" clearTestId="parent-search-clear" {...BOXED_SEARCH_FIELD} />
  );
}

/** One tab per kind with the server's count (0 when it has none). */
export function ParentTypeTabs({ codes, shown, counts, onSelect }: { codes: readonly string[]; shown: string; counts: ReadonlyMap<string, number>; onSelect: (code: string) => void }) {
  // The tabs keep their natural width and the row scrolls sideways when they do not fit. The row's
  // own flex of none stops the page's column from squeezing its height.
  return (
    <div data-testid="parent-type-tabs" style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `${h(10)} ${w(12)} 0`, scrollbarWidth: 'none', flex: 'none' }}>
      {codes.map((code) => {
        // `shown` is the kind on screen, which may be a default. Unlike a category chip, the
        // selected tab still reports a tap: with no kind chosen yet, that tap turns the default
        // into an explicit choice that the page remembers.
        const selected = code === shown;
        return (
          <button
            key={code}
            type="button"
            data-testid="parent-type-tab"
            data-value={code}
            aria-pressed={selected}
            onClick={() => onSelect(code)}
            style={{
              flex: 'none',
              height: h(34),
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(4),
              padding: `0 ${w(12)}`,
              borderRadius: r(17),
              border: `1px solid ${selected ? ACCENT : BORDER}`,
              background: selected ? ACCENT_FILL : '#FFFFFF',
              fontSize: sp(13),
            }}
          >
            <span style={{ color: selected ? ACCENT : TEXT, fontWeight: selected ? 600 : 400 }}>{MediaParentTypes.label(code)}</span>
            <span data-testid="parent-type-count" style={{ fontSize: sp(11), color: selected ? ACCENT : MUTED }}>
              {counts.get(code) ?? 0}
            </span>
          </button>
        );
      })}
    </div>
  );
}
