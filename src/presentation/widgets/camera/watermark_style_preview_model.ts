/*
 * Reduces a watermark template to data that a small sketch can be drawn from, without any
 * rendering. Elements are first ordered and cut into rows; each one is then turned into a piece
 * that carries final colours, limited sizes and, for fields, a fixed sample text in place of live
 * data. The functions keep no state and leave the template unchanged.
 */
import { argbToCss } from '../../../core/ui/canvas/argb_color';
import {
  FieldElement,
  ImageElement,
  LineElement,
  RectangleElement,
  TextElement,
  type WatermarkElement,
} from '../../../models/watermark_element';
import type { WatermarkTemplate } from '../../../models/watermark_template';

const SAMPLE_TEXTS: Readonly<Record<string, string>> = {
  time: '22:14',
  timestamp: '2026-05-29 22:14',
  date: '2026-05-29',
  datetime: '2026.05.29 22:14',
  weekday: '星期五',
  address: '南京市·云杉中心',
  city: '南京市',
  district: '雨花台区',
  latitude: '32.030°N',
  longitude: '118.915°E',
  coordinates: '32.03°N,118.91°E',
  taskNumber: 'T001',
  pointNumber: 'P001',
  dateLocation: '2026-05-29 南京市',
  datetimeLabel: '时  间：2026.05.29 22:14',
  coordinatesLabel: '经 纬 度：32.03°N,118.91°E',
  fullAddress: '地  点：南京市 · 云杉中心',
  companyName: '某某公司',
  projectName: '某某项目',
  workerName: '张三',
  weather: '晴 25°C',
  customText: '示例文字',
};

/** The fixed sample text a field shows in the mini preview; an unknown key shows itself. */
export function getFieldSampleText(fieldKey: string): string {
  // The own-key check keeps inherited names such as `constructor` from returning a function
  // instead of text.
  return Object.hasOwn(SAMPLE_TEXTS, fieldKey) ? SAMPLE_TEXTS[fieldKey] : fieldKey;
}

/** Template font sizes are for the photo; the sketch shows them at 0.35, between 8 and 16 (12 without one). */
export function scaleFontSize(fontSize: number | undefined): number {
  if (fontSize === undefined) return 12;
  // A size of 40 shows at 14; 60 would be 21 and is held to 16, and 10 would be 3.5 and is raised
  // to 8.
  return Math.min(16, Math.max(8, fontSize * 0.35));
}

/** Elements in `zIndex` order, cut into rows of elements whose `y` is within 0.05 of the row's first. */
export function previewRows(template: WatermarkTemplate): WatermarkElement[][] {
  // Mapping first makes a new array, so sorting does not reorder the template's own list. Equal
  // `zIndex` values keep template order through the index.
  const sorted = template.elements
    .map((element, index) => ({ element, index }))
    .sort((a, b) => (a.element.zIndex ?? 0) - (b.element.zIndex ?? 0) || a.index - b.index)
    .map((e) => e.element);
  const rows: WatermarkElement[][] = [];
  for (const element of sorted) {
    const row = rows[rows.length - 1];
    // The distance is measured from the row's first element, so rows cannot drift: with y of 0.10,
    // 0.14 and 0.18, the last opens a new row, being 0.08 from 0.10 though only 0.04 from its
    // neighbour. Only the latest row is tried, so a later element never joins an earlier one.
    if (row && Math.abs(element.y - row[0].y) <= 0.05) row.push(element);
    else rows.push([element]);
  }
  return rows;
}

/** How one element is sketched. Sizes are design units (`h`, `w`) or plain units where noted. */
export type PreviewPiece =
  | { kind: 'bar'; color: string; radius: number }
  | { kind: 'vertical-line'; thickness: number; color: string }
  | { kind: 'horizontal-line'; thickness: number; color: string }
  | { kind: 'logo' }
  | {
      kind: 'text';
      text: string;
      color: string;
      fontSize: number;
      bold: boolean;
      italic: boolean;
      letterSpacing?: number;
      /**
       * A multiple of the font size, not a length, so it still fits after the font has been
       * reduced.
       */
      lineHeight?: number;
      align: 'left' | 'center' | 'right';
    }
  | { kind: 'none' };

function alignOf(element: TextElement | FieldElement): 'left' | 'center' | 'right' {
  // `textAlign` wins over `align` when both are set; a value other than center or right falls back
  // to left.
  const align = element.textAlign ?? element.align;
  return align === 'center' ? 'center' : align === 'right' ? 'right' : 'left';
}

/**
 * Every element gets exactly one piece, with `none` for a class not handled here, so callers can
 * match pieces to elements by index.
 */
export function buildPreviewPiece(element: WatermarkElement): PreviewPiece {
  if (element instanceof RectangleElement) {
    // Colours are ARGB numbers, alpha in the top byte: the default is white at 0x44, about 27 %
    // opaque.
    return { kind: 'bar', color: argbToCss(element.fillColor ?? 0x44ffffff), radius: element.cornerRadius ?? 0 };
  }
  if (element instanceof LineElement) {
    // Held between 1 and 4: a thickness of 10 becomes 4, 0.5 becomes 1, and a missing one counts
    // as 1.
    const thickness = Math.min(4, Math.max(1, element.thickness ?? 1));
    const color = argbToCss(element.color ?? 0xffffffff);
    return element.direction === 'vertical' ? { kind: 'vertical-line', thickness, color } : { kind: 'horizontal-line', thickness, color };
  }
  if (element instanceof ImageElement) return { kind: 'logo' };
  if (element instanceof FieldElement || element instanceof TextElement) {
    // A field shows its prefix, sample and suffix joined, while a text element shows its own text
    // unchanged.
    const isField = element instanceof FieldElement;
    return {
      kind: 'text',
      text: isField ? `${element.prefix ?? ''}${getFieldSampleText(element.fieldKey)}${element.suffix ?? ''}` : element.text,
      color: argbToCss(element.color ?? 0xffffffff),
      fontSize: scaleFontSize(element.fontSize),
      bold: element.bold === true,
      italic: element.italic === true,
      letterSpacing: element.letterSpacing,
      // Fields keep their line height (against the unreduced size); texts use the default.
      lineHeight:
        isField && element.lineHeight !== undefined && element.fontSize !== undefined && element.fontSize > 0
          ? element.lineHeight / element.fontSize
          : undefined,
      align: alignOf(element),
    };
  }
  return { kind: 'none' };
}
