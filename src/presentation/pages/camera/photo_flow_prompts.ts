import type { ShellNavigation } from '../../../config/app_navigation';
import type { ProviderContainer } from '../../../core/state';
import type { PageScope } from '../../../core/ui/page_scope';
import type { CameraOption } from '../../../models/camera_option';
import type { WatermarkTemplate } from '../../../models/watermark_template';
import { watermarkServiceProvider } from '../../providers/camera/watermark_providers';
import { showWatermarkStyleSelector } from '../../widgets/camera/watermark_style_selector';
import { showConfirmDialog } from '../../widgets/common/confirm_dialog';
import { showSnackBar, type SnackBarOptions } from '../../widgets/common/snack_bar';
import { showCameraOptions } from './camera_options_sheet';

/**
 * The page a photo flow runs for. The camera, the album, the stores and the uploads take their
 * time, and the user may open another page meanwhile (the camera itself covers the page): what
 * the flow then asks or says is for its own page, and waits until the user is back on it.
 */
export interface PhotoFlowPage {
  /** False once the page (or what runs the flow) is gone: the flow stores and asks nothing more. */
  isMounted(): boolean;
  /** Runs `show` for the page: at once on screen, else once back on it; undefined when dropped. */
  readonly whenShown: PageScope['whenShown'];
}

/** The photo flow of a component: the page scope of the component, with its own test of being there. */
export function photoFlowPage(scope: Pick<PageScope, 'whenShown'>, isMounted: () => boolean): PhotoFlowPage {
  return { isMounted, whenShown: scope.whenShown };
}

/** The style sheet over the device's and the server's watermark templates; none when the worker backs out. */
function chooseWatermarkTemplate(container: ProviderContainer, navigation: ShellNavigation): Promise<WatermarkTemplate | null> {
  const watermark = () => container.read(watermarkServiceProvider);
  return showWatermarkStyleSelector({
    source: {
      inMemory: () => watermark().templatesInMemory,
      loadCachedTemplates: () => watermark().loadCachedTemplates(),
      fetchTemplates: () => watermark().fetchTemplates(),
    },
    onRouteChange: (listener) => navigation.onRouteChange(listener),
  });
}

/** The question before a photo the server holds is removed. */
const SERVER_PHOTO_REMOVAL = {
  title: '删除照片',
  content: '该照片已上传到服务器，删除后服务器上的照片也将删除，确定删除吗？',
  confirmText: '删除',
  confirmColor: '#EF4444',
} as const;

/** What every photo flow asks and says, on its own page: a question dropped with its page counts as declined. */
interface PhotoFlowPrompts {
  showSnackBar(text: string, options?: SnackBarOptions): void;
  chooseCameraOption(allowAlbumUpload: boolean, flags: { showWatermark: boolean; showVideo: boolean }): Promise<CameraOption | null>;
  chooseTemplate(): Promise<WatermarkTemplate | null>;
  confirmServerRemoval(): Promise<boolean>;
  /** Any other question or sheet of the flow; none when it was dropped. */
  ask<T>(open: () => Promise<T | null>): Promise<T | null>;
}

export function photoFlowPrompts(container: ProviderContainer, navigation: ShellNavigation, page: Pick<PhotoFlowPage, 'whenShown'>): PhotoFlowPrompts {
  const ask = async <T>(open: () => Promise<T | null>): Promise<T | null> => (await page.whenShown(open)) ?? null;
  return {
    showSnackBar: (text, options) => void page.whenShown(() => showSnackBar(text, options)),
    chooseCameraOption: (allowAlbumUpload, flags) => ask(() => showCameraOptions(allowAlbumUpload, flags)),
    chooseTemplate: () => ask(() => chooseWatermarkTemplate(container, navigation)),
    confirmServerRemoval: async () => (await ask(() => showConfirmDialog(SERVER_PHOTO_REMOVAL))) === true,
    ask,
  };
}
