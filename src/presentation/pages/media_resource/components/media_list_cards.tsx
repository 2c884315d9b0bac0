/*
 * Draws the media list as a virtualised column of cards, with a spinner row while a further page
 * loads. The list view owns the scroll element and shares it between the virtualizer, which
 * decides which rows exist, and the paging hook, which calls onLoadMore. Each card takes its
 * texts, colours and ad state from the card rules and passes the photo on to a thumbnail or a
 * placeholder. CSS lengths come from cssUnits, whereas places that calculate with a size use the
 * numeric screen units.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { SpinLoading } from 'antd-mobile';
import { PictureOutline } from 'antd-mobile-icons';
import { memo, useRef, type CSSProperties } from 'react';
import { AppColors } from '../../../../config/theme';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { PhotoGalleryThumbnail } from '../../../widgets/common/image_preview_dialog';
import { withOpacity } from '../../../widgets/common/widget_palette';
import type { MediaCardAttribute } from '../media_table_columns';
import { cardText, plainText, type MediaRow } from '../media_row_text';
import {
  cardDeviceStatus,
  cardLocationLine,
  cardNumber,
  cardPhotoLabel,
  cardStatusDotColor,
  cardTitle,
  currentAdOf,
  mediaCardKey,
  publicationSummaryOf,
} from './media_list_card_rules';
import { useScrollEndPaging } from './media_list_scroll_end';
import { MediaTypeBadge } from './media_list_table';

const { w, h, r, sp } = cssUnits;
const PHOTO_WIDTH = 104;
const PHOTO_HEIGHT = 120;
/** A first guess of a card's height in design units; cards are measured once shown. */
const ESTIMATED_CARD_HEIGHT = 268;
/**
 * Serves both as the size estimate and as the rendered height, so the two agree for the spinner
 * row.
 */
const SPINNER_ROW_HEIGHT = 48;

/**
 * Without minWidth 0 a flex child does not shrink below its text, and the ellipsis would not
 * appear.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;
/**
 * Clamping works only with the box display, the orientation and the hidden overflow together.
 * Breaking anywhere keeps a long code without spaces from running out of the card.
 */
const lines = (count: number) =>
  ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: count, overflow: 'hidden', overflowWrap: 'anywhere' }) as const;

interface MediaCardListViewProps {
  readonly rows: readonly MediaRow[];
  /**
   * The array goes straight to a memoised card, so a new array on each call makes that card render
   * again even when its row is the same. The same goes for the identity of onOpenDetail.
   */
  readonly cardAttributes: (row: MediaRow) => readonly MediaCardAttribute[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly onLoadMore: () => void;
  readonly onOpenDetail: (row: MediaRow) => void;
}

/**
 * The media as cards, built lazily as they scroll into view; a scroll that ends at the bottom
 * asks for the next page, and while it loads a spinner row follows the last card.
 */
export function MediaCardListView({ rows, cardAttributes, isLoading, hasMore, onLoadMore, onOpenDetail }: MediaCardListViewProps) {
  const units = useScreenUnits();
  const scrollerRef = useRef<HTMLDivElement>(null);
  useScrollEndPaging(scrollerRef, { hasMore, isLoading, onLoadMore });
  // A first load with no rows yet shows no spinner here. With 20 rows and a page loading, count is
  // 21 and index 20 is the spinner; the callbacks below tell the two apart by comparing the index
  // with rows.length.
  const showsSpinner = isLoading && rows.length > 0;
  const count = rows.length + (showsSpinner ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollerRef.current,
    // The virtualizer adds sizes up in pixels, so the design units are converted to a number here.
    estimateSize: (index) => units.h(index < rows.length ? ESTIMATED_CARD_HEIGHT : SPINNER_ROW_HEIGHT),
    // Measured heights are remembered by key. The index within the card key keeps a medium that
    // appears twice apart, and the spinner's own key keeps its height from being taken for the
    // card that later stands at that index.
    getItemKey: (index) => (index < rows.length ? mediaCardKey(rows[index], index) : 'media-card-spinner'),
    overscan: 4,
  });
  // The inner box has the height of the whole list, and each rendered row is placed in it by its
  // offset. measureElement finds out which row it measures from data-index, so that attribute must
  // stay. A card's top margin counts in its measured height because an absolutely positioned box
  // keeps its child's margin inside; a margin on the positioned box itself would not be measured.
  return (
    <div ref={scrollerRef} data-testid="media-card-list" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            {item.index < rows.length ? (
              <MediaResourceCard row={rows[item.index]} attributes={cardAttributes(rows[item.index])} onTap={onOpenDetail} />
            ) : (
              <div data-testid="media-card-list-spinner" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: h(SPINNER_ROW_HEIGHT) }}>
                <SpinLoading color="primary" style={{ '--size': w(20) } as CSSProperties} />
              </div>
            )}
          </div>
        ))}
      </div>
      <div style={{ height: h(12) }} />
    </div>
  );
}

interface MediaResourceCardProps {
  readonly row: MediaRow;
  readonly attributes: readonly MediaCardAttribute[];
  readonly onTap: (row: MediaRow) => void;
  /** Today, for the publication status; the clock when not given. */
  readonly now?: Date;
}

