import type { MediaParent } from '../../../../domain/entities/media_parent';

export interface ParentInfoCardProps {
  readonly parent: MediaParent;
  /** The close button; the map clears its selected parent. */
  readonly onClose: () => void;
}

/** The media map's bottom card for a station, site, line or a community without its record. */
export function ParentInfoCard({ parent }: ParentInfoCardProps) {
  return <div data-testid="parent-info-card">{parent.name}</div>;
}
