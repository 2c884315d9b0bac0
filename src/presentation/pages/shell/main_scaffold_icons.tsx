/*
 * Renders the bar's glyphs as inline SVG strokes. The component looks up an icon name in a table
 * of path strings and emits one path element per string. The table is typed over the tab icons
 * plus the microphone, so a name added without paths fails to compile.
 */
import type { TabIcon } from './main_scaffold_tabs';

/** Outlined tab glyphs drawn at `size` CSS pixels in `color`. */
const PATHS: Readonly<Record<TabIcon | 'microphone', readonly string[]>> = {
  dashboard: ['M4 4h7v8H4z', 'M13 4h7v5h-7z', 'M13 11h7v9h-7z', 'M4 14h7v6H4z'],
  menu: ['M4 7h16', 'M4 12h16', 'M4 17h16'],
  robot: [
    'M5 9.5h14v9.5H5z',
    'M12 9.5V6.5',
    'M11 5.2a1 1 0 1 0 2 0a1 1 0 1 0 -2 0',
    'M9 13.5v1.2',
    'M15 13.5v1.2',
    'M9.5 17h5',
    'M3 12.5v3.5',
    'M21 12.5v3.5',
  ],
  assignment: ['M6 5h3', 'M15 5h3v15H6V5', 'M9 3.5h6v3H9z', 'M9 11h6', 'M9 14.5h6', 'M9 18h3.5'],
  person: ['M12 11.5a3.6 3.6 0 1 0 0-7.2a3.6 3.6 0 1 0 0 7.2z', 'M5 20c0.6-3.6 3.4-5.8 7-5.8s6.4 2.2 7 5.8'],
  microphone: ['M9 5.5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z', 'M6 11.5a6 6 0 0 0 12 0', 'M12 17.5V21', 'M9 21h6'],
};

/**
 * The 24-unit viewBox scales to `size`, which sets both width and height. Path strings double as
 * React keys, so they must differ within one glyph.
 */
export function ScaffoldIcon({ name, size, color }: { name: TabIcon | 'microphone'; size: string; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
