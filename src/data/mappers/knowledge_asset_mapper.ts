import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import {
  fieldWrongType,
  strictElement,
  strictId,
  strictIntOr,
  strictOptionalId,
  strictOptionalInt,
  strictOptionalText,
  strictTextOrNull,
} from '../../core/utils/strict_json_readers';
import { readText } from '../../core/utils/json_fields';
import type { AssetTreeNode, KnowledgeAsset } from '../../domain/entities/knowledge_asset';

// The library's records are read strictly by JSON kind: one value of the wrong kind fails the
// whole reply it came in, so a broken page never shows as a wall with holes in it.

function listOr(o: JsonObject, key: string): readonly unknown[] {
  const value = o[key];
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw fieldWrongType(key, '数组', value);
}

function objectOr(o: JsonObject, key: string): JsonObject {
  const value = o[key];
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  throw fieldWrongType(key, '对象', value);
}

export function assetFromJson(json: JsonObject): KnowledgeAsset {
  // Read only to check their kind; the record keeps neither.
  strictOptionalText(json, 'mimeType');
  strictOptionalText(json, 'sourceTable');
  return Object.freeze({
    id: json.id === undefined || json.id === null ? '0' : strictId(json, 'id'),
    title: strictTextOrNull(json.title, 'title') ?? '',
    mediaKind: strictOptionalText(json, 'mediaKind'),
    sourceFileType: strictOptionalText(json, 'sourceFileType'),
    fileExt: strictOptionalText(json, 'fileExt'),
    fileSize: strictOptionalInt(json, 'fileSize'),
    fileId: strictOptionalId(json, 'fileId'),
    curated: strictOptionalInt(json, 'curated'),
    aiTagStatus: strictOptionalText(json, 'aiTagStatus'),
    aiTagMessage: strictOptionalText(json, 'aiTagMessage'),
    tags: Object.freeze(listOr(json, 'tags').map((tag) => readText(tag))),
    attrs: Object.freeze({ ...objectOr(json, 'attrs') }),
    updateTime: json.updateTime === undefined || json.updateTime === null ? null : readText(json.updateTime),
  });
}

export function treeNodeFromJson(json: JsonObject): AssetTreeNode {
  return Object.freeze({
    key: readText(json.key),
    label: readText(json.label),
    count: strictIntOr(json.count, 'count', 0),
    children: Object.freeze(listOr(json, 'children').map((child) => treeNodeFromJson(strictElement(child, 'children')))),
  });
}
