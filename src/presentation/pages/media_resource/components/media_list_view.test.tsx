/*
 * Renders the list area, the card and the mode switch to HTML strings and checks the texts,
 * colours and attributes in them. The component library is mocked first and the components are
 * imported afterwards, while the column and value rules are the real ones. Since the markup comes
 * from `renderToString`, no effects run and no taps happen: paging and callbacks stay outside
 * these tests.
 */
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { mediaRowRules } from '../media_table_columns';
import type { MediaRow } from '../media_row_text';
import type { MediaListViewProps } from './media_list_view';

// The component library's CommonJS build loads its stylesheets, which Node cannot: plain stand-ins.
vi.mock('antd-mobile', () => ({
  Button: ({ children }: { children: ReactNode }) => <button type="button">{children}</button>,
  SpinLoading: () => <span data-testid="spin" />,
  PullToRefresh: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));

/**
 * Imported at run time, after the mock is registered, so that the `antd-mobile` import inside the
 * components resolves to the replacements above. The props type can stay a plain import because it
 * is erased.
 */
const { MediaResourceCard } = await import('./media_list_cards');
const { MediaListView, mediaListContentOf } = await import('./media_list_view');
const { MediaViewModeToggle } = await import('./media_list_mode_toggle');

const rules = mediaRowRules(() => undefined);
const noop = () => {};
/**
 * The defaults describe an idle, empty list of all types in table mode. `over` is spread last, so
 * a test names just the props it is about.
 */
const props = (over: Partial<MediaListViewProps>): MediaListViewProps => ({
  rows: [],
  mediaType: '',
  isLoading: false,
  hasMore: false,
  onLoadMore: noop,
  error: null,
  onRetry: noop,
  rowValues: rules.rowValues,
  columnSpecs: rules.columnSpecs,
  isCardMode: false,
  cardAttributes: rules.cardAttributes,
  onOpenDetail: noop,
  ...over,
});
const row: MediaRow = { mediaType: 'gate', id: 1, mediaNo: 'G-1' };
/**
 * Months count from zero in `Date`, so this is 28 December 2026. It is passed to the card to keep
 * its ad status independent of the real clock.
 */
const NOW = new Date(2026, 11, 28);

describe('media list area', () => {
  // The first and fourth cases set loading and error together: without rows loading wins over the
  // error, and with rows both give way to the table.
  it.each<[string, Partial<MediaListViewProps>, string]>([
    ['loading without rows', { isLoading: true, error: 'x' }, 'loading'],
    ['an error without rows', { error: '网络异常' }, 'error'],
    ['no rows', {}, 'empty'],
    ['rows while loading and failed', { rows: [row], isLoading: true, error: 'x' }, 'table'],
    ['rows in card mode', { rows: [row], isCardMode: true }, 'cards'],
  ])('%s shows %s', (_, over, content) => {
    expect(mediaListContentOf(props(over))).toBe(content);
  });

  it('tells a failed load with its text and a retry', () => {
    const html = renderToString(<MediaListView {...props({ error: '网络异常，请检查网络后重试' })} />);
    expect(html).toContain('媒体列表加载失败');
    expect(html).toContain('网络异常，请检查网络后重试');
    expect(html).toContain('重新加载');
  });

  it('shows "暂无数据" without rows', () => {
    expect(renderToString(<MediaListView {...props({})} />)).toContain('暂无数据');
  });

  // The empty default `mediaType` selects the all-types table, where the first column carries the
  // badge. The first row has no type, and its photo is the text 'NULL', which must count as no
  // photo.
  it('all types: the number carries the type badge, "未知" without a type, and the photo placeholder', () => {
    const html = renderToString(<MediaListView {...props({ rows: [{ mediaNo: 'X-1', lastPublishingImage: 'NULL' }, { mediaType: 'bus', mediaNo: 'B-2' }] })} />);
    expect(html).toContain('未知');
    expect(html).toContain('公交车');
    expect(html).toContain('title="暂无在刊照"');
    expect(html).toContain('>类型<');
  });

  // The same row is rendered twice and just the selected type differs, so the grey can come from
  // nothing but the status column's own colouring.
  it('colours the status of a selected type, never in the all-types table', () => {
    const status = { mediaType: 'gate', deviceStatus: 'maintenance_unsaleable' };
    expect(renderToString(<MediaListView {...props({ rows: [status], mediaType: 'gate' })} />)).toContain('color:#9E9E9E');
    expect(renderToString(<MediaListView {...props({ rows: [status] })} />)).not.toContain('color:#9E9E9E');
  });
});

describe('media resource card', () => {
  const card = (r: MediaRow) => renderToString(<MediaResourceCard row={r} attributes={rules.cardAttributes(r)} onTap={noop} now={NOW} />);

  it('shows a free medium without a photo', () => {
    const html = card({ mediaType: 'frame', deviceStatus: 'maintenance_unsaleable', lastPublishingImage: 'NULL', sizeSpec: 'A4' });
    expect(html).toContain('暂无在刊照');
    expect(html).toContain('当前空闲');
    expect(html).toContain('暂无在刊方案');
    expect(html).toContain('未命名媒体');
    expect(html).toContain('background:#F97316');
    expect(html).toContain('规格');
  });

  // The ad starts on 29 December, one day after `NOW`, so it has to appear as upcoming and not as
  // running.
  it('shows an ad to come', () => {
    const html = card({ mediaType: 'gate', currentAd: { planName: '春季方案', customerName: '山城啤酒', publishStartDate: '2026-12-29', publishEndDate: '2027-01-28' } });
    expect(html).toContain('最近方案');
    expect(html).toContain('待刊发');
    expect(html).toContain('2026-12-29 ~ 2027-01-28');
  });
});

describe('media view mode toggle', () => {
  // The patterns need `aria-pressed` directly after `aria-label`. React writes attributes in the
  // order of the props, so reordering them in the button breaks this test without any change in
  // behaviour.
  it('marks the active mode', () => {
    const html = renderToString(<MediaViewModeToggle isCardMode onChanged={noop} />);
    expect(html).toMatch(/aria-label="卡片模式" aria-pressed="true"/);
    expect(html).toMatch(/aria-label="列表模式" aria-pressed="false"/);
  });
});
