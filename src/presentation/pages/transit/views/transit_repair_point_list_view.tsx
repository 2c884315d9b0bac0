export interface TransitRepairPointListViewProps {
  /** The status list: "all", "pending", "processing", "completed", "pendingUpload" or "cancelled". */
  readonly filter: string;
}

/** The transit repairs of one status list. */
export function TransitRepairPointListView({ filter }: TransitRepairPointListViewProps) {
  return <div data-testid={`transit-repair-point-list-${filter}`} />;
}
