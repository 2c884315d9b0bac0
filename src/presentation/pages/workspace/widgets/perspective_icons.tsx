/*
 * Draws the small pictures that stand beside the perspective names. A table maps each icon name to
 * its shapes, and the component wraps the chosen shapes in the shared Svg element. Since the table
 * is a Record over the icon name type, a name added to that type does not compile until its shapes
 * are added here.
 */
import type { ReactNode } from 'react';
import type { WorkspacePerspectiveIcon } from '../../../../core/constants/workspace_perspective';
import { Svg } from '../../../widgets/common/widget_icons';

// Outline icons of the perspective selector, drawn in the current colour at the font size.

const PATHS: Readonly<Record<WorkspacePerspectiveIcon, ReactNode>> = {
  dashboard: (
    <>
      <rect x="3.5" y="3.5" width="7" height="9" rx="1" />
      <rect x="13.5" y="3.5" width="7" height="5" rx="1" />
      <rect x="13.5" y="11.5" width="7" height="9" rx="1" />
      <rect x="3.5" y="15.5" width="7" height="5" rx="1" />
    </>
  ),
  trending_up: (
    <>
      <path d="M3 17l6-6 4 4 8-8" />
      <path d="M15 7h6v6" />
    </>
  ),
  engineering: (
    <>
      <path d="M5 11a7 7 0 0 1 14 0" />
      <path d="M3.5 11h17" />
      <path d="M10 4.5V8M14 4.5V8" />
      <path d="M7.5 14a4.5 4.5 0 0 0 9 0" />
      <path d="M5 20.5c1.5-2 4-3 7-3s5.5 1 7 3" />
    </>
  ),
  headset_mic: (
    <>
      <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <rect x="3.5" y="13" width="4" height="6" rx="1.5" />
      <rect x="16.5" y="13" width="4" height="6" rx="1.5" />
      <path d="M18.5 19v.5a2.5 2.5 0 0 1-2.5 2.5h-3" />
    </>
  ),
  account_balance_wallet: (
    <>
      <path d="M19 7V5.5A1.5 1.5 0 0 0 17.5 4h-12A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20h12a1.5 1.5 0 0 0 1.5-1.5V17" />
      <rect x="11.5" y="8" width="9" height="9" rx="1.5" />
      <circle cx="15.5" cy="12.5" r="1" fill="currentColor" />
    </>
  ),
};

export function PerspectiveIcon({ icon }: { icon: WorkspacePerspectiveIcon }) {
  // The width is set through style, so it wins over a stroke-width attribute on the svg, and the
  // shapes inherit it.
  return <Svg style={{ strokeWidth: 1.8 }}>{PATHS[icon]}</Svg>;
}
