import type { DemoTransitMedia, DemoTransitRow, TransitRowDetailKey } from '../transit_demo_data';

const detailOf = (details: DemoTransitRow['details'] | undefined) => (key: TransitRowDetailKey) => details?.[key] ?? '';

/** Where inside its vehicle or station a medium is, in the order every transit record writes it. */
export function transitPlacementFields(details: DemoTransitRow['details'] | undefined, mediaPosition: string) {
  const d = detailOf(details);
  return {
    mediaPosition,
    displaySize: d('displaySize'),
    locationArea: d('locationArea'),
    locationAreaName: d('locationAreaName'),
    hallName: d('hallName'),
    floorLevel: d('floorLevel'),
    functionalZone: d('functionalZone'),
    terminal: d('terminal'),
  };
}

/** The medium of a transit patrol point or repair order, from its number to its name, in the order both write it. */
export function transitMediumFields(mediaNo: string, media: DemoTransitMedia | undefined, position: string) {
  const d = detailOf(media?.details);
  return {
    mediaNo,
    sizeSpec: media?.sizeSpec ?? '',
    formName: d('formName'),
    licensePlate: media?.licensePlate ?? '',
    vehicleSelfNo: d('vehicleSelfNo'),
    vehicleSpec: d('vehicleSpec'),
    runningStatus: d('runningStatus'),
    runningStatusName: d('runningStatusName'),
    lineName: media?.lineName ?? '',
    carriageNo: d('carriageNo'),
    positionNo: d('positionNo'),
    roadName: media?.roadName ?? '',
    orientation: media?.orientation ?? '',
    orientationName: d('orientationName'),
    ...transitPlacementFields(media?.details, d('mediaPosition') || position),
    roadSection: d('roadSection'),
    structureType: d('structureType'),
    structureTypeName: d('structureTypeName'),
    indoorPosition: d('indoorPosition'),
    mediaName: d('mediaName'),
  };
}
