import type { MaterialCategory, MaterialDocLine } from '../../../data/models/material_warehouse';
import { materialQtyText } from './material_doc_rows';
import { MaterialDraftLine } from './material_draft_line';
import { sumDecimals } from '../../../core/utils/decimal_figures';

/** Which application a form files: a stock-in receipt or a stock-out requisition. */
export type MaterialApplicationKind = 'in' | 'out';

/** A line as it went out with an application, and the quantity it carried. */
interface SentLine {
  readonly line: MaterialDraftLine;
  readonly quantity: number;
}

/** The lines of one send, in list order, and their wire form. */
interface MaterialSentLines {
  readonly lines: readonly SentLine[];
  readonly docLines: readonly MaterialDocLine[];
}

/**
 * The lines of an application form, in the order they were added, never two of one kind. The form
 * changes them through these methods and redraws after each.
 */
export class MaterialFormLines {
  private items: readonly MaterialDraftLine[] = [];

  /** Receipt lines start with the kind's unit price; requisition lines carry none. */
  constructor(private readonly kind: MaterialApplicationKind) {}

  get all(): readonly MaterialDraftLine[] {
    return this.items;
  }

  /** A picked kind becomes a new line of 1, or one more on the line it already has; that line is returned then. */
  pick(category: MaterialCategory): MaterialDraftLine | null {
    const existing = this.items.find((line) => line.category.id === category.id);
    if (existing) {
      existing.quantity += 1;
      this.items = [...this.items];
      return existing;
    }
    this.items = [...this.items, new MaterialDraftLine(category, 1, this.kind === 'in' ? category.unitPrice : null)];
    return null;
  }

  update(categoryId: string, change: (line: MaterialDraftLine) => void): void {
    const line = this.items.find((l) => l.category.id === categoryId);
    if (!line) return;
    change(line);
    this.items = [...this.items];
  }

  remove(categoryId: string): void {
    this.items = this.items.filter((line) => line.category.id !== categoryId);
  }

  clear(): void {
    this.items = [];
  }

  /** What a send takes: every line as it stands now. */
  toSend(): MaterialSentLines {
    return {
      lines: this.items.map((line) => ({ line, quantity: line.quantity })),
      docLines: this.items.map((line) => line.toDocLine()),
    };
  }

  /**
   * After a successful send, keeps on the form only what it did not carry: a line that went out
   * leaves, unless its quantity was raised while the send was on its way, in which case the rise
   * stays (4 on the form after 1 went leaves 3). Lines added meanwhile stay as they are. Returns
   * what went, in list order.
   */
  removeSent(sent: MaterialSentLines): MaterialSentItem[] {
    const left = new Map<MaterialDraftLine, number>();
    for (const s of sent.lines) left.set(s.line, unsentQuantity(s.line.quantity, s.quantity));
    const kept: MaterialDraftLine[] = [];
    for (const line of this.items) {
      const remainder = left.get(line);
      if (remainder === undefined) kept.push(line);
      else if (remainder > 0) {
        line.quantity = remainder;
        kept.push(line);
      }
    }
    this.items = kept;
    return sent.lines.map((s) => ({ category: s.line.category, quantity: s.quantity }));
  }
}

/** One line as it went out: its kind and the quantity sent. */
interface MaterialSentItem {
  readonly category: MaterialCategory;
  readonly quantity: number;
}

/** What is left of a line after `sent` of it went, on the decimal digits: 0.3 less 0.1 leaves 0.2. */
function unsentQuantity(onForm: number, sent: number): number {
  return Number.isFinite(onForm) && Number.isFinite(sent) ? sumDecimals([onForm, -sent]) : 0;
}

/**
 * What the form says after a send whose lines did not all leave it: the document number and what
 * it carried ("单号 RK… 已提交：灯片 1张、KT板 2张"), so that what is still on the form reads as
 * what was not sent.
 */
export function materialSentNote(submit: boolean, documentNumber: string, items: readonly MaterialSentItem[]): string {
  const what = items.map((item) => `${item.category.name} ${materialQtyText(item.quantity)}${item.category.unit}`).join('、');
  const number = documentNumber.trim() === '' ? '' : `单号 ${documentNumber.trim()} `;
  return `${number}${submit ? '已提交' : '已存草稿'}：${what}；下方为未提交的部分`;
}

/** "已合并到「name」，数量 n unit": a kind picked again went onto its line. */
export function materialMergedMessage(line: MaterialDraftLine): string {
  return `已合并到「${line.category.name}」，数量 ${materialQtyText(line.quantity)}${line.category.unit}`;
}

/**
 * The first reason the lines cannot be sent, checked in list order (within a line the quantity,
 * then on a receipt the unit price), or none.
 */
export function materialLinesProblem(lines: readonly MaterialDraftLine[], kind: MaterialApplicationKind): string | null {
  if (lines.length === 0) return '请至少添加一行物料';
  const direction = kind === 'in' ? '入库' : '领用';
  for (const line of lines) {
    const name = line.category.name;
    // NaN: the input holds a text the server cannot take; its card says why.
    if (Number.isNaN(line.quantity)) return `「${name}」${direction}数量填写有误`;
    if (!(Number.isFinite(line.quantity) && line.quantity > 0)) return `「${name}」${direction}数量必须大于 0`;
    if (kind === 'in') {
      const price = line.unitPrice ?? 0;
      if (Number.isNaN(price)) return `「${name}」单价填写有误`;
      if (!Number.isFinite(price) || price < 0) return `「${name}」单价不能为负数`;
    }
  }
  return null;
}
