import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import { tenantMediaOf } from './media_resource_demo_data';

/**
 * The public-welfare posters ("公益画面") of each tenant's material warehouse and their bindings to
 * bus-station ad slots. The first tenant starts with two slots bound; changes are kept until the
 * next reset.
 */

export interface DemoPublicFace {
  id: string;
  faceNo: string;
  faceName: string;
  category: string;
  specSize: string;
  material: string;
  faceStatus: 'in_stock' | 'out_of_stock' | 'retired';
  faceStatusName: string;
  quantity: number;
}

export interface DemoFaceBinding {
  id: string;
  faceId: string;
  mediaType: 'bus_station';
  mediaId: string;
  mediaNo: string;
  mediaName: string;
  active: boolean;
  reason: string;
}

export interface DemoTenantFaces {
  faces: DemoPublicFace[];
  bindings: DemoFaceBinding[];
  nextBindingId: number;
}

const STATUS_NAMES: Record<DemoPublicFace['faceStatus'], string> = { in_stock: '在库', out_of_stock: '缺货', retired: '已停用' };

const THEMES = [
  ['文明出行', '交通安全'],
  ['垃圾分类', '环境保护'],
  ['光盘行动', '节约粮食'],
  ['反诈宣传', '平安建设'],
  ['志愿服务', '精神文明'],
  ['节约用水', '环境保护'],
  ['礼让斑马线', '交通安全'],
  ['敬老爱亲', '传统美德'],
] as const;
const SIZES = ['1185×1750mm', '1200×1800mm', '3000×1500mm'];
const MATERIALS = ['灯片', '喷绘布', 'PP纸'];

function seedFaces(tenantIndex: number): DemoPublicFace[] {
  const count = tenantIndex === 0 ? 60 : 6;
  const prefix = tenantIndex === 0 ? 'GY' : 'CLGY';
  return Array.from({ length: count }, (_, i) => {
    const [theme, category] = THEMES[i % THEMES.length];
    const status: DemoPublicFace['faceStatus'] = i % 11 === 10 ? 'retired' : i % 7 === 6 ? 'out_of_stock' : 'in_stock';
    return {
      id: `18742656${tenantIndex}${String(i + 1).padStart(9, '0')}`,
      faceNo: `${prefix}-${String(i + 1).padStart(3, '0')}`,
      faceName: i < THEMES.length ? theme : `${theme}（第${Math.floor(i / THEMES.length) + 1}版）`,
      category,
      specSize: SIZES[i % SIZES.length],
      material: MATERIALS[i % MATERIALS.length],
      faceStatus: status,
      faceStatusName: STATUS_NAMES[status],
      quantity: status === 'out_of_stock' ? 0 : 3 + (i % 5) * 2,
    };
  });
}

function buildTenantFaces(ctx: DemoContext, tenantIndex: number): DemoTenantFaces {
  const store: DemoTenantFaces = { faces: seedFaces(tenantIndex), bindings: [], nextBindingId: 1 };
  if (tenantIndex === 0) {
    const stations = tenantMediaOf(ctx, ctx.data.tenants[0].id, 'bus_station');
    stations.slice(0, 2).forEach((station, i) => addBinding(store, store.faces[i].id, station.id, String(station.record.mediaNo ?? ''), String(station.record.stationName ?? '')));
  }
  return store;
}

const storeBySeed = new WeakMap<DemoData, Map<string, DemoTenantFaces>>();

/** The faces and bindings of a tenant for the current seed; an unknown tenant has none. */
export function tenantFacesOf(ctx: DemoContext, tenantId: string): DemoTenantFaces {
  let store = storeBySeed.get(ctx.data);
  if (!store) {
    store = new Map();
    storeBySeed.set(ctx.data, store);
  }
  let faces = store.get(tenantId);
  if (!faces) {
    const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === tenantId);
    faces = tenantIndex < 0 ? { faces: [], bindings: [], nextBindingId: 1 } : buildTenantFaces(ctx, tenantIndex);
    store.set(tenantId, faces);
  }
  return faces;
}

/** How many sheets of a face are on slots now. */
export function boundCount(store: DemoTenantFaces, faceId: string): number {
  return store.bindings.filter((b) => b.active && b.faceId === faceId).length;
}

/** A face may be bound while it is in stock with a sheet left over. */
export function isBindable(store: DemoTenantFaces, face: DemoPublicFace): boolean {
  return face.faceStatus === 'in_stock' && face.quantity > boundCount(store, face.id);
}

export function activeBindingOf(store: DemoTenantFaces, mediaId: string): DemoFaceBinding | undefined {
  return store.bindings.find((b) => b.active && b.mediaId === mediaId);
}

/** Binds the face to the slot, taking down the face it had; the new binding. */
export function addBinding(store: DemoTenantFaces, faceId: string, mediaId: string, mediaNo: string, mediaName: string): DemoFaceBinding {
  const previous = activeBindingOf(store, mediaId);
  if (previous) {
    previous.active = false;
    previous.reason = '换画';
  }
  const binding: DemoFaceBinding = { id: String(700_000 + store.nextBindingId++), faceId, mediaType: 'bus_station', mediaId, mediaNo, mediaName, active: true, reason: '' };
  store.bindings.push(binding);
  return binding;
}
