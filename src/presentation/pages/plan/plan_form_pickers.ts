import type { ProviderContainer } from '../../../core/state';
import type { SalesPerson } from '../customer/customer_edit_form';
import { showSalesPersonPicker } from '../customer/sales_person_picker_sheet';

export { showPlanCustomerPicker } from '../../widgets/sales/customer_picker_sheets';

/** The plan form asks the sales-person candidates for this scene when it edits a stored plan. */
const PLAN_OWNER_SCENE = 'sales.plan.owner';

/**
 * The plan form's sales-person sheet: the server's candidates for the scene (none for a new plan),
 * searched when the field is submitted; the persons already on the form are left out.
 */
export function showPlanSalesPersonPicker(container: ProviderContainer, excludedIds: ReadonlySet<string>, editing: boolean): Promise<SalesPerson | undefined> {
  return showSalesPersonPicker(container, excludedIds, editing ? PLAN_OWNER_SCENE : null, { searchOnSubmit: true });
}
