export type PermissionKind = 'camera' | 'location' | 'microphone' | 'notification' | 'photos' | 'storage';

/** `permanentlyDenied`: the system will not ask again; only the app settings page can change it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Runtime permissions. */
export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the system allows asking; resolves the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; resolves whether it opened. */
  openAppSettings(): Promise<boolean>;
}
