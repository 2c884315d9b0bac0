/*
 * Runs `exportAndReport` against a fake platform and a reporter that records each outcome as one
 * line of text. A run goes through the plan, the workbook bytes and the stored file before the
 * reporter hears of it through `whenShown`, so each test steers the result by replacing the file
 * write or the host. The shared state holds two communities and their parents, which is why a good
 * run reports two records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../../test/fakes/install_fake_platform';
import { CommunityModel } from '../../../../data/models/community_model';
import { MediaParent } from '../../../../domain/entities/media_parent';
import { MapViewState, MediaMapState } from '../../../providers/media_resource/media_map_state';

// The component library's CommonJS build loads its stylesheets, which Node cannot: plain stand-ins.
vi.mock('antd-mobile', () => ({ Toast: { show: vi.fn() }, Dialog: {}, Popup: () => null, CenterPopup: () => null, ConfigProvider: () => null }));

const { exportAndReport } = await import('./media_map_export_sheet');

const communities = [1, 2].map((id) => CommunityModel.fromJson({ id, communityName: `社区${id}` }).toEntity());
const parents = communities.map((c) => MediaParent.fromCommunity(c));
const state = MediaMapState.initial(MapViewState.initial(null)).copyWith({ communities, parents, filteredParents: parents });
const choice = { parents, description: '当前筛选结果' };
/**
 * Takes the place of the default wait for a frame, which needs `requestAnimationFrame`, a browser
 * function that Node lacks.
 */
const now = async () => {};

function recorder() {
  const seen: string[] = [];
  return {
    seen,
    reporter: {
      success: (lines: readonly string[], file: { path: string }) => seen.push(`ok ${lines.join(' | ')} @ ${file.path}`),
      failure: (message: string) => seen.push(`fail ${message}`),
    },
  };
}

describe('map export run', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('writes the workbook into the temporary folder and reports the rows written', async () => {
    const { seen, reporter } = recorder();
    await exportAndReport(state, choice, { whenShown: async (show) => show() }, reporter, now);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^ok 已导出 当前筛选结果 数据 \| 共 2 条记录 @ 地图社区_\d{4}-\d{2}-\d{2}\.xlsx$/);
    const name = seen[0].split(' @ ')[1];
    expect((await fake.files.readBytes('temporary', name))?.length).toBeGreaterThan(0);
  });

  it('reports a failed write as 导出失败 with the error text, never as success', async () => {
    // Changes only this test's fake; `beforeEach` installs a new one for the next.
    fake.files.writeBytes = async () => {
      throw new Error('磁盘已满');
    };
    const { seen, reporter } = recorder();
    await exportAndReport(state, choice, { whenShown: async (show) => show() }, reporter, now);
    expect(seen).toEqual(['fail 导出失败：磁盘已满']);
  });

  it('shows nothing once the page is gone, after success or failure', async () => {
    const { seen, reporter } = recorder();
    // This host never calls `show`, as for a page that is gone.
    await exportAndReport(state, choice, { whenShown: async () => undefined }, reporter, now);
    fake.files.writeBytes = async () => {
      throw new Error('磁盘已满');
    };
    await exportAndReport(state, choice, { whenShown: async () => undefined }, reporter, now);
    expect(seen).toEqual([]);
  });
});
