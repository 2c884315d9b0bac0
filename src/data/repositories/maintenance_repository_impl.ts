import { MediaTypes } from '../../core/constants/media_types';
import type { FilesPort } from '../../core/platform/files_port';
import type { HttpClient } from '../../core/network/http_client';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { contentTypeOf } from '../../utils/file_content_type';

/** A repair order as the creating screen needs it: its id (the server's, or "temp-…") and type. */
export interface RepairRecord {
  readonly id: string;
  readonly mediaType: string;
  readonly status: string;
}

/** The repair calls the field screens make: opening an order and attaching its photos. */
export interface MaintenanceRepository {
  createRepair(input: Readonly<Record<string, unknown>>): Promise<RepairRecord>;
  uploadRepairPhotos(paths: readonly string[], mediaType: string, repairId: string): Promise<void>;
}

const REPAIR_PATHS: Readonly<Record<string, string>> = {
  frame: '/repair-frame',
  gate: '/repair-gate',
  access: '/repair-access-control',
  elevator: '/repair-elevator',
  community_other: '/repair-community-other',
};

const ID_KEYS: Readonly<Record<string, string>> = {
  gate: 'gateId',
  access: 'accessId',
  frame: 'frameId',
  elevator: 'elevatorId',
  community_other: 'communityOtherId',
};

/** Where the repair orders of a (normalised) media type are created. */
export function repairPathOf(mediaType: string): string {
  if (MediaTypes.isTransit(mediaType)) return '/repair-transit';
  const path = REPAIR_PATHS[mediaType];
  if (!path) throw new RangeError(`不支持的媒体类型: ${mediaType}`);
  return path;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The repair orders of the field screens. Today it opens an order and attaches photos; the repair
 * area's lists and details read their own API.
 */
export class MaintenanceRepositoryImpl implements MaintenanceRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly files: FilesPort,
    private readonly now: () => number = Date.now,
  ) {}

  async createRepair(input: Readonly<Record<string, unknown>>): Promise<RepairRecord> {
    const mediaType = MediaTypes.normalize(textOf(input.mediaType) || 'frame');
    const adPositionId = textOf(input.adPositionId);
    if (adPositionId === '') throw new Error(`缺少关联媒体ID（${mediaType}），无法创建报修`);
    const repairman = textOf(input.repairman) || textOf(input.reporterName);
    const status = textOf(input.repairStatus) || (textOf(input.repairman) !== '' ? 'processing' : 'pending');
    const body: JsonObject = {
      repairNo: textOf(input.deviceCode),
      repairType: mediaType,
      repairDesc: textOf(input.reason),
      repairman,
      reporterPhone: textOf(input.reporterPhone),
      repairStatus: status,
      remark: textOf(input.reason),
      regionName: textOf(input.regionName),
      communityName: textOf(input.communityName),
      communityAddress: textOf(input.communityAddress),
      deviceCode: textOf(input.deviceCode),
      gatePosition: textOf(input.gatePosition),
      devicePosition: textOf(input.devicePosition),
      issues: Array.isArray(input.issues) ? input.issues : [],
      affectsSales: input.affectsSales === true,
      building: textOf(input.building),
      unit: textOf(input.unit),
      elevator: textOf(input.elevator),
      position: textOf(input.position),
      doorPosition: textOf(input.doorPosition),
      facePosition: textOf(input.facePosition),
      resourceStatus: textOf(input.resourceStatus) || 'normal',
    };
    const idKey = ID_KEYS[mediaType];
    if (idKey && !MediaTypes.isTransit(mediaType)) body[idKey] = adPositionId;
    const reply = (await this.http.post(repairPathOf(mediaType), body)).data;
    if (reply === undefined || reply === null || reply === '') throw new Error('创建报修失败: 响应为空');
    if (!isJsonObject(reply)) throw new Error('创建报修失败: 响应格式错误');
    if (reply.code !== 200) throw new Error(`创建报修失败: ${textOf(reply.message) || textOf(reply.code)}`);
    const id = reply.data === undefined || reply.data === null ? `temp-${this.now()}` : textOf(reply.data);
    return { id, mediaType, status };
  }

  async uploadRepairPhotos(paths: readonly string[], mediaType: string, repairId: string): Promise<void> {
    if (paths.length === 0) return;
    const form = new FormData();
    form.append('tableName', `repair_${MediaTypes.normalize(mediaType)}`);
    form.append('parentId', repairId);
    form.append('fileType', 'repair_photo');
    for (const path of paths) {
      const blob = await this.files.openBlob('documents', path);
      if (!blob) throw new Error(`照片不存在: ${path}`);
      const name = path.slice(path.lastIndexOf('/') + 1);
      form.append('files', blob.slice(0, blob.size, contentTypeOf(name)), name);
    }
    await this.http.post('/files/upload/batch', form);
  }
}
