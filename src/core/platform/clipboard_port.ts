/** The system clipboard. */
export interface ClipboardPort {
  /** Puts `text` on the clipboard; false when the host refused (no permission, no secure context). */
  writeText(text: string): Promise<boolean>;
}
