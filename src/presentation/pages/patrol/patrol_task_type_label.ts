import { MediaType } from '../../../core/constants/media_types';
import type { DictItem } from '../../../data/models/dict_item';

/**
 * The label of a patrol task's type (a media-type code): the matching item of the "media_type"
 * dictionary, else the media type's own label (the code itself when no table knows it); "-" for
 * no code.
 */
export function resolvePatrolTaskTypeLabel(code: string | null | undefined, items: readonly DictItem[] | null | undefined): string {
  const key = (code ?? '').trim();
  if (key === '') return '-';
  const item = items?.find((i) => i.key === key);
  return item ? item.value : MediaType.getLabel(key);
}
