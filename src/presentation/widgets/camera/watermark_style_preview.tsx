/*
 * Turns a template into a small column of rows, each row holding one or more sketched pieces. The
 * model decides the grouping and what each element becomes; the components here only translate a
 * piece into styled markup, so they never look at an element's class. Whether a piece is alone or
 * shares its row is passed down, because bars, horizontal lines and texts are sized differently in
 * the two cases.
 */
import { PictureOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import type { ScreenUnits } from '../../../core/ui/screen_units';
import { useScreenUnits } from '../../../core/ui/use_screen_units';
import type { WatermarkElement } from '../../../models/watermark_element';
import type { WatermarkTemplate } from '../../../models/watermark_template';
import { buildPreviewPiece, previewRows, type PreviewPiece } from './watermark_style_preview_model';

const SOFT_WHITE = 'rgba(255,255,255,0.7)';

function PieceView({ piece, units, shared }: { piece: PreviewPiece; units: ScreenUnits; shared: boolean }): ReactNode {
  switch (piece.kind) {
    case 'bar':
      return (
        <div
          data-piece="bar"
          style={{
            height: units.h(6),
            margin: `${units.h(2)}px 0`,
            // A bar sharing a row keeps a short width of its own, leaving the rest to the texts.
            width: shared ? units.w(24) : '100%',
            flex: 'none',
            background: piece.color,
            borderRadius: piece.radius,
          }}
        />
      );
    // The thickness is a plain pixel number already limited by the model, whereas the margins and
    // the shared width scale with the screen.
    case 'horizontal-line':
      return (
        <div
          data-piece="line"
          style={{ height: piece.thickness, margin: `${units.h(2)}px 0`, width: shared ? units.w(24) : '100%', flex: 'none', background: piece.color }}
        />
      );
    // A vertical line has a fixed height of its own, since the row aligns its items at the top and
    // does not stretch them.
    case 'vertical-line':
      return (
        <div
          data-piece="line"
          style={{ width: piece.thickness, height: units.h(24), margin: `0 ${units.w(2)}px`, flex: 'none', background: piece.color }}
        />
      );
    case 'logo':
      return (
        <div data-piece="logo" style={{ display: 'flex', alignItems: 'center', flex: 'none', color: SOFT_WHITE, fontSize: units.sp(12) }}>
          <PictureOutline style={{ fontSize: units.sp(12) }} />
          <span style={{ marginLeft: units.w(4) }}>LOGO</span>
        </div>
      );
    case 'text': {
      // The two-line clamp works only with `-webkit-box`, the vertical orientation and the hidden
      // overflow together. In a shared row, the zero basis splits the free width evenly among the
      // texts, and `minWidth: 0` lets them shrink below their content.
      const style: CSSProperties = {
        color: piece.color,
        fontSize: piece.fontSize,
        fontWeight: piece.bold ? 700 : 400,
        fontStyle: piece.italic ? 'italic' : 'normal',
        letterSpacing: piece.letterSpacing,
        lineHeight: piece.lineHeight,
        textAlign: piece.align,
        marginBottom: units.h(4),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        // The labels' double spaces ("时  间") are part of the text.
        whiteSpace: 'pre-wrap',
        ...(shared ? { flex: '1 1 0', minWidth: 0 } : {}),
      };
      return (
        <div data-piece="text" style={style}>
          {piece.text}
        </div>
      );
    }
    // An element without a sketch still yields an empty box, so it counts as a member of its row.
    default:
      return <div data-piece="none" style={{ width: 0, height: 0 }} />;
  }
}

function RowView({ row, units }: { row: readonly WatermarkElement[]; units: ScreenUnits }) {
  // Pieces keep the order and length of the row, which is why `row[i]` below is the element behind
  // `pieces[i]`.
  const pieces = row.map(buildPreviewPiece);
  if (pieces.length === 1) return <PieceView piece={pieces[0]} units={units} shared={false} />;
  // The parent column aligns its children to the start; without `stretch` the row would be only as
  // wide as its content, leaving the texts no spare width to share.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', alignSelf: 'stretch' }}>
      {pieces.map((piece, i) => (
        <PieceView key={row[i].id || i} piece={piece} units={units} shared />
      ))}
    </div>
  );
}

/**
 * The rough sketch of a template shown on a chooser card without a usable preview picture: its
 * elements grouped in rows by `y`, with sample texts and reduced font sizes. Drawn on the card's
 * dark background.
 */
export function WatermarkStylePreview({ template }: { template: WatermarkTemplate }) {
  const units = useScreenUnits();
  // No row is ever empty, so `row[0]` exists for the key; an empty id falls back to the index.
  const rows = previewRows(template);
  return (
    <div data-testid="watermark-style-preview" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {rows.map((row, i) => (
        <RowView key={row[0].id || i} row={row} units={units} />
      ))}
    </div>
  );
}
