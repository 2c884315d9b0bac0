/*
 * Checks the rectangle selection of the media map on a handful of parents around one 0.1 degree
 * square. The geometry helpers are called directly, while the selection steps are chained: each
 * returns only the fields it changes, and the next one must get the merged state, because dragging
 * and finishing depend on the drawing flag left by the step before. The fixtures are shared by all
 * the cases and never changed.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../../core/platform/map_view_port';
import { MediaParent } from '../../../domain/entities/media_parent';
import {
  cancelRectSelectionChange,
  clearSelectionAreaChange,
  createRectPolygon,
  finishRectSelectionChange,
  parentsInRect,
  SELECTION_RECT_FILL,
  SELECTION_RECT_STROKE,
  startRectSelectionChange,
  updateRectDragChange,
  type AreaSelectionChange,
  type AreaSelectionState,
} from './media_map_area_selection';

function at(id: string, latitude: number | null, longitude: number | null): MediaParent {
  return new MediaParent({ parentType: 'bus_station', id, name: id, latitude, longitude });
}

const NE: LatLng = { latitude: 29.6, longitude: 106.6 };
const SW: LatLng = { latitude: 29.5, longitude: 106.5 };
const inside = at('inside', 29.55, 106.55);
/**
 * Lies exactly on the north-west corner (latitude 29.6, longitude 106.5), so it is kept only while
 * both the latitude and the longitude comparison include the edge.
 */
const onEdge = at('edge', 29.6, 106.5);
const outside = at('outside', 29.61, 106.55);
const unplaced = at('unplaced', null, null);
/**
 * The unwanted parents are mixed in between the wanted ones, so an expected `[onEdge, inside]`
 * also shows that the input order survives.
 */
const shown = [outside, onEdge, unplaced, inside];

interface SelectionState extends AreaSelectionState {
  readonly selectedParents: readonly MediaParent[];
  readonly selectionPolygons: readonly unknown[];
  readonly rectStartLatLng: LatLng | null;
  readonly rectEndLatLng: LatLng | null;
}

const initial: SelectionState = {
  filteredParents: shown,
  selectedParents: [],
  selectionPolygons: [],
  isRectSelecting: false,
  rectStartLatLng: null,
  rectEndLatLng: null,
};

/**
 * A null change means the step was ignored and the state stays as it is. In the spread an absent
 * key keeps its old value, while a corner given as null overwrites it.
 */
const apply = (state: SelectionState, change: AreaSelectionChange | null): SelectionState => (change === null ? state : { ...state, ...change });

describe('parentsInRect', () => {
  it('keeps the placed parents inside, edges included, in their order, whichever corner the drag starts from', () => {
    expect(parentsInRect(shown, NE, SW)).toEqual([onEdge, inside]);
    expect(parentsInRect(shown, SW, NE)).toEqual([onEdge, inside]);
    // The other diagonal, from north-west to south-east: taking the minimum and maximum of each
    // axis gives the same bounds, 29.5 to 29.6 and 106.5 to 106.6.
    expect(parentsInRect(shown, { latitude: 29.6, longitude: 106.5 }, { latitude: 29.5, longitude: 106.6 })).toEqual([onEdge, inside]);
  });
});

describe('createRectPolygon', () => {
  it('runs through both corners and the two mixed ones, in the selection colours', () => {
    expect(createRectPolygon(NE, SW)).toMatchObject({
      points: [NE, { latitude: 29.6, longitude: 106.5 }, SW, { latitude: 29.5, longitude: 106.6 }],
      strokeWidth: 2,
      strokeColor: SELECTION_RECT_STROKE,
      fillColor: SELECTION_RECT_FILL,
    });
  });
});

describe('the selection steps', () => {
  it('draws, fixes and selects; a new drawing keeps the old selection until it is finished', () => {
    let state = apply(initial, startRectSelectionChange());
    // A drag redraws the rectangle but writes no `selectedParents`, so the selection is still
    // empty after it.
    state = apply(state, updateRectDragChange(state, NE, { latitude: 29.58, longitude: 106.58 }));
    expect(state.selectionPolygons).toHaveLength(1);
    expect(state.selectedParents).toEqual([]);
    state = apply(state, finishRectSelectionChange(state, NE, SW));
    expect(state).toMatchObject({ isRectSelecting: false, rectStartLatLng: NE, rectEndLatLng: SW, selectedParents: [onEdge, inside] });
    expect(state.selectionPolygons).toEqual([createRectPolygon(NE, SW)]);

    state = apply(state, startRectSelectionChange());
    // Starting again drops the rectangle and its corners only; the two parents stay selected
    // because the change leaves that key out.
    expect(state).toMatchObject({ isRectSelecting: true, rectStartLatLng: null, rectEndLatLng: null, selectionPolygons: [], selectedParents: [onEdge, inside] });
    state = apply(state, cancelRectSelectionChange());
    expect(state).toMatchObject({ isRectSelecting: false, selectionPolygons: [], selectedParents: [onEdge, inside] });

    state = apply(state, clearSelectionAreaChange());
    expect(state).toEqual({ ...initial, filteredParents: shown });
  });

  it('ignores a drag or a finish outside the drawing mode', () => {
    // `initial` is not in drawing mode, so both steps return null before any polygon is built.
    expect(updateRectDragChange(initial, NE, SW)).toBeNull();
    expect(finishRectSelectionChange(initial, NE, SW)).toBeNull();
  });
});
