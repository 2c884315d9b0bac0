/*
 * Checks the pure rules behind the wall, the detail sheet and the dimension tree, mostly as tables
 * of input and expected result, with nothing rendered. States start from
 * `PhotoLibraryState.initial()` and override only what a case needs. Displayed texts are compared
 * literally, so rewording a label in the rules or entities fails here too.
 */
import { describe, expect, it } from 'vitest';
import { PhotoLibraryState } from '../../providers/photo_library/photo_library_state';
import { attributeText, aiTagText, detailMediaOf, downloadNameOf, hasDownloadButton, isPlayableAddress } from './asset_detail_rules';
import { dimTreeRows } from './dim_tree_rules';
import { assetBadges, dimensionTabText, wallBodyOf, wallFooterOf, wallGridOf } from './photo_library_rules';

describe('the wall', () => {
  // 351 / 148 rounds up to 3 columns, leaving (351 - 16) / 3 = 111.67 each. 149 is just past one
  // column and splits into two of 70.5. Width 0 still gives one column, and 100,000 would need 676
  // but stops at 100, so there cells exceed 140.
  it.each([
    [351, 3, 111.67],
    [140, 1, 140],
    [149, 2, 70.5],
    [0, 1, 0],
    [100_000, 100, 992.08],
  ])('a width of %s gives %s columns of %s', (width, columns, cellWidth) => {
    const grid = wallGridOf(width, 8, 72);
    expect(grid.columns).toBe(columns);
    // One digit of precision tolerates a difference below 0.05, enough for the rounded widths in
    // the table.
    expect(grid.cellWidth).toBeCloseTo(cellWidth, 1);
    expect(grid.cellHeight).toBeCloseTo(cellWidth + 72, 1);
  });

  it('shows the spinner, the error, the empty view or the wall by the first that holds', () => {
    const state = PhotoLibraryState.initial();
    // The rules look only at the list's length, so a bare id behind a cast is enough.
    const one = [{ id: '1' }] as unknown as PhotoLibraryState['assets'];
    expect(wallBodyOf(state.copyWith({ isLoading: true, error: 'x' }))).toBe('loading');
    expect(wallBodyOf(state.copyWith({ error: '服务繁忙' }))).toBe('error');
    expect(wallBodyOf(state)).toBe('empty');
    // With assets present the error does not replace the wall.
    expect(wallBodyOf(state.copyWith({ assets: one, error: '服务繁忙' }))).toBe('wall');
    expect(wallFooterOf(state.copyWith({ assets: one, isLoading: true }))).toBe('spinner');
    expect(wallFooterOf(state.copyWith({ assets: one }))).toBe('none');
    expect(wallFooterOf(state.copyWith({ assets: one, hasMore: false }))).toBe('end');
    // An empty list gets no end mark even when nothing more can be loaded.
    expect(wallFooterOf(state.copyWith({ hasMore: false }))).toBe('none');
  });

  it('writes the pick after the current dimension\'s label only', () => {
    const picked = PhotoLibraryState.initial().copyWith({ dimension: 'region', dimKey: '12', dimLabel: '杭州市' });
    expect(dimensionTabText('region', picked)).toBe('省市-区县·杭州市');
    expect(dimensionTabText('industry', picked)).toBe('行业-品牌');
    // Clearing the pick leaves the dimension selected, and the tab falls back to its bare label.
    expect(dimensionTabText('region', picked.copyWith({ clearDim: true }))).toBe('省市-区县');
  });

  // The two badges are independent: curated 1 adds the first, the AI state at most one more. Null
  // and unknown states such as "other" add none.
  it.each([
    [1, 'failed', ['已人工打标', '打标失败']],
    [0, 'done', ['AI 已标']],
    [null, 'pending', ['打标中']],
    [1, null, ['已人工打标']],
    [0, 'other', []],
  ])('curated %s and AI state %s give the badges %j', (curated, aiTagStatus, texts) => {
    expect(assetBadges({ curated, aiTagStatus }).map((b) => b.text)).toEqual(texts);
  });
});

