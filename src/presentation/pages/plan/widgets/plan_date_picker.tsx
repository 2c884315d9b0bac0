/*
 * Turns a date picker component into a promise that a caller can await. Each call mounts the
 * picker in a new element and React root, and both are removed after the closing animation.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DatePicker } from '../../../widgets/common/overlays';
import { clampToBounds, dayOf, type DatePickerBounds } from '../plan_date_bounds';

/** Opens a calendar date picker on `initial` (moved into the range); the picked day, or none when cancelled. */
export function pickPlanDate(initial: Date, bounds: DatePickerBounds, title?: string): Promise<Date | null> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let settled = false;
    // The first call wins. A confirm followed by a close arrives twice, and without the flag's
    // guard the order of the two would matter.
    const settle = (value: Date | null) => {
      if (settled) return;
      settled = true;
      resolve(value === null ? null : dayOf(value));
    };
    function Host() {
      const [visible, setVisible] = useState(true);
      return (
        <DatePicker
          visible={visible}
          title={title}
          min={bounds.min}
          max={bounds.max}
          precision="day"
          defaultValue={clampToBounds(dayOf(initial), bounds)}
          onConfirm={(value) => settle(value)}
          onClose={() => {
            setVisible(false);
            settle(null);
          }}
          afterClose={() =>
            setTimeout(() => {
              // Deferred by a timer so that the root is not unmounted from inside its own
              // callback.
              root.unmount();
              host.remove();
            }, 0)
          }
        />
      );
    }
    root.render(<Host />);
  });
}
