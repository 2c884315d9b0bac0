import type { TransitPoolDocument } from '../../../domain/repositories/transit_pool_repository';
import { tryParseTransitRow, type TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';

interface DecodedEntry {
  readonly data: string;
  readonly row: TransitTaskMediaRow | null;
}

/**
 * The transit publishing rows of the pool documents, decoded once per document text: a row whose
 * document is unchanged since the last read keeps its record, so after one row changed only that
 * row is decoded again. Decoding is a function of the text alone, so a kept record is always the
 * one a fresh decode would give. Documents that do not read are skipped.
 */
export class TransitDecodedRows {
  private owner: object | null = null;
  private byId = new Map<string, DecodedEntry>();

  /** The rows of `documents` in their order; `owner` (the pool read from) scopes what is remembered. */
  decode(owner: object, documents: readonly TransitPoolDocument[]): TransitTaskMediaRow[] {
    const known = owner === this.owner ? this.byId : new Map<string, DecodedEntry>();
    const next = new Map<string, DecodedEntry>();
    const out: TransitTaskMediaRow[] = [];
    for (const document of documents) {
      const kept = known.get(document.id);
      const entry = kept !== undefined && kept.data === document.data ? kept : { data: document.data, row: tryParseTransitRow(document) };
      next.set(document.id, entry);
      if (entry.row !== null) out.push(entry.row);
    }
    // Only the rows of this read are kept: rows gone from the pool are forgotten with it.
    this.owner = owner;
    this.byId = next;
    return out;
  }

  /** Forgets every decoded row, so the next read decodes all anew (benchmarks, tests). */
  forget(): void {
    this.owner = null;
    this.byId = new Map();
  }
}
