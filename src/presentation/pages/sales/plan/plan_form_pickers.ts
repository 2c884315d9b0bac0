import type { ProviderContainer } from '../../../../core/state';
import type { PlanFormCustomer, PlanFormSalesPerson } from './plan_edit_form';

/** Opens the customer picker; the chosen customer, or none when it was closed. */
export async function pickPlanCustomer(_container: ProviderContainer): Promise<PlanFormCustomer | null> {
  return null;
}

/** Opens the sales-person picker without the chosen ids; the person picked, or none. */
export async function pickPlanSalesPerson(_container: ProviderContainer, _chosenIds: ReadonlySet<string>, _scene: string | null): Promise<PlanFormSalesPerson | null> {
  return null;
}
