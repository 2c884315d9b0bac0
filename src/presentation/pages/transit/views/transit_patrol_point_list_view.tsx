/** The unscoped transit patrol point list of one status tab. */
export function TransitPatrolPointListView({ filter }: { filter: string }) {
  return <div data-testid={`transit-patrol-points-${filter}`} />;
}
