export function TransitPatrolContainerView() {
  return <div data-testid="transit-patrol-containers" />;
}
