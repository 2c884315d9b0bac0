/*
 * Shows two facts about what a medium is currently publishing: the customer's name as one line of
 * text, and its latest photo as a square thumbnail. An empty string means "nothing to show" in
 * both, so the text falls back to "-" and the photo to a placeholder square. The value readers are
 * passed on from here too, so a caller can work out the text with the same rule that the cells
 * rely on.
 */
import { PictureOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useScreenUnits } from '../../../core/ui/use_screen_units';
import { PhotoGalleryThumbnail } from '../../widgets/common/image_preview_dialog';
import type { MediaRow } from './media_row_text';
import { latestPublishingImageUrl } from './publication_values';
import '../../widgets/common/horizontal_data_table.css';
import './publication_cells.css';

export { currentAdCustomerName, latestPublishingImageUrl } from './publication_values';

const PUBLICATION_PHOTO_LABEL = '最新在刊照';
const NO_PUBLICATION_PHOTO_TEXT = '暂无在刊照';

/** The current customer as a table cell: one centred line with an ellipsis, "-" when there is none. */
export function publicationCustomerCell(text: string): ReactNode {
  return <PublicationCustomerText text={text} />;
}

function PublicationCustomerText({ text }: { text: string }) {
  return (
    <span data-testid="publication-customer-cell" className="hdt-line">
      {text === '' ? '-' : text}
    </span>
  );
}

interface PublicationThumbnailProps {
  readonly row: MediaRow;
  /** Width and height in design units. */
  readonly size: number;
  readonly radius: number;
}

/** The medium's latest publishing photo as a square thumbnail, or a placeholder square without one. */
export function PublicationThumbnail({ row, size, radius }: PublicationThumbnailProps) {
  const units = useScreenUnits();
  // Both branches below use this scaled side and corner, so a row keeps its layout whether or not
  // the medium has a photo.
  const side = units.w(size);
  const corner = units.r(radius);
  const url = latestPublishingImageUrl(row);
  if (url !== '') {
    // The decode size must be a whole number of pixels: a side of 33.5 gives 100, not 100.5.
    const decoded = Math.trunc(side * 3);
    return (
      <PhotoGalleryThumbnail
        images={[url]}
        initialIndex={0}
        width={side}
        height={side}
        borderRadius={corner}
        fit="cover"
        title={PUBLICATION_PHOTO_LABEL}
        semanticLabel={PUBLICATION_PHOTO_LABEL}
        showCounter
        allowDownload={false}
        cacheWidth={decoded}
        cacheHeight={decoded}
      />
    );
  }
  // The icon takes its size from the font size, so half the side keeps it at half the square: a
  // side of 40 gives an icon of 20.
  return (
    <div
      data-testid="publication-thumbnail-placeholder"
      className="publication-thumbnail-placeholder"
      title={NO_PUBLICATION_PHOTO_TEXT}
      aria-label={NO_PUBLICATION_PHOTO_TEXT}
      role="img"
      style={{ width: side, height: side, borderRadius: corner, fontSize: side / 2 }}
    >
      <PictureOutline />
    </div>
  );
}
