// What a snack bar shows besides its text. State holders hand these to the screen's messenger;
// the bar itself lives with the widgets.

/** The colour of a snack bar: a plain one is dark grey. */
export type SnackBarTone = 'plain' | 'success' | 'warning' | 'error';

export interface SnackBarOptions {
  readonly tone?: SnackBarTone;
  /** Milliseconds; 4000 when not given. Ignored when `persistent`. */
  readonly durationMs?: number;
  /** Stays until the worker uses its action, or its close button when it has no action. */
  readonly persistent?: boolean;
  readonly action?: { readonly label: string; readonly onPress: () => void; readonly color?: string };
  /** A background of its own in place of the tone's. */
  readonly color?: string;
}
