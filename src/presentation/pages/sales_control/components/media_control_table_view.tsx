import { LoadingView } from '../../../widgets/common/app_widgets';

/** The sales-control table of the current media type's slots. */
export function SalesControlTableView() {
  return <LoadingView />;
}