/** One medium as a card: header, photo with title, location and chips, then its current publication. */
export const MediaResourceCard = memo(function MediaResourceCard({ row, attributes, onTap, now }: MediaResourceCardProps) {
  const type = plainText(row, ['mediaType'], '');
  const status = cardDeviceStatus(row);
  const location = cardLocationLine(row);
  // Decides three things together: the publication summary, whether the photo may be saved, and
  // whether the plan lines or 暂无在刊方案 are shown.
  const ad = currentAdOf(row);
  // The clock is read while rendering, so the status is that of the card's latest render; passing
  // now makes it repeatable.
  const summary = publicationSummaryOf(ad, now ?? new Date());
  const photo = cardPhotoLabel(ad !== undefined);
  // The rules return an empty string for a text with nothing to say, and each optional part below
  // is left out on that value, so no empty line or lone dot remains.
  return (
    <div
      role="button"
      data-testid="media-resource-card"
      onClick={() => onTap(row)}
      style={{ margin: `${h(10)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        {type !== '' && <MediaTypeBadge code={type} />}
        <span data-testid="media-card-number" style={{ ...oneLine, flex: 1, fontSize: sp(14), fontWeight: 600, color: AppColors.heading }}>
          {cardNumber(row)}
        </span>
        {status !== '' && (
          <span data-testid="media-card-status" style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), flex: 'none', maxWidth: '45%' }}>
            <span style={{ width: w(6), height: w(6), borderRadius: '50%', flex: 'none', background: cardStatusDotColor(status) }} />
            <span style={{ ...oneLine, fontSize: sp(11), color: AppColors.secondary }}>{status}</span>
          </span>
        )}
      </div>
      <div style={{ display: 'flex', gap: w(10), marginTop: h(10) }}>
        <PublishingPhoto url={cardText(row, ['lastPublishingImage'])} label={photo.label} allowSaving={photo.allowSaving} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
          <div data-testid="media-card-title" style={{ ...lines(2), fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>
            {cardTitle(row)}
          </div>
          {location !== '' && (
            <div data-testid="media-card-location" style={{ ...lines(2), fontSize: sp(12), color: AppColors.secondary }}>
              {location}
            </div>
          )}
          {attributes.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(4)} ${w(4)}` }}>
              {attributes.map((attribute, i) => (
                <AttributeItem key={i} attribute={attribute} />
              ))}
            </div>
          )}
        </div>
      </div>
      <div style={{ height: 1, background: AppColors.border, margin: `${h(10)} 0` }} />
      <div data-testid="media-card-publication">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
          <span style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.heading }}>{summary.heading}</span>
          <span
            data-testid="media-card-publication-pill"
            style={{ flex: 'none', padding: `${h(2)} ${w(8)}`, borderRadius: r(10), fontSize: sp(11), color: summary.pillColor, background: withOpacity(summary.pillColor, 0.12) }}
          >
            {summary.pillText}
          </span>
        </div>
        {!ad ? (
          <div style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.hint }}>暂无在刊方案</div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), marginTop: h(6) }}>
            {summary.planName !== '' && <div style={{ ...lines(2), fontSize: sp(13), color: AppColors.body }}>{summary.planName}</div>}
            {summary.customerName !== '' && <div style={{ ...oneLine, fontSize: sp(12), color: AppColors.secondary }}>{summary.customerName}</div>}
            {summary.dates !== '' && <div style={{ ...oneLine, fontSize: sp(12), color: AppColors.secondary }}>{summary.dates}</div>}
          </div>
        )}
      </div>
    </div>
  );
});

interface PublishingPhotoProps {
  /**
   * Empty when the row has no usable photo, which selects the placeholder.
   */
  readonly url: string;
  readonly label: string;
  readonly allowSaving: boolean;
}

function PublishingPhoto({ url, label, allowSaving }: PublishingPhotoProps) {
  const units = useScreenUnits();
  // Numbers rather than CSS lengths, because the cache size below is calculated from them.
  const width = units.w(PHOTO_WIDTH);
  const height = units.h(PHOTO_HEIGHT);
  // The placeholder has the same width and height as the photo, so the text beside it starts at
  // the same place in both cases.
  if (url === '') {
    return (
      <div
        data-testid="media-card-photo-placeholder"
        style={{ width, height, flex: 'none', borderRadius: units.r(8), background: '#F8FAFC', color: '#94A3B8', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: units.h(4) }}
      >
        <PictureOutline style={{ fontSize: units.sp(24) }} />
        <span style={{ fontSize: units.sp(11) }}>暂无在刊照</span>
      </div>
    );
  }
  // The gallery holds this one picture. Its cache size is three times the shown size, cut to whole
  // pixels: a thumbnail 104 wide and 120 high gives 312 by 360. The wrapper's flex setting stops a
  // long title from squeezing the photo.
  return (
    <div style={{ flex: 'none' }}>
      <PhotoGalleryThumbnail
        images={[url]}
        initialIndex={0}
        width={width}
        height={height}
        borderRadius={units.r(8)}
        fit="cover"
        title={label}
        semanticLabel={label}
        showCounter
        allowDownload={allowSaving}
        cacheWidth={Math.trunc(width * 3)}
        cacheHeight={Math.trunc(height * 3)}
      />
    </div>
  );
}

/**
 * The label keeps its full width, while the value is cut with an ellipsis at 116 design units, so
 * one long value cannot stretch the chip across the card.
 */
function AttributeItem({ attribute }: { attribute: MediaCardAttribute }) {
  return (
    <span data-testid="media-card-attribute" style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `${h(2)} ${w(6)}`, borderRadius: r(4), background: '#F1F5F9', fontSize: sp(11) }}>
      <span style={{ color: AppColors.hint, flex: 'none' }}>{attribute.label}</span>
      <span style={{ ...oneLine, maxWidth: w(116), color: AppColors.body }}>{attribute.value}</span>
    </span>
  );
}
