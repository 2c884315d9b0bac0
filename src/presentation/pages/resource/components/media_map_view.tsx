import type { MediaParent } from '../../../../domain/entities/media_parent';
import type { MapViewState, MediaMapState } from '../../../providers/media/media_map_state';

/** Width and height of the map area in layout pixels. */
export interface MapAreaSize {
  readonly width: number;
  readonly height: number;
}

/** A point of the map area in layout pixels, from its top-left corner. */
export interface MapAreaPoint {
  readonly x: number;
  readonly y: number;
}

export interface MediaMapViewProps {
  /** The map state of this build: parents, selection, camera, traffic and the polygon layers. */
  readonly state: MediaMapState;
  /** A camera movement ended; the page hands it to `updateViewState`. */
  readonly onCameraIdle: (view: MapViewState) => void;
  /** A marker was tapped; the page hands the parent to `selectParent`. */
  readonly onParentTap: (parent: MediaParent) => void;
  /** The map area was laid out (also on every later size change). */
  readonly onLayout?: (size: MapAreaSize) => void;
  /**
   * While `state.isRectSelecting`, a transparent layer over the map takes the pointer (the map's
   * own drag and zoom stop) and reports the drag here, in points of the map area.
   */
  readonly onRectDragStart?: (point: MapAreaPoint) => void;
  readonly onRectDragUpdate?: (point: MapAreaPoint) => void;
  readonly onRectDragEnd?: () => void;
}

/** The media map's map area: markers of the shown parents, the polygon layers and the camera. */
export function MediaMapView(props: MediaMapViewProps) {
  void props;
  return <div data-testid="media-map" style={{ position: 'absolute', inset: 0 }} />;
}
