import { DatePicker } from 'antd-mobile';
import { clampToBounds, dayOf, type DatePickerBounds } from '../plan_date_bounds';

/** Opens a calendar date picker on `initial` (moved into the range); the picked day, or none when cancelled. */
export async function pickPlanDate(initial: Date, bounds: DatePickerBounds, title?: string): Promise<Date | null> {
  const picked = await DatePicker.prompt({ title, min: bounds.min, max: bounds.max, defaultValue: clampToBounds(dayOf(initial), bounds), precision: 'day' });
  return picked ? dayOf(picked) : null;
}
