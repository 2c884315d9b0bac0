export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppView';

/** Opens web addresses, phone numbers and other URLs with the system. */
export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves whether something handled the URL. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}
