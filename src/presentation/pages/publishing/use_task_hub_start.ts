import { useEffect } from 'react';
import { useContainer } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { startListRowsProvider } from '../../providers/core_providers';
import { gcjLocationProvider, locationStreamControllerProvider } from '../../providers/location/location_provider';
import { nfcBindingsSyncProvider } from '../../providers/nfc/nfc_bindings_sync';

/**
 * What a task hub starts once its first frame is drawn: the location stream, so that lists sort by
 * distance from the latest fix, and the NFC bindings sync, whose failure only goes to the log. On
 * a start that opened on the hub, both wait until its list's first rows are on screen.
 */
export function useTaskHubStart(): void {
  const container = useContainer();
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      void container
        .read(startListRowsProvider)
        .whenShown()
        .then(() => {
          if (!live) return;
          void container.read(locationStreamControllerProvider).start(container.read(gcjLocationProvider.notifier));
          container
            .read(nfcBindingsSyncProvider)()
            .catch((e: unknown) => log(`[NFC] 绑定刷新失败: ${errorText(e)}`));
        });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);
}
