import { pathSegment, type PathId } from '../../../config/api_config';
import { businessFailure, isEnvelopeSuccess, readEnvelope } from '../../../core/network/api_envelope';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import type { HttpClient } from '../../../core/network/http_client';
import { readOffPageThread } from '../../../core/network/read_off_page_thread';
import { isJsonObject, jsonText, type JsonObject } from '../../../core/utils/json_codec';
import { readText } from '../../../core/utils/json_fields';
import { CommunityDetailResponseModel, CommunityListResponseModel, CommunityModel, type CommunityPageDataModel } from '../../models/community_model';
import { strictElement } from '../../../core/utils/strict_json_readers';

/** The optional filters of a community page; an absent or empty one is not sent. */
interface CommunityPageFilters {
  readonly name?: string | null;
  readonly cityName?: string | null;
  readonly regionName?: string | null;
  readonly communityType?: string | null;
  readonly communityLevel?: string | null;
  readonly sourceType?: string | null;
}

/** The page the whole list is read from when the server has no list path. */
const FALLBACK_PAGE_SIZE = 10000;

function isNotFound(e: unknown): boolean {
  return e instanceof DioException && e.type === DioExceptionType.badResponse && e.response?.statusCode === 404;
}

function bodyOf(reply: { data: unknown }): JsonObject {
  const body = reply.data;
  if (!isJsonObject(body)) throw new TypeError('社区响应不是对象');
  return body;
}

/** The tenant's communities. The envelope's `code` is not looked at: a `data` of the wrong shape fails the read. */
export class CommunityApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The whole community list (POST /community/list), of the communities carrying `mediaType` when
   * one is given; the raw reply body.
   */
  async listCommunities(filter: { readonly mediaType?: string } = {}): Promise<unknown> {
    return (await this.http.post('/community/list', filter.mediaType === undefined ? {} : { mediaType: filter.mediaType })).data;
  }

  /** Every community; a server without the list path (HTTP 404) is read as one page of 10 000. */
  async getAllCommunities(): Promise<CommunityModel[]> {
    let reply;
    try {
      reply = await this.http.post('/community/list', {});
    } catch (e) {
      if (!isNotFound(e)) throw e;
      return [...(await this.getCommunityPage(1, FALLBACK_PAGE_SIZE)).list];
    }
    const data = bodyOf(reply).data;
    if (!Array.isArray(data)) throw new TypeError('社区列表 data 应为数组');
    return data.map((row) => CommunityModel.fromJson(strictElement(row, 'data')));
  }

  async getCommunityPage(pageNum: number, pageSize: number, filters: CommunityPageFilters = {}): Promise<CommunityPageDataModel> {
    const body: JsonObject = { pageNum, pageSize };
    const optional: [string, string | null | undefined][] = [
      ['communityName', filters.name],
      ['cityName', filters.cityName],
      ['regionName', filters.regionName],
      ['communityType', filters.communityType],
      ['communityLevel', filters.communityLevel],
      ['sourceType', filters.sourceType],
    ];
    for (const [key, value] of optional) if (value !== undefined && value !== null && value !== '') body[key] = value;
    return CommunityListResponseModel.fromJson(bodyOf(await this.http.post('/community/page', body))).data;
  }

  async getCommunityDetail(id: PathId): Promise<CommunityModel> {
    const reply = await this.http.get(`/community/${pathSegment(id)}`, readOffPageThread);
    // A refusal ("社区不存在", code 404) carries no record: it fails as the server's answer, not as a shape fault.
    const envelope = readEnvelope(reply);
    if (envelope.body.code !== undefined && !isEnvelopeSuccess(envelope)) throw businessFailure(envelope, reply);
    return CommunityDetailResponseModel.fromJson(bodyOf(reply)).data;
  }

  /** A copy of the statistics object. */
  async getStatistics(): Promise<JsonObject> {
    const data = bodyOf(await this.http.get('/community/statistics')).data;
    if (!isJsonObject(data)) throw new Error(`社区统计响应异常: ${data === undefined || data === null ? 'null' : jsonText(data)}`);
    return { ...data };
  }

  /** The photo addresses of a community: each file's `url`, else its `filePath`, the empty ones left out. */
  async getCommunityPhotos(id: PathId): Promise<string[]> {
    const body = (await this.http.get('/files/list/category', { queryParameters: { tableName: 'community', parentId: String(id), fileType: 'community_photo' }, ...readOffPageThread })).data;
    if (!isJsonObject(body) || body.code !== 200) {
      const message = isJsonObject(body) ? readText(body.message) : '';
      throw new Error(message !== '' ? message : '社区照片加载失败');
    }
    if (!Array.isArray(body.data)) return [];
    return body.data
      .filter(isJsonObject)
      .map((file) => readText(file.url ?? file.filePath))
      .filter((address) => address !== '');
  }
}
