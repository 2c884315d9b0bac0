import type { CachedMediaEntry } from '../../core/database/daos/cached_media_dao';
import { encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { readTransitText, transitIdJson } from './transit_json_readers';
import { lenientIntOr, lenientIntTextOr, lenientRealOr } from '../../core/utils/lenient_numbers';

/** The pool bucket of the transit containers. */
export const TRANSIT_CONTAINERS_BUCKET = 'transit_containers';

/** One vehicle, station or site that carries the worker's transit publishing work. */
export interface TransitContainerGroup {
  /** The transit media type code of the container (`bus`, `metro_train`, `bus_station`, ...). */
  readonly containerType: string;
  /** Decimal text; "0" when missing. */
  readonly containerId: string;
  readonly containerName: string;
  readonly city: string;
  readonly lineName: string;
  /** GCJ-02; null when missing or not a number. */
  readonly longitude: number | null;
  readonly latitude: number | null;
  readonly totalTaskCount: number;
  readonly completedTaskCount: number;
  readonly pendingCount: number;
}

export const TransitContainerGroup = {
  /** Reads leniently: a missing or mistyped value takes its default, never a failure. */
  fromJson(o: JsonObject): TransitContainerGroup {
    return {
      containerType: readTransitText(o.containerType),
      containerId: lenientIntTextOr(o.containerId, '0'),
      containerName: readTransitText(o.containerName),
      city: readTransitText(o.city),
      lineName: readTransitText(o.lineName),
      longitude: lenientRealOr(o.longitude, null),
      latitude: lenientRealOr(o.latitude, null),
      totalTaskCount: lenientIntOr(o.totalTaskCount, 0),
      completedTaskCount: lenientIntOr(o.completedTaskCount, 0),
      pendingCount: lenientIntOr(o.pendingCount, 0),
    };
  },

  /** The pool document: the keys in the pool's order, absent coordinates as null. */
  toJson(group: TransitContainerGroup): JsonObject {
    return {
      containerType: group.containerType,
      containerId: transitIdJson(group.containerId),
      containerName: group.containerName,
      lineName: group.lineName,
      city: group.city,
      longitude: group.longitude,
      latitude: group.latitude,
      totalTaskCount: group.totalTaskCount,
      completedTaskCount: group.completedTaskCount,
      pendingCount: group.pendingCount,
    };
  },

  /** "<line>-<container>" when the line is known, else the container name alone. */
  displayName(group: Pick<TransitContainerGroup, 'lineName' | 'containerName'>): string {
    return group.lineName !== '' ? `${group.lineName}-${group.containerName}` : group.containerName;
  },
} as const;

/** The pool id of a container: "transit_container_<type>_<id>". */
function transitContainerRowId(containerType: string, containerId: string): string {
  return `transit_container_${containerType}_${containerId}`;
}

/**
 * The pool row of a container. It carries no media type (nor task type or statuses), which keeps
 * it out of the queries for transit execution rows although its bucket begins with "transit_".
 */
export function transitContainerPoolEntry(group: TransitContainerGroup): CachedMediaEntry {
  return {
    id: transitContainerRowId(group.containerType, group.containerId),
    taskId: TRANSIT_CONTAINERS_BUCKET,
    communityId: null,
    communityName: group.containerName,
    data: encodeJson(TransitContainerGroup.toJson(group)),
    mediaType: '',
    taskType: '',
    taskStatus: '',
    execStatus: '',
  };
}
