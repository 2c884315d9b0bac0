/*
 * Loads the whole library in one effect and hands it to the grid in a single step at the end. The
 * sequence is strict: asset pages, then the token and base address, then the thumbnails one after
 * another, then the state. Until that last step the grid is empty and `data-bare-ready` is false,
 * so a script can wait for the attribute before it scrolls. Each card draws purely from its asset
 * and an optional thumbnail URL.
 */
import { useEffect, useState } from 'react';
import { useContainer } from '../src/core/state';
import { AssetWallQuery, assetThumbUrl, formatFileSize, imageSourceLabel, type KnowledgeAsset } from '../src/domain/entities/knowledge_asset';
import { KindPlaceholder } from '../src/presentation/pages/photo_library/asset_card';
import { assetBadges, cardShowsThumbnail } from '../src/presentation/pages/photo_library/photo_library_rules';
import { apiBaseUrlProvider } from '../src/presentation/providers/session/api_base_url_provider';
import { secureStorageProvider } from '../src/presentation/providers/core_providers';
import { knowledgeRepositoryProvider } from '../src/data/providers/photo_library_data_providers';

const PAGE_SIZE = 40;
/**
 * The ellipsis shows only together with hidden overflow and `nowrap`. `as const` keeps the literal
 * types that the `style` prop expects.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * The square image box and the fixed text height set the card's size, so it does not change when
 * an image decodes or a placeholder takes its place. Badge texts serve as keys and must differ
 * within one card.
 */
function BareCard({ asset, thumb }: { asset: KnowledgeAsset; thumb: string | undefined }) {
  return (
    <div style={{ background: '#FFFFFF', borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ aspectRatio: '1 / 1', background: '#F8FAFC' }}>
        {thumb ? <img src={thumb} alt="" loading="lazy" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : <KindPlaceholder kind={asset.mediaKind} />}
      </div>
      <div style={{ padding: '4px 6px', height: 64 }}>
        <div style={{ ...oneLine, fontSize: 12, color: '#1A1A2E' }}>{asset.title}</div>
        <div style={{ ...oneLine, fontSize: 10, color: '#94A3B8' }}>{`${imageSourceLabel(asset.sourceFileType)} · ${formatFileSize(asset.fileSize)}`}</div>
        <div style={{ display: 'flex', gap: 4, marginTop: 2 }}>
          {assetBadges(asset).map((b) => (
            <span key={b.text} style={{ fontSize: 9, color: b.color, whiteSpace: 'nowrap' }}>
              {b.text}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The baseline of the wall benchmark: every page of the library read through the same
 * repository, every thumbnail fetched once into memory, and all cards in one plain CSS grid of
 * three columns (no holder, virtual rows, image cache or pull-to-refresh). It marks itself ready
 * once everything is in.
 */
export function PhotoLibraryBarePage() {
  const container = useContainer();
  const [assets, setAssets] = useState<readonly KnowledgeAsset[]>([]);
  // Maps asset ids to object URLs; an asset without an entry gets the placeholder.
  const [thumbs, setThumbs] = useState<ReadonlyMap<string, string>>(new Map());
  // Kept apart from `assets`, since an empty library must become ready as well.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Unmounting does not stop the requests under way; this flag only keeps their result out of
    // the state.
    let live = true;
    void (async () => {
      const repository = container.read(knowledgeRepositoryProvider);
      const all: KnowledgeAsset[] = [];
      for (let page = 1; ; page++) {
        const { list, total } = await repository.pageAssets(new AssetWallQuery({ keyword: '', mediaKind: null, sourceFileType: null, curated: null, dimParams: [], pageNum: page, pageSize: PAGE_SIZE }));
        all.push(...list);
        // With a total of 85 the loop stops after three pages, at 40, 80 and 85 assets. The check
        // for an empty page ends it when fewer assets arrive than `total` promises.
        if (list.length === 0 || all.length >= total) break;
      }
      const token = await container.read(secureStorageProvider).getAccessToken();
      const base = container.read(apiBaseUrlProvider);
      const urls = new Map<string, string>();
      for (const asset of all.filter(cardShowsThumbnail)) {
        // An `img` element cannot send an Authorization header, so the image is fetched here and
        // shown through an object URL, which also spares network loads while scrolling.
        const reply = await fetch(`${base}${assetThumbUrl(asset)}`, { headers: { Authorization: `Bearer ${token ?? ''}` } });
        urls.set(asset.id, URL.createObjectURL(await reply.blob()));
      }
      // One check is enough, because nothing is awaited between here and the last setter. `ready`
      // is set last so that it cannot show ahead of the cards.
      if (!live) return;
      setAssets(all);
      setThumbs(urls);
      setReady(true);
    })();
    return () => {
      live = false;
    };
  }, [container]);
  // A still block as tall as the page's bars, so that as much of the grid is on screen as of the wall.
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F1F5F9' }}>
      <div style={{ height: 180, flex: 'none', background: '#FFFFFF' }} />
      <div data-testid="photo-library-scroller" data-bare-ready={ready} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, padding: '0 12px' }}>
          {assets.map((asset) => (
            <BareCard key={asset.id} asset={asset} thumb={thumbs.get(asset.id)} />
          ))}
        </div>
      </div>
    </div>
  );
}
