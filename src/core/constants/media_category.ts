import { defineEnum, memberNamed, type EnumMember } from './enum_members';

const categories = defineEnum('MediaCategory', {
  community: { label: '社区' },
  vehicle: { label: '线路' },
  station: { label: '站点' },
  site: { label: '点位' },
});

export type MediaCategoryName = keyof typeof categories.members;
/** The parent kind of a media type (a community, a line, a station or a site). */
export type MediaCategory = EnumMember<MediaCategoryName, { label: string }>;

export const MediaCategory = {
  ...categories.members,
  values: categories.values as readonly MediaCategory[],
  /** The member called `name`, or undefined. */
  byName: (name: string | null | undefined): MediaCategory | undefined => memberNamed(categories.values, name),
} as const;
