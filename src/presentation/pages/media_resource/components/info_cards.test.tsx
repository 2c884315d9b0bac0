/*
 * Renders the community and parent info cards to static markup and checks the text they show. Each
 * case builds an entity, hands a card to render, which supplies a stub dictionary and a stub
 * navigation through a new provider container, and then compares the tag-free text or searches the
 * raw HTML. Static rendering runs no effects and no clicks, so the close callbacks are empty and
 * only the first output is covered.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { appNavigationProvider, type ShellNavigation } from '../../../../config/app_navigation';
import { ProviderContainer, ProviderScope } from '../../../../core/state';
import { CommunityModel } from '../../../../data/models/community_model';
import type { DictRepositoryImpl } from '../../../../data/repositories/dict_repository_impl';
import { MediaParent } from '../../../../domain/entities/media_parent';
import { dictRepositoryProvider } from '../../../providers/dictionaries/dict_provider';

// The component library's CommonJS build loads its stylesheets, which Node cannot: a plain stand-in.
vi.mock('antd-mobile', () => ({
  // Keeps the children, so a button's caption still counts in the compared text. Button is the
  // sole export given here; a card that reads another one from this library fails until it is
  // added.
  Button: ({ children }: { children: ReactNode }) => <button type="button">{children}</button>,
}));

const { CommunityInfoCard } = await import('./community_info_card');
const { ParentInfoCard } = await import('./parent_info_card');

const labels: Record<string, string> = { 'community_type:residential': '住宅' };
/**
 * The double cast hides from the compiler that just these three members exist. A pair not listed
 * in labels gives undefined, which is how level "A" comes out as its own code below.
 */
const dict = { getLabel: (code: string, key: string) => labels[`${code}:${key}`], revision: 0, onChange: () => () => {} } as unknown as DictRepositoryImpl;

function render(node: ReactNode): string {
  const container = new ProviderContainer({
    overrides: [dictRepositoryProvider.overrideWithValue(dict), appNavigationProvider.overrideWithValue({} as ShellNavigation)],
  });
  return renderToStaticMarkup(<ProviderScope container={container}>{node}</ProviderScope>);
}

/**
 * Tags turn into a space rather than nothing, so the texts of neighbouring elements do not run
 * together; the second replace then folds the runs of spaces.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();

describe('community card', () => {
  it('labels type and level from the dictionary or by code, shows a 0 % rate and each media type in breakdown order', () => {
    const community = CommunityModel.fromJson({
      id: 7,
      communityName: '龙湖花园',
      cityName: '重庆',
      communityType: 'residential',
      communityLevel: 'A',
      occupancyRate: 0,
      mediaBreakdown: { gate: { available: -1, total: 4 }, frame: { available: 3, total: 10 } },
    }).toEntity();
    const html = render(<CommunityInfoCard community={community} onClose={() => {}} />);
    // The gate entry has available -1 and shows the total alone, "4", while the frame entry shows
    // "3/10".
    expect(text(html)).toBe('龙湖花园 重庆 住宅 A 入住率 0% 媒体资源 道闸 4 框架 3/10 查看详情');
    expect([...html.matchAll(/data-color="([^"]+)"/g)].map((m) => m[1])).toEqual(['#94A3B8', '#0391E8']);
  });

  it('leaves out the labels and the media section when the community has none', () => {
    const community = CommunityModel.fromJson({ id: 8, communityName: '空社区' }).toEntity();
    const html = render(<CommunityInfoCard community={community} onClose={() => {}} />);
    expect(html).not.toContain('community-info-badges');
    expect(html).not.toContain('媒体资源');
    expect(text(html)).toBe('空社区 查看详情');
  });
});

describe('parent card', () => {
  it('shows the kind, attribute and source badges and the slot line', () => {
    // A total without an available count shows "-" for the free slots, and the source type "x"
    // reads 外采.
    const parent = new MediaParent({ parentType: 'bus_station', id: '15', name: '解放碑站', city: '重庆', total: 6, sourceType: 'x', raw: { roadName: '民族路' } });
    expect(text(render(<ParentInfoCard parent={parent} onClose={() => {}} />))).toBe('解放碑站 重庆 公交站 道路 民族路 外采 广告位 空位 - / 总数 6 查看详情');
  });

  it('has no slot section without counts and no source badge without a source', () => {
    const parent = new MediaParent({ parentType: 'billboard', id: '2', name: '大牌', raw: {} });
    const html = render(<ParentInfoCard parent={parent} onClose={() => {}} />);
    expect(html).not.toContain('parent-info-slots');
    expect(text(html)).toBe('大牌 大牌点位 查看详情');
  });
});
