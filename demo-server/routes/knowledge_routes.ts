import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok } from '../envelope';
import { hasLinkSignature, linkSignature } from '../open_links';
import { assetFile, assetFileName, assetThumbnail } from '../photo_library_files';
import { INDUSTRY_LABELS, assetLibraryOf, assetOfFile, type DemoAsset, type DemoAssetLibrary } from '../photo_library_demo_data';
import { trimmedText } from '../request_values';
import { tenantIndexOf } from './dict_routes';
import { pageOf, positiveInt } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

const NONE = '__none__';
const DIGITS = /^\d{1,19}$/;
const MAX_PAGE_SIZE = 200;

const SOURCE_TABLES: Readonly<Record<string, string>> = {
  exec_photo: 'publishing_task_media',
  community_photo: 'community',
  repair_photo: 'repair_order',
  patrol_photo: 'patrol_point',
  complete_photo: 'publishing_task_media',
  publish_task_design: 'publishing_task',
  publish_design: 'publishing_task',
  plan_design: 'plan',
  plan_material: 'plan',
};
const MIME_TYPES: Readonly<Record<string, string>> = { png: 'image/png', mp4: 'video/mp4', wav: 'audio/wav', pdf: 'application/pdf' };

function assetJson(asset: DemoAsset) {
  return {
    id: jsonId(asset.id),
    title: asset.title,
    mediaKind: asset.mediaKind,
    sourceFileType: asset.sourceFileType,
    sourceTable: SOURCE_TABLES[asset.sourceFileType] ?? 'image_asset',
    mimeType: MIME_TYPES[asset.fileExt] ?? null,
    fileExt: asset.fileExt,
    fileSize: asset.fileSize,
    fileId: asset.fileId === null ? null : jsonId(asset.fileId),
    curated: asset.curated,
    aiTagStatus: asset.aiTagStatus,
    aiTagMessage: asset.aiTagMessage,
    tags: asset.tags,
    attrs: {
      projectName: asset.customer ? `${asset.customer.name}${asset.year}年社区投放` : null,
      customerName: asset.customer?.name ?? null,
      cityName: asset.city?.name ?? null,
      year: asset.year,
      mediaTypes: asset.mediaTypes,
    },
    updateTime: asset.updateTime,
  };
}

type Filter = (asset: DemoAsset) => boolean;

/** The filters of a page request; a dimension id that is not an integer is refused. */
function filtersOf(c: Context): Filter[] | string {
  const q = (name: string) => trimmedText(c.req.query(name));
  const filters: Filter[] = [];
  const keyword = q('keyword');
  if (keyword !== '') filters.push((a) => a.title.includes(keyword) || a.communityName.includes(keyword) || (a.customer?.name.includes(keyword) ?? false));
  const mediaKind = q('mediaKind');
  if (mediaKind !== '') filters.push((a) => a.mediaKind === mediaKind);
  const source = q('sourceFileType');
  if (source !== '') filters.push((a) => a.sourceFileType === source);
  const curated = q('curated');
  if (curated !== '') {
    if (curated !== '0' && curated !== '1') return '打标状态无效';
    filters.push((a) => (a.curated ?? 0) === Number(curated));
  }
  const industry = q('dimIndustryKey');
  if (industry !== '') filters.push((a) => (a.customer?.industryKey ?? NONE) === industry);
  for (const [name, pick] of [
    ['dimCustomerId', (a: DemoAsset) => a.customer?.id ?? null],
    ['dimCityId', (a: DemoAsset) => a.city?.id ?? null],
    ['dimDistrictId', (a: DemoAsset) => a.districtId],
  ] as const) {
    const value = q(name);
    if (value === '') continue;
    if (!DIGITS.test(value)) return `${name} 应为整数`;
    filters.push((a) => pick(a) === BigInt(value).toString());
  }
  if (q('dimNoRegion') === 'true') filters.push((a) => a.city === null);
  if (q('dimNoDistrict') === 'true') filters.push((a) => a.city !== null && a.districtId === null);
  if (q('dimUntagged') === 'true') filters.push((a) => a.tags.length === 0);
  const tag = q('tags');
  if (tag !== '') filters.push((a) => a.tags.includes(tag));
  return filters;
}

interface TreeNode {
  key: string | bigint;
  label: string;
  count: number;
  children: TreeNode[];
}

const node = (key: string | bigint, label: string, count: number, children: TreeNode[] = []): TreeNode => ({ key, label, count, children });
const countOf = (assets: readonly DemoAsset[], test: Filter) => assets.reduce((n, a) => n + (test(a) ? 1 : 0), 0);

function industryTree({ assets, customers }: DemoAssetLibrary): TreeNode[] {
  const industries = [...new Set(customers.map((c) => c.industryKey))];
  const roots = industries.map((key) =>
    node(
      key,
      INDUSTRY_LABELS[key] ?? key,
      countOf(assets, (a) => a.customer?.industryKey === key),
      customers.filter((c) => c.industryKey === key).map((c) => node(jsonId(c.id), c.name, countOf(assets, (a) => a.customer?.id === c.id))),
    ),
  );
  return [...roots, node(NONE, INDUSTRY_LABELS[NONE], countOf(assets, (a) => a.customer === null))];
}

