export function TransitPatrolTaskListView() {
  return <div data-testid="transit-patrol-tasks" />;
}
