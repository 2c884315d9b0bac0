/** One choice of a multi-select section. */
export interface MultiSelectOption {
  /** Unique within the section. */
  readonly value: string;
  readonly label: string;
}

/** The selection after a tap on `value`: removed when present, else appended last. The input is not changed. */
export function toggleSelection(selected: readonly string[], value: string): string[] {
  const next = [...selected];
  const at = next.indexOf(value);
  if (at >= 0) next.splice(at, 1);
  else next.push(value);
  return next;
}

/** What the section shows below its header. */
type MultiSelectBody = 'loading' | 'options' | 'empty';

export function multiSelectBodyOf(loading: boolean, optionCount: number): MultiSelectBody {
  if (loading) return 'loading';
  return optionCount > 0 ? 'options' : 'empty';
}

/** Text read out for a chip. */
export function chipAccessibleLabel(label: string, selected: boolean): string {
  return selected ? `${label}，已选` : label;
}
