/** The transit execution rows of one execution status. */
export function TransitExecListView({ status }: { status: string }) {
  return <div className="transit-exec-list-view" data-status={status} />;
}
