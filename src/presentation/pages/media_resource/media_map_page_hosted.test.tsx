/*
 * Checks which card the map shows for a tapped parent, rendering to a string with both cards
 * replaced by stubs that return a line of text. The stub's text names the card and its id, so one
 * comparison covers the choice and the value passed on.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { MediaParent } from '../../../domain/entities/media_parent';
import { MapViewState, MediaMapState } from '../../providers/media_resource/media_map_state';
import { communityOf, containerOf } from '../../../../test/support/media_map_fixtures';

// The cards are tested beside them; here only which one the map shows.
vi.mock('./components/community_info_card', () => ({ CommunityInfoCard: ({ community }: { community: { id: string } }) => `community card ${community.id}` }));
vi.mock('./components/parent_info_card', () => ({ ParentInfoCard: ({ parent }: { parent: { parentType: string; id: string } }) => `parent card ${parent.parentType}:${parent.id}` }));
vi.mock('./components/layer_control_sheet', () => ({ showLayerControlSheet: vi.fn() }));
vi.mock('./components/media_map_export_sheet', () => ({ openMapExport: vi.fn() }));
vi.mock('./components/media_map_filter_sheet', () => ({ showMapFilterSheet: vi.fn() }));
vi.mock('./components/media_map_poi_sheet', () => ({ showPoiSheet: vi.fn() }));

/**
 * Vitest hoists the `vi.mock` calls, so the stubs are in place when this import loads the module.
 */
const { MediaMapInfoCard } = await import('./media_map_page_hosted');

describe('the card of the tapped parent', () => {
  // Only community 7 is in the state. Community 8 therefore falls back to the parent card, and the
  // bus station shares the id 7 to prove that a matching id alone does not pick the community
  // card.
  const known = communityOf(7);
  const state = MediaMapState.initial(new MapViewState(30, 120, 12)).copyWith({ communities: [known] });
  const cardOf = (parent: MediaParent) => renderToString(<MediaMapInfoCard state={state} parent={parent} onClose={() => undefined} />);

  it.each([
    ['a community whose record is loaded', MediaParent.fromCommunity(known), 'community card 7'],
    ['a community without its record', MediaParent.fromCommunity(communityOf(8)), 'parent card community:8'],
    ['a bus station', containerOf('bus_station', '7'), 'parent card bus_station:7'],
  ])('%s', (_, parent, card) => {
    expect(cardOf(parent)).toBe(card);
  });
});
