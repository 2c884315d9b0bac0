/*
 * Renders the bar for the chosen slots and wires its two buttons to the selection. It subscribes
 * to the selection, so a toggle in the table or a clear here redraws the count, and a count of
 * zero removes the bar. Adding runs through `addSelectionToPlan`, which gets the sheet opener, the
 * mounted check and the reload as functions. The layout follows the screen's shape, with the same
 * buttons in both forms.
 */
import { Button } from 'antd-mobile';
import { useCallback } from 'react';
import { useMountedRef } from '../../../../core/ui/use_mounted_ref';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider } from '../../../../core/state';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { triggerMediaControlLoad } from '../../../providers/sales_control/media_control_load_dispatch';
import { mediaControlSelectionProvider } from '../../../providers/sales_control/sales_control_selection';
import { BottomActionBar } from '../../../widgets/common/app_widgets';
import { showAddToPlanSheet } from '../../plan/add_to_plan_sheet';
import { addSelectionToPlan } from './selection_bar_actions';

const SELECTION_BLUE = '#2196F3';
/**
 * `minWidth: 0` lets the text shrink below its natural width inside the flex row; without it the
 * ellipsis would not appear and the buttons could be pushed out. `flex: 1` takes the spare room
 * and keeps the buttons at the end.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, flex: 1 } as const;

/**
 * The foot of the sales-control page while slots are chosen: their count, "清空" and "加入方案".
 * Without a chosen slot it takes no room.
 */
export function SelectionBottomBar() {
  const selection = useProvider(mediaControlSelectionProvider);
  const container = useContainer();
  const navigation = useAppNavigation();
  const units = useScreenUnits();
  const isMounted = useMountedRef();

  const clear = useCallback(() => container.read(mediaControlSelectionProvider.notifier).clearSelection(), [container]);

  const addSelectedToPlan = useCallback(() => {
    addSelectionToPlan({
      container,
      // `onDone` goes through to the sheet, which decides if and when the clear and reload happen;
      // `void` ignores whatever the call returns.
      openPlanSheet: (chosen, onDone) => void showAddToPlanSheet(navigation, container, chosen, onDone),
      // Passed as a function so that the ref is read when the add finishes; a value taken at the
      // tap would miss the bar having gone in between.
      isBarShown: () => isMounted.current,
      reload: triggerMediaControlLoad,
    });
  }, [container, navigation, isMounted]);

  const count = selection.selectedCount;
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the count falls from 1 to 0.
  if (count === 0) return null;

  const buttons = (
    <>
      <Button fill="none" size="small" onClick={clear} data-testid="selection-bar-clear">
        清空
      </Button>
      <Button color="primary" size="small" onClick={addSelectedToPlan} data-testid="selection-bar-add">
        加入方案
      </Button>
    </>
  );

  // Landscape means strictly wider than high, so a square screen gets the portrait form. This form
  // uses fixed pixel sizes, 44 high, instead of the scaled units.
  if (units.size.width > units.size.height) {
    return (
      <div
        data-testid="selection-bar"
        style={{
          height: 44,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          background: AppColors.surface,
          borderTop: `0.5px solid ${AppColors.border}`,
        }}
      >
        <span style={{ ...oneLine, color: SELECTION_BLUE, fontSize: 13 }}>{`已选 ${count} 个媒体`}</span>
        {buttons}
      </div>
    );
  }

  // Sizes scale with the screen here. The count's pill has equal minimum width and height with
  // half of that as radius, so a short count sits in a circle and a longer one widens it.
  return (
    <div data-testid="selection-bar">
      <BottomActionBar>
        <div style={{ display: 'flex', alignItems: 'center', gap: units.w(8) }}>
          <span
            data-testid="selection-bar-count"
            style={{
              minWidth: units.w(24),
              height: units.w(24),
              padding: `0 ${units.w(6)}px`,
              boxSizing: 'border-box',
              borderRadius: units.w(12),
              background: 'rgba(33, 150, 243, 0.12)',
              color: SELECTION_BLUE,
              fontSize: units.sp(12),
              fontWeight: 600,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {count}
          </span>
          <span style={{ ...oneLine, fontSize: units.sp(14), color: AppColors.heading }}>{`已选择 ${count} 个媒体`}</span>
          {buttons}
        </div>
      </BottomActionBar>
    </div>
  );
}
