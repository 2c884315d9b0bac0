import type { LatLng, MapPolygon } from '../../../core/platform/map_view_port';
import type { MediaParent } from '../../../domain/entities/media_parent';

// The rectangle selection of the media map: the user drags a rectangle and the shown parents inside
// it become the selection. Each step gives the state fields it changes in one change (or null when
// the step is ignored); the notifier applies them.

/** #FF9800 at 20 % for the fill, #F97316 opaque for the outline. */
export const SELECTION_RECT_FILL = 0x33ff9800;
export const SELECTION_RECT_STROKE = 0xfff97316;
const SELECTION_RECT_ID = 'selection-rect';

/** The state fields the selection reads. */
export interface AreaSelectionState {
  readonly filteredParents: readonly MediaParent[];
  readonly isRectSelecting: boolean;
}

/** The state fields a selection step writes; an absent field stays, a null corner is cleared. */
export interface AreaSelectionChange {
  readonly selectedParents?: readonly MediaParent[];
  readonly selectionPolygons?: readonly MapPolygon[];
  readonly isRectSelecting?: boolean;
  readonly rectStartLatLng?: LatLng | null;
  readonly rectEndLatLng?: LatLng | null;
}

/** The rectangle through start, (start latitude, end longitude), end and (end latitude, start longitude). */
export function createRectPolygon(start: LatLng, end: LatLng): MapPolygon {
  return {
    id: SELECTION_RECT_ID,
    points: [
      start,
      { latitude: start.latitude, longitude: end.longitude },
      end,
      { latitude: end.latitude, longitude: start.longitude },
    ],
    strokeWidth: 2,
    strokeColor: SELECTION_RECT_STROKE,
    fillColor: SELECTION_RECT_FILL,
  };
}

/** The parents, in their order, with a usable position inside the rectangle, edges included; either drag direction. */
export function parentsInRect(parents: readonly MediaParent[], start: LatLng, end: LatLng): MediaParent[] {
  const south = Math.min(start.latitude, end.latitude);
  const north = Math.max(start.latitude, end.latitude);
  const west = Math.min(start.longitude, end.longitude);
  const east = Math.max(start.longitude, end.longitude);
  return parents.filter(
    (parent) =>
      parent.hasLocation && parent.latitude! >= south && parent.latitude! <= north && parent.longitude! >= west && parent.longitude! <= east,
  );
}

/** Enters the drawing mode; the previous selection stays until a new rectangle is finished. */
export function startRectSelectionChange(): AreaSelectionChange {
  return { isRectSelecting: true, rectStartLatLng: null, rectEndLatLng: null, selectionPolygons: [] };
}

/** Moves the rectangle while drawing; ignored outside the drawing mode. */
export function updateRectDragChange(state: AreaSelectionState, start: LatLng, end: LatLng): AreaSelectionChange | null {
  if (!state.isRectSelecting) return null;
  return { selectionPolygons: [createRectPolygon(start, end)], rectStartLatLng: start, rectEndLatLng: end };
}

/** Fixes the rectangle and selects the shown parents inside it, replacing the selection; ignored outside the drawing mode. */
export function finishRectSelectionChange(state: AreaSelectionState, start: LatLng, end: LatLng): AreaSelectionChange | null {
  if (!state.isRectSelecting) return null;
  return {
    selectionPolygons: [createRectPolygon(start, end)],
    isRectSelecting: false,
    rectStartLatLng: start,
    rectEndLatLng: end,
    selectedParents: parentsInRect(state.filteredParents, start, end),
  };
}

/** Leaves the drawing mode and removes the rectangle; the selection stays. */
export function cancelRectSelectionChange(): AreaSelectionChange {
  return { isRectSelecting: false, rectStartLatLng: null, rectEndLatLng: null, selectionPolygons: [] };
}

/** Removes the rectangle and the selection and ends the drawing mode. */
export function clearSelectionAreaChange(): AreaSelectionChange {
  return { selectionPolygons: [], selectedParents: [], isRectSelecting: false, rectStartLatLng: null, rectEndLatLng: null };
}
