/** Links that open the app: the one it started with and those arriving while it runs. */
export interface AppLinksPort {
  getInitialLink(): Promise<string | null>;
  getLatestLink(): Promise<string | null>;
  /** Calls `listener` with every incoming link; returns the unsubscribe. */
  onLink(listener: (link: string) => void): () => void;
}
