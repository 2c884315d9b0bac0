import { COMMUNITY_MEDIA_TABS, type CommunityMediaSelection } from './community_detail_loads';

/** An empty set for each of the five types. */
export function emptyCommunitySelection(): CommunityMediaSelection {
  return new Map(COMMUNITY_MEDIA_TABS.map((tab) => [tab.code, new Set<string>()]));
}

/** The selection with one id of one type added or taken away. */
export function toggleCommunityMedium(selection: CommunityMediaSelection, code: string, id: string): CommunityMediaSelection {
  const ids = new Set(selection.get(code));
  if (ids.has(id)) ids.delete(id);
  else ids.add(id);
  return new Map(selection).set(code, ids);
}

/** Whether every one of the ids is ticked (false for none). */
export function allTicked(selection: CommunityMediaSelection, code: string, ids: readonly string[]): boolean {
  const ticked = selection.get(code);
  return ids.length > 0 && ticked !== undefined && ids.every((id) => ticked.has(id));
}

/** The selection with the type's set made exactly these ids (ticked) or emptied; other types keep theirs. */
export function setAllOfType(selection: CommunityMediaSelection, code: string, ids: readonly string[], ticked: boolean): CommunityMediaSelection {
  return new Map(selection).set(code, ticked ? new Set(ids) : new Set<string>());
}
