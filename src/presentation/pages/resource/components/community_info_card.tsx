import type { Community } from '../../../../domain/entities/community';

export interface CommunityInfoCardProps {
  readonly community: Community;
  /** The close button; the map clears its selected parent. */
  readonly onClose: () => void;
}

/** The media map's bottom card for a community. */
export function CommunityInfoCard({ community }: CommunityInfoCardProps) {
  return <div data-testid="community-info-card">{community.communityName}</div>;
}
