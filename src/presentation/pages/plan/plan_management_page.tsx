import { PlanListPage } from './plan_list_page';

/** The plan management entry: the plan list and nothing else. */
export function PlanManagementPage() {
  return <PlanListPage />;
}
