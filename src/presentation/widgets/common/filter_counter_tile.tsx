import { cssUnits } from '../../../core/ui/unit_css_variables';
import { withOpacity } from './widget_palette';

const { w, h, r, sp } = cssUnits;

/** A tint at half its strength: a hex tint gets half opacity, an rgba one half its alpha. */
function halfTint(tint: string): string {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(tint);
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${Number(rgba[4]) / 2})`;
  return withOpacity(tint, 0.5);
}

interface FilterCounterTileProps {
  /** The test id of the tile; its count is `${testId}-count`. */
  readonly testId: string;
  readonly tileKey: string;
  readonly label: string;
  readonly count: number;
  readonly accent: string;
  /** The background of the selected tile; an unselected one shows it at half strength. */
  readonly tint: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One counter of a list's row of counters that double as its filters. */
export function FilterCounterTile({ testId, tileKey, label, count, accent, tint, selected, onTap }: FilterCounterTileProps) {
  return (
    <div
      role="button"
      data-testid={testId}
      data-key={tileKey}
      aria-pressed={selected}
      data-selected={selected}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        textAlign: 'center',
        padding: `${h(8)} ${w(4)}`,
        borderRadius: r(10),
        background: selected ? tint : halfTint(tint),
        border: `1px solid ${selected ? accent : 'transparent'}`,
        cursor: 'pointer',
      }}
    >
      <div data-testid={`${testId}-count`} style={{ fontSize: sp(18), fontWeight: 700, color: accent }}>
        {count}
      </div>
      <div style={{ fontSize: sp(11), whiteSpace: 'nowrap', color: withOpacity(accent, 0.8) }}>{label}</div>
    </div>
  );
}

/** A counter of a list's row, with the filter it applies. */
interface FilterCounter<F> {
  readonly key: string;
  readonly label: string;
  readonly count: number;
  readonly accent: string;
  readonly tint: string;
  readonly filter: F;
  readonly selected: boolean;
}

/** A list's row of counters that double as its filters; each tile is `testId`, keyed by `data-key`. */
export function FilterCounterRow<F>({ testId, tiles, onFilter }: { testId: string; tiles: readonly FilterCounter<F>[]; onFilter: (filter: F) => void }) {
  return (
    <div style={{ display: 'flex', gap: w(8), padding: `${h(10)} ${w(12)} 0`, flex: 'none' }}>
      {tiles.map((tile) => (
        <FilterCounterTile key={tile.key} testId={testId} tileKey={tile.key} label={tile.label} count={tile.count} accent={tile.accent} tint={tile.tint} selected={tile.selected} onTap={() => onFilter(tile.filter)} />
      ))}
    </div>
  );
}
