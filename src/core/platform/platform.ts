import type { AccelerometerPort } from './accelerometer_port';
import type { AppInfoPort } from './app_info_port';
import type { AppLinksPort } from './app_links_port';
import type { BackgroundSchedulerPort } from './background_scheduler_port';
import type { BadgePort } from './badge_port';
import type { BarcodeScannerPort } from './barcode_scanner_port';
import type { CameraPort } from './camera_port';
import type { ConnectivityPort } from './connectivity_port';
import type { FilePickerPort } from './file_picker_port';
import type { FilesPort } from './files_port';
import type { GalleryPort } from './gallery_port';
import type { HapticsPort } from './haptics_port';
import type { ImageCodecPort } from './image_codec_port';
import type { LocalNotificationsPort } from './local_notifications_port';
import type { LocationPort } from './location_port';
import type { MapViewPort } from './map_view_port';
import type { MethodChannelRegistry } from './method_channel_registry';
import type { NfcPort } from './nfc_port';
import type { OrientationPort } from './orientation_port';
import type { PermissionsPort } from './permissions_port';
import type { PreferencesPort } from './preferences_port';
import type { PushPort } from './push_port';
import type { SecureStorePort } from './secure_store_port';
import type { SharePort } from './share_port';
import type { ClipboardPort } from './clipboard_port';
import type { SpeechInputPort } from './speech_input_port';
import type { UrlLauncherPort } from './url_launcher_port';

/** Every facility of the host the app may use. The app reaches the device only through these. */
export interface Platform {
  files: FilesPort;
  filePicker: FilePickerPort;
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  camera: CameraPort;
  barcodeScanner: BarcodeScannerPort;
  imageCodec: ImageCodecPort;
  gallery: GalleryPort;
  location: LocationPort;
  connectivity: ConnectivityPort;
  backgroundScheduler: BackgroundSchedulerPort;
  localNotifications: LocalNotificationsPort;
  push: PushPort;
  appLinks: AppLinksPort;
  share: SharePort;
  clipboard: ClipboardPort;
  urlLauncher: UrlLauncherPort;
  appInfo: AppInfoPort;
  permissions: PermissionsPort;
  haptics: HapticsPort;
  badge: BadgePort;
  speechInput: SpeechInputPort;
  accelerometer: AccelerometerPort;
  nfc: NfcPort;
  mapView: MapViewPort;
  orientation: OrientationPort;
  /** Handlers of the named native channels (see `MethodChannel`). */
  channels: MethodChannelRegistry;
}

let current: Platform | null = null;

/** The installed platform. Installing one is the host's first step, so a missing one is a wiring fault. */
export function platform(): Platform {
  if (!current) throw new Error('[Platform] no platform installed: call installPlatform() first');
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}

/** Replaces some ports of the installed platform; returns a function that puts the previous record back. */
export function overridePlatform(partial: Partial<Platform>): () => void {
  const previous = platform();
  current = { ...previous, ...partial };
  return () => {
    current = previous;
  };
}
