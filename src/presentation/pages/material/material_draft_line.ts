import type { MaterialCategory, MaterialDocLine } from '../../../data/models/material_warehouse';

/** One line of an application while its form is open; the form changes it in place. */
export class MaterialDraftLine {
  constructor(
    readonly category: MaterialCategory,
    /** 1 for a new line. */
    public quantity: number = 1,
    /** Receipt lines start with the kind's price; requisition lines carry none. */
    public unitPrice: number | null = null,
    /** As typed, not trimmed. */
    public remark: string = '',
  ) {}

  toDocLine(): MaterialDocLine {
    return { categoryId: this.category.id, quantity: this.quantity, unitPrice: this.unitPrice, remark: this.remark };
  }
}
