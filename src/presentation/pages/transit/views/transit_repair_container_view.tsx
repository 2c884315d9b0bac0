/** The containers with open transit repairs (repair mode, container tab). */
export function TransitRepairContainerView() {
  return <div data-testid="transit-repair-container-view" />;
}
