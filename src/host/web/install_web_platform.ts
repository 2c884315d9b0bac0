/*
 * Builds the browser's `Platform` and installs it as the one in use. The image worker, location
 * port, speech input, share port and tap inbox are each made once and handed to everything that
 * needs them, so a channel and a port work on the same object. Channels are registered on a
 * registry that travels inside the returned platform. Ports the caller already made are taken over
 * instead of being made anew.
 */
import { MethodChannelRegistry } from '../../core/platform/method_channel_registry';
import { installPlatform, type Platform } from '../../core/platform/platform';
import { WebAccelerometerPort } from './web_accelerometer_port';
import { WebAppInfoPort } from './web_app_info_port';
import { WebAppLinksPort } from './web_app_links_port';
import { WebBackgroundSchedulerPort } from './web_background_scheduler_port';
import { WebBadgePort } from './web_badge_port';
import { WebBarcodeScannerPort } from './web_barcode_scanner_port';
import { LazyWebCameraPort } from './lazy_web_camera_port';
import { WebConnectivityPort } from './web_connectivity_port';
import { WebFilePickerPort } from './web_file_picker_port';
import { WebFilesPort } from './web_files_port';
import { WebGalleryPort } from './web_gallery_port';
import { WebHapticsPort } from './web_haptics_port';
import { WebOrientationPort } from './web_orientation_port';
import { WebImageCodecPort } from './web_image_codec_port';
import { ImageWorkerClient, registerWebImageFormatChannel } from './web_image_format_channel';
import { registerWebLiveCardChannel } from './web_live_card_channel';
import { WebLocalNotificationsPort } from './web_local_notifications_port';
import { NotificationTapInbox } from './web_notification_taps';
import { registerWebLocationChannels } from './web_location_channels';
import { WebLocationPort } from './web_location_port';
import { WebMapViewPort } from './web_map_view_port';
import { WebNfcPort } from './web_nfc_port';
import { WebPermissionsPort } from './web_permissions_port';
import { WebPreferencesPort } from './web_preferences_port';
import { WebPushPort } from './web_push_port';
import { WebSecureStorePort } from './web_secure_store_port';
import { WebSharePort } from './web_share_port';
import { WebClipboardPort } from './web_clipboard_port';
import { WebSpeechInputPort } from './web_speech_input_port';
import { WebUrlLauncherPort } from './web_url_launcher_port';
import { registerWebVoiceInputChannels } from './web_voice_input_channels';

/** Ports the entry made before the platform, to start the first reads early. */
interface EarlyWebPorts {
  /**
   * Each field may be left out on its own; a port that is missing is made while the platform is
   * built.
   */
  readonly files?: WebFilesPort;
  readonly preferences?: WebPreferencesPort;
  readonly secureStore?: WebSecureStorePort;
}

/** The browser's implementation of every port, and its answers on the native channels it can serve. */
function createWebPlatform(early: EarlyWebPorts = {}): Platform {
  // Filled by the four registration calls below and returned as `channels`, so every handler is in
  // place before the platform is installed.
  const channels = new MethodChannelRegistry();
  // One image worker for the image channel and the camera's stills, which it composes from memory.
  const imageWorker = new ImageWorkerClient();
  registerWebImageFormatChannel(channels, imageWorker);
  // The same instance answers the location channels and serves as the `location` port; a second
  // one would split its state between the two routes.
  const location = new WebLocationPort();
  registerWebLocationChannels(channels, location);
  const speechInput = new WebSpeechInputPort();
  registerWebVoiceInputChannels(channels, speechInput);
  registerWebLiveCardChannel(channels);
  // Taps on the app's notifications, pushes included, come from its service worker.
  const taps = new NotificationTapInbox();
  // Started before the local notification and push ports, which both receive this one inbox.
  taps.start();
  // The early instance must be used itself, not a new one beside it, or the reads it has begun
  // would be of no use here.
  const files = early.files ?? new WebFilesPort();
  // Held in a variable because the gallery port works through it as well.
  const share = new WebSharePort();
  // Ports are constructed right here, but the camera's implementation is imported only on its
  // first use; it gets `files` through a function.
  return {
    files,
    filePicker: new WebFilePickerPort(),
    preferences: early.preferences ?? new WebPreferencesPort(),
    secureStore: early.secureStore ?? new WebSecureStorePort(),
    camera: new LazyWebCameraPort(() => files, imageWorker),
    barcodeScanner: new WebBarcodeScannerPort(),
    imageCodec: new WebImageCodecPort(imageWorker),
    gallery: new WebGalleryPort(share),
    location,
    connectivity: new WebConnectivityPort(),
    backgroundScheduler: new WebBackgroundSchedulerPort(),
    localNotifications: new WebLocalNotificationsPort(taps),
    push: new WebPushPort(taps),
    appLinks: new WebAppLinksPort(),
    share,
    clipboard: new WebClipboardPort(),
    urlLauncher: new WebUrlLauncherPort(),
    appInfo: new WebAppInfoPort(),
    permissions: new WebPermissionsPort(),
    haptics: new WebHapticsPort(),
    badge: new WebBadgePort(),
    speechInput,
    accelerometer: new WebAccelerometerPort(),
    nfc: new WebNfcPort(),
    mapView: new WebMapViewPort(),
    orientation: new WebOrientationPort(),
    channels,
  };
}

/** Installs the browser platform; the app entry calls this before anything else. */
export function installWebPlatform(early: EarlyWebPorts = {}): Platform {
  const web = createWebPlatform(early);
  // Reached only once every port has been constructed: if one throws, nothing is installed.
  installPlatform(web);
  return web;
}
