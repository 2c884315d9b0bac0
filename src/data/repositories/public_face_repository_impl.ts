import type { HttpResponse } from '../../core/network/http_response';
import { isJsonObject } from '../../core/utils/json_codec';
import { PublicFace, PublicFaceBinding, PublicFacePage } from '../models/public_face';
import type { PublicFaceRepository } from '../../domain/repositories/public_face_repository';
import type { PublicFaceApi } from '../datasources/remote/public_face_api';
import { unwrapWarehouseReply } from './warehouse_envelope';

const FALLBACK = {
  pageFaces: '获取公益画面失败',
  availableFaces: '获取可绑定公益画面失败',
  currentBindings: '获取广告位当前公益画面失败',
  bind: '绑定公益画面失败',
  unbind: '解绑公益画面失败',
} as const;

async function dataOf(reply: Promise<HttpResponse>, fallback: string): Promise<unknown> {
  return unwrapWarehouseReply((await reply).data, fallback);
}

export class PublicFaceRepositoryImpl implements PublicFaceRepository {
  constructor(private readonly api: PublicFaceApi) {}

  async pageFaces(keyword: string, pageNum: number): Promise<PublicFacePage> {
    const data = await dataOf(this.api.pageFaces(keyword, pageNum), FALLBACK.pageFaces);
    return PublicFacePage.fromJson(isJsonObject(data) ? data : {});
  }

  /** The server answers at most 50; a larger `limit` cannot raise that. */
  async availableFaces(keyword: string, limit: number): Promise<PublicFace[]> {
    const data = await dataOf(this.api.availableFaces(keyword), FALLBACK.availableFaces);
    return PublicFace.listFromJson(data).slice(0, Math.max(0, limit));
  }

  async currentBindings(mediaIds: readonly string[]): Promise<PublicFaceBinding[]> {
    if (mediaIds.length === 0) return [];
    const data = await dataOf(this.api.currentBindings(mediaIds), FALLBACK.currentBindings);
    return Array.isArray(data) ? data.filter(isJsonObject).map(PublicFaceBinding.fromJson) : [];
  }

  async bind(faceId: string, mediaId: string, mediaName: string, mediaNo: string): Promise<string> {
    const data = await dataOf(this.api.bind(faceId, mediaId, mediaName, mediaNo), FALLBACK.bind);
    if (data === undefined || data === null) return '0';
    if (typeof data === 'number' && Number.isFinite(data)) return BigInt(Math.trunc(data)).toString();
    // The JSON codec hands an integer beyond 2^53 over as its digits.
    if (typeof data === 'string' && /^-?\d{16,}$/.test(data)) return data;
    throw new TypeError('绑定结果应为数字');
  }

  async unbind(bindingId: string): Promise<void> {
    await dataOf(this.api.unbind(bindingId), FALLBACK.unbind);
  }
}
