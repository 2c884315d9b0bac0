export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareOptions {
  subject?: string;
  text?: string;
  /** Where the share sheet points from on tablets, in screen pixels. */
  origin?: { left: number; top: number; width: number; height: number };
}

export type ShareResult = 'success' | 'dismissed' | 'unavailable';

/** The system share sheet. */
export interface SharePort {
  shareFiles(files: ShareFile[], options?: ShareOptions): Promise<ShareResult>;
  shareText(text: string, options?: Omit<ShareOptions, 'text'>): Promise<ShareResult>;
}
