import type { PageScope } from '../../../core/ui/page_scope';
import type { MediaParent } from '../../../domain/entities/media_parent';
import type { MediaMapState } from '../../providers/media_resource/media_map_state';
import { CommunityInfoCard } from './components/community_info_card';
import { showLayerControlSheet } from './components/layer_control_sheet';
import { openMapExport } from './components/media_map_export_sheet';
import { showMapFilterSheet } from './components/media_map_filter_sheet';
import { showPoiSheet } from './components/media_map_poi_sheet';
import { ParentInfoCard } from './components/parent_info_card';

// What the media map page opens over itself: its sheets, the info card and the plan sheet.

export type MediaMapSheet = 'filter' | 'layers' | 'poi' | 'export';

/** Opens one of the map's sheets; settles when it is closed (the export: when it is done). */
export function openMediaMapSheet(sheet: MediaMapSheet, page: Pick<PageScope, 'whenShown'>): Promise<unknown> {
  switch (sheet) {
    case 'filter':
      return showMapFilterSheet();
    case 'layers':
      return showLayerControlSheet();
    case 'poi':
      return showPoiSheet();
    case 'export':
      return openMapExport(page);
  }
}

/** The card of the tapped parent: a community's own card when its record is known, else the parent card. */
export function MediaMapInfoCard({ state, parent, onClose }: { state: MediaMapState; parent: MediaParent; onClose: () => void }) {
  // `communityOf` finds none for a parent of another category.
  const community = state.communityOf(parent);
  return community !== null ? <CommunityInfoCard community={community} onClose={onClose} /> : <ParentInfoCard parent={parent} onClose={onClose} />;
}
