import { memo, type CSSProperties } from 'react';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { assetThumbUrl, formatFileSize, imageSourceLabel, mediaKindLabel, type KnowledgeAsset } from '../../../domain/entities/knowledge_asset';
import type { ImageDownloadCache } from '../../../services/images/image_download_cache';
import { CachedDesignImage } from '../../widgets/common/cached_design_image';
import { useShownAtRest } from '../../widgets/common/list_scroll_activity';
import { withOpacity } from '../../widgets/common/widget_palette';
import { AssetKindIcon } from './asset_kind_icons';
import { assetBadges, cardShowsThumbnail, type AssetBadge } from './photo_library_rules';

const { fx } = cssUnits;
const LIGHT_BOX = '#F8FAFC';
const MUTED = '#94A3B8';
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

/** The kind's icon and label on a light box, where an asset has no thumbnail to show. */
export function KindPlaceholder({ kind }: { kind: string | null }) {
  return (
    <div data-testid="asset-kind-placeholder" style={{ width: '100%', height: '100%', background: LIGHT_BOX, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: fx(4) }}>
      <AssetKindIcon kind={kind} style={{ fontSize: fx(28), color: MUTED }} />
      <span style={{ fontSize: fx(11), color: MUTED }}>{mediaKindLabel(kind)}</span>
    </div>
  );
}

function Badge({ badge }: { badge: AssetBadge }) {
  return (
    <span data-testid="asset-badge" style={{ flex: 'none', fontSize: fx(9), lineHeight: 1.5, color: badge.color, background: withOpacity(badge.color, 0.1), borderRadius: 3, padding: `0 ${fx(4)}`, whiteSpace: 'nowrap' }}>
      {badge.text}
    </span>
  );
}

/** Roughly how wide a badge row is in design units: CJK glyphs a full em, others about half. */
function badgeRowWidth(badges: readonly AssetBadge[]): number {
  const textWidth = (text: string) => [...text].reduce((sum, ch) => sum + (/[\u3000-\u9fff]/.test(ch) ? 9 : 5), 0);
  return badges.reduce((sum, b) => sum + textWidth(b.text) + 8, 0) + 4 * Math.max(0, badges.length - 1);
}

/** The badges in one line, the line scaled down as a whole when it is wider than the card. */
function BadgeRow({ badges, innerWidth }: { badges: readonly AssetBadge[]; innerWidth: number }) {
  if (badges.length === 0) return null;
  const scale = Math.min(1, innerWidth / Math.max(1, badgeRowWidth(badges)));
  return (
    <div style={{ overflow: 'hidden', marginTop: fx(2) }}>
      <div data-testid="asset-badges" style={{ display: 'flex', gap: fx(4), width: 'max-content', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'left center' }}>
        {badges.map((badge) => (
          <Badge key={badge.text} badge={badge} />
        ))}
      </div>
    </div>
  );
}

interface AssetCardProps {
  readonly asset: KnowledgeAsset;
  readonly onTap: (asset: KnowledgeAsset) => void;
  /** The thumbnail cache tier the pictures load through. */
  readonly cache: ImageDownloadCache;
  /** The cell's width in design units (CSS pixels at the design size), for fitting the badges. */
  readonly width: number;
}

/** One cell of the wall: the thumbnail or the kind's placeholder, title, source and size, badges. */
export const AssetCard = memo(function AssetCard({ asset, onTap, cache, width }: AssetCardProps) {
  const thumb = cardShowsThumbnail(asset) ? assetThumbUrl(asset) : null;
  const shownAtRest = useShownAtRest();
  return (
    <div
      role="button"
      data-testid="asset-card"
      data-id={asset.id}
      onClick={() => onTap(asset)}
      style={{ width: '100%', height: '100%', background: '#FFFFFF', borderRadius: 8, overflow: 'hidden', cursor: 'pointer', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ width: '100%', aspectRatio: '1 / 1', flex: 'none', position: 'relative', background: LIGHT_BOX }}>
        {thumb === null ? (
          <KindPlaceholder kind={asset.mediaKind} />
        ) : shownAtRest ? (
          <CachedDesignImage
            imageUrl={thumb}
            listingThumbUrl={thumb}
            cacheManager={cache}
            fit="cover"
            fadeInDuration={300}
            placeholderBuilder={() => <div style={{ width: '100%', height: '100%', background: LIGHT_BOX }} />}
            errorBuilder={() => <KindPlaceholder kind={asset.mediaKind} />}
          />
        ) : null}
      </div>
      <div style={{ padding: `${fx(4)} ${fx(6)}`, minWidth: 0 }}>
        <div data-testid="asset-card-title" style={{ ...oneLine, fontSize: fx(12), color: '#1A1A2E' }}>
          {asset.title}
        </div>
        <div data-testid="asset-card-source" style={{ ...oneLine, fontSize: fx(10), color: MUTED }}>
          {`${imageSourceLabel(asset.sourceFileType)} · ${formatFileSize(asset.fileSize)}`}
        </div>
        <BadgeRow badges={assetBadges(asset)} innerWidth={width - 12} />
      </div>
    </div>
  );
});
