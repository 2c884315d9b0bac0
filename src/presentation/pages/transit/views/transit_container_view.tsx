/** The containers that still carry unfinished transit publishing work. */
export function TransitContainerView() {
  return <div className="transit-container-view" />;
}
