import type { CSSProperties } from 'react';

/**
 * For a text field inside a box that draws the frame itself (with an icon beside the field, or a
 * border that turns red): the app-wide field look would draw a second frame inside it.
 */
export const BARE_FIELD_STYLE = { border: 'none', padding: 0, background: 'transparent', '--background-color': 'transparent' } as CSSProperties;
