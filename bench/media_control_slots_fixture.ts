import type { DemoContext } from '../demo-server/context';
import { controlSlotsOf, TRANSIT_FORMS, type ControlSlot } from '../demo-server/sales_control_demo_data';

// The sales-control benchmark's slots: a community type of 1 000 slots in places of 20 and a
// transit type of 45 containers of 30 slots.
export const COMMUNITY_SLOTS = 1_000;
export const SLOTS_PER_PLACE = 20;
export const TRANSIT_CONTAINERS = 45;
export const SLOTS_PER_CONTAINER = 30;

/**
 * Puts the benchmark's slots in place of the demo's own for the first tenant: community slots in
 * places of 20 (each a building of one of the demo's communities), transit slots in containers of 30
 * spread over the type's media forms. The demo answers every sales-control request from these.
 */
export function seedSlots(ctx: DemoContext): void {
  const tenantId = ctx.data.tenants[0].id;
  const frame = controlSlotsOf(ctx, tenantId, 'frame');
  const byCommunity = [...new Map(frame.map((slot) => [String(slot.media.record.communityName), slot])).values()];
  const places = COMMUNITY_SLOTS / SLOTS_PER_PLACE;
  const community: ControlSlot[] = Array.from({ length: COMMUNITY_SLOTS }, (_, i) => {
    const place = Math.floor(i / SLOTS_PER_PLACE);
    const template = byCommunity[place % byCommunity.length].media;
    const mediaNo = `BM-${String(i + 1).padStart(5, '0')}`;
    const record = { ...template.record, mediaNo, code: mediaNo, building: `${Math.floor(place / byCommunity.length) + 1}栋`, unit: `${(place % places) + 1}单元`, currentAd: null };
    return { media: { ...template, id: String(9_100_000_000 + i + 1), record }, serial: i + 1, containerId: null, containerName: null, form: null };
  });
  frame.splice(0, frame.length, ...community);

  const bus = controlSlotsOf(ctx, tenantId, 'bus');
  const template = bus[0].media;
  const forms = TRANSIT_FORMS.bus ?? [['default', '默认']];
  const transit: ControlSlot[] = Array.from({ length: TRANSIT_CONTAINERS * SLOTS_PER_CONTAINER }, (_, i) => {
    const container = Math.floor(i / SLOTS_PER_CONTAINER) + 1;
    const mediaNo = `BT-${container}-${(i % SLOTS_PER_CONTAINER) + 1}`;
    const record = { ...template.record, mediaNo, code: mediaNo, lineName: `${container}路`, currentAd: null };
    return { media: { ...template, id: String(9_200_000_000 + i + 1), record }, serial: i + 1, containerId: String(9_300_000 + container), containerName: `${container}路`, form: forms[i % forms.length][0] };
  });
  bus.splice(0, bus.length, ...transit);
}
