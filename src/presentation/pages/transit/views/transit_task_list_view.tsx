/** The running transit publishing tasks, one card each. */
export function TransitTaskListView() {
  return <div className="transit-task-list-view" />;
}
