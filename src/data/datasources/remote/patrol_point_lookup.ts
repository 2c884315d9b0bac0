import { pathSegment } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject } from '../../../core/utils/json_codec';
import { PatrolPointVO } from '../../models/patrol_point_vo';
import { mediaTypeSegment } from './publishing_api';

/**
 * One patrol point from the server (GET /patrol-task/mobile/point/{mediaType}/{pointId}). The
 * media type comes from routes and links, so only a known code goes into the path, as one
 * encoded segment. A body whose `code` is present and not 200 fails with its message.
 */
export async function fetchPatrolPoint(http: HttpClient, mediaType: string, pointId: string): Promise<PatrolPointVO> {
  const response = await http.get(`/patrol-task/mobile/point/${mediaTypeSegment(mediaType)}/${pathSegment(pointId)}`);
  const body = response.data;
  if (!isJsonObject(body)) throw new Error('点位查询失败');
  if (body.code !== undefined && body.code !== null && body.code !== 200) {
    throw new Error(typeof body.message === 'string' && body.message !== '' ? body.message : '点位查询失败');
  }
  if (!isJsonObject(body.data)) throw new Error('点位查询失败');
  return PatrolPointVO.fromJson(body.data);
}