function regionTree({ assets, cities }: DemoAssetLibrary): TreeNode[] {
  const roots = cities.map((city) => {
    const inCity = assets.filter((a) => a.city?.id === city.id);
    const districts = city.districts.map((d) => node(jsonId(d.id), d.name, countOf(inCity, (a) => a.districtId === d.id)));
    return node(jsonId(city.id), city.name, inCity.length, [...districts, node(NONE, '未知区县', countOf(inCity, (a) => a.districtId === null))]);
  });
  return [...roots, node(NONE, '无地区', countOf(assets, (a) => a.city === null))];
}

function tagTree({ assets }: DemoAssetLibrary): TreeNode[] {
  const counts = new Map<string, number>();
  for (const asset of assets) for (const tag of asset.tags) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  const roots = [...counts].sort((a, b) => b[1] - a[1]).map(([tag, count]) => node(tag, tag, count));
  return [...roots, node(NONE, '未打标签', countOf(assets, (a) => a.tags.length === 0))];
}

const TREES: Readonly<Record<string, (library: DemoAssetLibrary) => TreeNode[]>> = { industry: industryTree, region: regionTree, tag: tagTree };

/**
 * The read-only asset library: pages of assets with every filter and dimension parameter, one
 * asset, the three dimension trees with counts, the thumbnails of pictures and designs, and the
 * addresses of the stored files (served as open links, as an object storage hands them out).
 */
export function registerKnowledgeRoutes(api: Hono, ctx: DemoContext): void {
  const libraryOf = (c: Context) => {
    const index = tenantIndexOf(c, ctx);
    return index === null ? null : assetLibraryOf(ctx.data, index);
  };

  api.get('/knowledge/node/page', (c) => {
    const library = libraryOf(c);
    if (!library) return unauthorized(c);
    const filters = filtersOf(c);
    if (typeof filters === 'string') return fail(c, 400, filters);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, MAX_PAGE_SIZE);
    const matching = library.assets.filter((a) => filters.every((f) => f(a)));
    return ok(c, { list: pageOf(matching, pageNum, pageSize).map(assetJson), total: matching.length, pageNum, pageSize });
  });

  api.get('/knowledge/node/:id', (c) => {
    const library = libraryOf(c);
    if (!library) return unauthorized(c);
    const id = c.req.param('id');
    const asset = DIGITS.test(id) ? library.assets.find((a) => a.id === id) : undefined;
    return asset ? ok(c, assetJson(asset)) : fail(c, 404, '素材不存在');
  });

  api.get('/knowledge/asset/tree', (c) => {
    const library = libraryOf(c);
    if (!library) return unauthorized(c);
    const build = TREES[trimmedText(c.req.query('dimension'))];
    return build ? ok(c, build(library)) : fail(c, 400, '不支持的维度');
  });

  api.get('/files/:fileId/thumbnail', (c) => {
    const library = libraryOf(c);
    if (!library) return unauthorized(c);
    const asset = library.assets.find((a) => a.fileId === c.req.param('fileId'));
    const side = Math.min(positiveInt(c.req.query('w'), 360), positiveInt(c.req.query('h'), 360));
    const bytes = asset ? assetThumbnail(asset, side) : null;
    if (!bytes) return c.text('not found', 404);
    return new Response(bytes as Uint8Array<ArrayBuffer>, { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=86400' } });
  });

  // The library's own files (their readers are the library's, see the access table); any other
  // file id is left to the file service's other routes. The address is the file's signed open link.
  api.get('/files/url/:fileId', async (c, next) => {
    const library = libraryOf(c);
    const asset = library?.assets.find((a) => a.fileId === c.req.param('fileId'));
    if (!asset || asset.fileId === null) return next();
    if (asset.fileLost) return ok(c, null);
    const name = assetFileName(asset);
    const signature = linkSignature('knowledge', asset.fileId, name);
    return ok(c, `${new URL(c.req.url).origin}/api/demo/knowledge-files/${encodeURIComponent(asset.fileId)}/${signature}/${encodeURIComponent(name)}`);
  });

  api.get('/demo/knowledge-files/:fileId/:signature/:name', (c) => {
    const fileId = c.req.param('fileId');
    const name = c.req.param('name');
    const asset = hasLinkSignature(c.req.param('signature'), 'knowledge', fileId, name) ? assetOfFile(ctx.data, fileId) : null;
    const file = asset && assetFileName(asset) === name ? assetFile(asset) : null;
    if (!file) return c.text('not found', 404);
    return new Response(file.bytes as Uint8Array<ArrayBuffer>, {
      status: 200,
      headers: { 'Content-Type': file.mimeType, 'Content-Length': String(file.bytes.length), 'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(file.name)}` },
    });
  });
}
