import { MethodChannelRegistry } from '../../src/core/platform/method_channel_registry';
import { installPlatform, type Platform } from '../../src/core/platform/platform';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { SecureStorage } from '../../src/core/storage/secure_storage';
import { FakeConnectivityPort } from './fake_connectivity';
import { FakeFilePickerPort } from './fake_file_picker';
import {
  FakeAccelerometerPort,
  FakeAppLinksPort,
  FakeBackgroundSchedulerPort,
  FakeBadgePort,
  FakeHapticsPort,
  FakeLocalNotificationsPort,
  FakePermissionsPort,
  FakePushPort,
  FakeClipboardPort,
  FakeSharePort,
  FakeUrlLauncherPort,
} from './fake_device_ports';
import { FakeMapViewPort, FakeNfcPort, FakeSpeechInputPort } from './fake_interaction_ports';
import { FakeCameraPort, FakeGalleryPort, FakeImageCodecPort, FakeLocationPort } from './fake_media_ports';
import { FixedAppInfoPort } from './fixed_app_info';
import { FakeOrientationPort } from './fake_orientation_port';
import { FakeBarcodeScannerPort } from './fake_barcode_scanner';
import { MemoryFilesPort } from './memory_files';
import { MemoryPreferencesPort } from './memory_preferences';
import { MemorySecureStorePort } from './memory_secure_store';

/** The fake platform with its concrete fakes, so a test can drive them. */
export interface FakePlatform extends Platform {
  files: MemoryFilesPort;
  filePicker: FakeFilePickerPort;
  preferences: MemoryPreferencesPort;
  secureStore: MemorySecureStorePort;
  camera: FakeCameraPort;
  barcodeScanner: FakeBarcodeScannerPort;
  imageCodec: FakeImageCodecPort;
  gallery: FakeGalleryPort;
  location: FakeLocationPort;
  connectivity: FakeConnectivityPort;
  backgroundScheduler: FakeBackgroundSchedulerPort;
  localNotifications: FakeLocalNotificationsPort;
  push: FakePushPort;
  appLinks: FakeAppLinksPort;
  share: FakeSharePort;
  clipboard: FakeClipboardPort;
  urlLauncher: FakeUrlLauncherPort;
  appInfo: FixedAppInfoPort;
  permissions: FakePermissionsPort;
  haptics: FakeHapticsPort;
  badge: FakeBadgePort;
  speechInput: FakeSpeechInputPort;
  accelerometer: FakeAccelerometerPort;
  nfc: FakeNfcPort;
  mapView: FakeMapViewPort;
  orientation: FakeOrientationPort;
}

/**
 * Installs a fresh platform of fakes (any port can be replaced) and forgets the shared
 * `LocalStorage` / `SecureStorage` instances, so each test starts from empty stores.
 * Returns the installed record; with overrides, the overridden entries are whatever was given.
 */
export function installFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const files = new MemoryFilesPort();
  const fakes: FakePlatform = {
    files,
    filePicker: new FakeFilePickerPort(),
    preferences: new MemoryPreferencesPort(),
    secureStore: new MemorySecureStorePort(),
    camera: new FakeCameraPort(files),
    barcodeScanner: new FakeBarcodeScannerPort(),
    imageCodec: new FakeImageCodecPort(),
    gallery: new FakeGalleryPort(),
    location: new FakeLocationPort(),
    connectivity: new FakeConnectivityPort(),
    backgroundScheduler: new FakeBackgroundSchedulerPort(),
    localNotifications: new FakeLocalNotificationsPort(),
    push: new FakePushPort(),
    appLinks: new FakeAppLinksPort(),
    share: new FakeSharePort(),
    clipboard: new FakeClipboardPort(),
    urlLauncher: new FakeUrlLauncherPort(),
    appInfo: new FixedAppInfoPort(),
    permissions: new FakePermissionsPort(),
    haptics: new FakeHapticsPort(),
    badge: new FakeBadgePort(),
    speechInput: new FakeSpeechInputPort(),
    accelerometer: new FakeAccelerometerPort(),
    nfc: new FakeNfcPort(),
    mapView: new FakeMapViewPort(),
    orientation: new FakeOrientationPort(),
    channels: new MethodChannelRegistry(),
  };
  const installed = { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
  installPlatform(installed as Platform);
  LocalStorage.resetForTests();
  SecureStorage.resetForTests();
  return installed;
}
