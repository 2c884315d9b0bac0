import type { JsonObject } from '../../core/utils/json_codec';

/** A container of media (a vehicle, a station, a site): the kind code, its id as text and its name. */
export interface MediaParent {
  readonly parentType: string;
  readonly id: string;
  readonly name: string;
  /** The server record it was read from; empty when built by hand. */
  readonly raw: JsonObject;
}

/** What a container kind is: the field of its records that holds the name, and its label. */
export interface MediaParentSpec {
  readonly parentType: string;
  readonly nameField: string;
  readonly childMediaTypes: readonly string[];
}

const TRANSIT_NAME_FIELDS: Readonly<Record<string, string>> = {
  bus: 'licensePlate',
  metro_train: 'trainNo',
  bus_station: 'stationName',
  metro_station: 'stationName',
  train_station: 'stationName',
  airport: 'stationName',
  billboard: 'siteName',
  commercial: 'siteName',
  site_other: 'siteName',
};

export const MediaParentTypes = {
  /** The spec of a container kind; a transit media type is a kind of its own. */
  specOf(parentType: string): MediaParentSpec {
    if (!Object.hasOwn(TRANSIT_NAME_FIELDS, parentType)) throw new RangeError(`未收录的父级容器码: parentType=${parentType}`);
    return { parentType, nameField: TRANSIT_NAME_FIELDS[parentType], childMediaTypes: [parentType] };
  },
} as const;
