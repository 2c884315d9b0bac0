import type { DictLabelLookup } from '../../domain/entities/media_labels';

/** What the size labels need of the dictionary repository. */
export interface MediaDictSource extends DictLabelLookup {
  readonly isLoaded: boolean;
}

const SIZE_SPEC_DICTS: Readonly<Record<string, string>> = { frame: 'frame_size_spec', elevator: 'elevator_size_spec' };
const IMAGE_SIZE_DICTS: Readonly<Record<string, string>> = { frame: 'frame_image_size', elevator: 'elevator_image_size' };
const NO_SIZE = '--';

let source: MediaDictSource | null = null;

function labelIn(dicts: Readonly<Record<string, string>>, mediaType: string, value: string): string {
  const dictCode = Object.hasOwn(dicts, mediaType) ? dicts[mediaType] : undefined;
  if (dictCode === undefined || source === null || !source.isLoaded || value === '' || value === NO_SIZE) return value;
  return source.getLabel(dictCode, value) || value;
}

/**
 * The size labels of frame and elevator media for cards outside the media screens. The
 * dictionary repository hands itself over after each successful load; until then, and for
 * every other media type, a value is shown as it is.
 */
export const MediaDict = {
  init(repository: MediaDictSource): void {
    source = repository;
  },

  /** Forgets the repository, so a new session never reads the labels of the one before. */
  reset(): void {
    source = null;
  },

  sizeSpecOf(mediaType: string, value: string): string {
    return labelIn(SIZE_SPEC_DICTS, mediaType, value);
  },

  imageSizeOf(mediaType: string, value: string): string {
    return labelIn(IMAGE_SIZE_DICTS, mediaType, value);
  },
} as const;