describe('the detail sheet', () => {
  // A message replaces the standard text of a failure, and an unknown state reads like no state at
  // all.
  it.each([
    ['done', null, '已完成'],
    ['pending', null, '进行中…'],
    ['failed', null, '打标失败'],
    ['failed', '图片过于模糊', '图片过于模糊'],
    [null, null, '未打标'],
    ['queued', null, '未打标'],
  ])('AI state %s with message %s reads %s', (aiTagStatus, aiTagMessage, text) => expect(aiTagText({ aiTagStatus, aiTagMessage })).toBe(text));

  // The order of parts is fixed whatever the order of the keys: year before city in the input
  // still reads city first. Null, undefined and an empty media list are left out, but year 0 and
  // an empty city name are kept.
  it.each([
    [{}, null],
    [{ mediaTypes: [] }, null],
    [{ projectName: null, customerName: undefined }, null],
    [{ year: 2025, cityName: '杭州市' }, '城市 杭州市\u3000年份 2025'],
    [{ mediaTypes: ['frame', 'community_other'] }, '媒体类型 框架、社区其他'],
    [{ projectName: '春季投放', customerName: '西湖啤酒', cityName: '杭州市', year: 2025, mediaTypes: ['elevator'] }, '项目 春季投放\u3000客户 西湖啤酒\u3000城市 杭州市\u3000年份 2025\u3000媒体类型 梯门'],
    [{ year: 0, cityName: '' }, '城市 \u3000年份 0'],
  ])('attributes %j read %j', (attrs, text) => expect(attributeText(attrs)).toBe(text));

  // An image needs a stored file to show as a picture, while a video counts as video without one.
  // Only the image kind goes without a download button.
  it.each([
    ['image', '8', 'picture', false],
    ['image', null, 'label', false],
    ['video', '8', 'video', true],
    ['video', null, 'video', true],
    ['design', '8', 'label', true],
    ['audio', '8', 'label', true],
    [null, '8', 'label', true],
  ])('kind %s with file %s shows %s, download button %s', (mediaKind, fileId, media, button) => {
    expect(detailMediaOf({ mediaKind, fileId })).toBe(media);
    expect(hasDownloadButton({ mediaKind })).toBe(button);
  });

  // The extension check ignores case, so "春季海报.PDF" gains no second ending. A blank title falls
  // back to the id, and a null extension adds nothing.
  it('names a download after the title with the extension, once', () => {
    expect(downloadNameOf({ id: '1', title: '春季海报', fileExt: 'pdf' })).toBe('春季海报.pdf');
    expect(downloadNameOf({ id: '1', title: '春季海报.PDF', fileExt: 'pdf' })).toBe('春季海报.PDF');
    expect(downloadNameOf({ id: '9', title: ' ', fileExt: null })).toBe('asset_9');
  });

  // Needs a full http or https address; other schemes and relative paths are turned down.
  it.each([
    ['https://oss.example.com/v.mp4', true],
    ['http://127.0.0.1:8787/api/demo/v.mp4', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['/relative/v.mp4', false],
    ['data:video/mp4;base64,AAAA', false],
  ])('%s may go to the launcher: %s', (address, playable) => expect(isPlayableAddress(address)).toBe(playable));
});

describe('the tree rows', () => {
  const node = (key: string, children: { key: string }[] = []) => ({ key, label: `L${key}`, count: 1, children: children.map((c) => ({ ...c, label: `L${c.key}`, count: 1, children: [] })) });
  // Two roots share the key 12 on purpose, and 99 has no children, so it cannot be expanded.
  const roots = [node('12', [{ key: '34' }, { key: '__none__' }]), node('99'), node('12', [{ key: '56' }])];
  // Writes a row as kind and key, then `*` when selected, and `v` or `>` for an expandable root
  // that is open or closed: `root:12v` is root 12, open.
  const shape = (rows: ReturnType<typeof dimTreeRows>) => rows.map((r) => `${r.kind}:${r.kind === 'all' ? '' : r.node.key}${r.selected ? '*' : ''}${r.kind === 'root' && r.expandable ? (r.expanded ? 'v' : '>') : ''}`);

  it('marks "全部" with nothing picked and starts with every root collapsed', () => {
    expect(shape(dimTreeRows(roots, new Set(), { dimKey: null, dimParentKey: null }))).toEqual(['all:*', 'root:12>', 'root:99', 'root:12>']);
  });

  it('shows the children of expanded keys (roots sharing a key together) and marks a picked child, not its root', () => {
    // Expansion is held by key, so the single entry 12 opens both roots of that key.
    const rows = dimTreeRows(roots, new Set(['12']), { dimKey: '34', dimParentKey: '12' });
    expect(shape(rows)).toEqual(['all:', 'root:12v', 'child:34*', 'child:__none__', 'root:99', 'root:12v', 'child:56']);
    expect(rows[2].pick).toEqual({ key: '34', parentKey: '12', label: 'L34' });
    expect(rows[1].pick).toEqual({ key: '12', parentKey: null, label: 'L12' });
  });

  // A pick is identified by key and parent together: 99 under parent 12 means a child, so the root
  // 99 stays unmarked.
  it('marks a picked root without a parent only', () => {
    expect(shape(dimTreeRows(roots, new Set(), { dimKey: '99', dimParentKey: null }))).toContain('root:99*');
    expect(shape(dimTreeRows(roots, new Set(), { dimKey: '99', dimParentKey: '12' }))).toContain('root:99');
  });
});
