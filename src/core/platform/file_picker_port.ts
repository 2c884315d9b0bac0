/** A file the user chose: the browser gives its name, size and content, never a path. */
export interface PickedFile {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  readonly blob: Blob;
}

/** The system's file chooser for documents of any kind. */
export interface FilePickerPort {
  /**
   * Asks the user for files; empty when the chooser was closed. Must be called from a tap (a
   * browser opens its chooser only on user activation).
   */
  pickFiles(options: { multiple: boolean; accept?: string }): Promise<PickedFile[]>;
}
