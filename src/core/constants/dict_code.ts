/** Dictionary codes that depend on a media type. */
export const DictCode = {
  /** The dictionary of the media forms of a media type, for example "bus_media_form". */
  mediaFormOf: (mediaType: string): string => `${mediaType}_media_form`,
} as const;
