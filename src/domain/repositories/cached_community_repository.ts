/** A community named in the local pool. */
export interface CachedCommunityEntry {
  readonly communityId: string | null;
  readonly communityName: string;
}

/** The communities the local pool names, for picking an address without the network. */
export interface CachedCommunityRepository {
  list(): Promise<CachedCommunityEntry[]>;
  search(query: string): Promise<CachedCommunityEntry[]>;
}
