// Test-only page for the browser tests of the shared widgets; served by the tests' own dev server.
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppColors, AppTheme } from '../../src/config/theme';
import '../../src/config/theme.css';
import { applyAppTheme } from '../../src/config/theme_css_variables';
import { AppDatabase } from '../../src/core/database/app_database';
import { createBrowserDatabaseEnvironment } from '../../src/core/database/browser_database_environment';
import { platform } from '../../src/core/platform/platform';
import { networkOverrides } from '../../src/bootstrap/composition_root';
import { ProviderContainer, ProviderScope, rootContainer, setRootContainer } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { SecureStorage } from '../../src/core/storage/secure_storage';
import { installAntdMobileRender } from '../../src/core/ui/antd_render';
import { startViewportTracking } from '../../src/core/ui/viewport_tracking';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { PointFilterCriteria } from '../../src/domain/entities/point_filter_criteria';
import { pointFilterCriteriaProvider } from '../../src/presentation/providers/point_filter_provider';
import {
  BottomActionBar,
  BottomSheetHandle,
  EmptyState,
  InfoRow,
  LoadingView,
  RefreshableEmptyState,
  SectionTitle,
  StatusBadge,
} from '../../src/presentation/widgets/common/app_widgets';
import { showAdaptiveSheet, useAdaptiveSheetClose } from '../../src/presentation/widgets/common/adaptive_sheet';
import { CachedDesignImage } from '../../src/presentation/widgets/common/cached_design_image';
import { designCachePathOf } from '../../src/services/images/design_image_loader';
import { GlassCard, GlassPageBackground } from '../../src/presentation/widgets/common/glass_card';
import { HorizontalDataTable, type HorizontalTableColumn } from '../../src/presentation/widgets/common/horizontal_data_table';
import { MultiSelectSection } from '../../src/presentation/widgets/common/multi_select_section';
import { OfflinePhotoHintView } from '../../src/presentation/widgets/common/offline_photo_hint';
import { PointFilterChips } from '../../src/presentation/widgets/common/point_filter_chips';
import { InboxIcon } from '../../src/presentation/widgets/common/widget_icons';
import { VirtualListFrame, type ListRow } from '../../src/presentation/pages/publishing/views/publishing_list_frame';
import { showExportSuccessDialog } from '../../src/presentation/widgets/export_share_dialog';
import { stableImageHash } from '../../src/core/utils/stable_image_hash';
import { buildXlsx, writeXlsxFile } from '../../src/core/utils/xlsx_export';
import { DesignImagesDao } from '../../src/core/database/daos/design_images_dao';
import { appModules } from '../../src/modules';
import { schemaOf } from '../../src/bootstrap/module_schema';

/**
 * Shows one view of the shared widgets per page load, picked by the query string, and puts an
 * object of hooks on the global scope for the tests. The query is parsed once at module load and
 * shared by the views, so another view or size needs a new navigation. start() sets up the
 * platform, provider container, theme and storage, renders the view inside a ProviderScope and
 * then raises the ready flag on the body. Several hooks go through the root container and database
 * that start() prepares, so they are to be called after that flag.
 */
const params = new URLSearchParams(location.search);

/**
 * Only the media type section keeps a live selection; the other callbacks do nothing. The two
 * sections without options differ in the loading flag alone, which shows the waiting look next to
 * the empty one. The filter chips read the 'repair' scope, the one start() fills for view=gallery.
 * An unknown view name also lands here, but without those filters.
 */
function Gallery() {
  const [selected, setSelected] = useState<string[]>(['frame']);
  return (
    <GlassPageBackground>
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <SectionTitle title="状态与信息" />
        <div style={{ display: 'flex', gap: 6 }}>
          <StatusBadge label="待执行" color="#2196F3" />
          <StatusBadge label="已完成" color="#43A047" />
          <StatusBadge label="已驳回" color="#F44336" fontSize={13} />
        </div>
        <GlassCard padding={12} onTap={() => undefined}>
          <InfoRow label="点位" value="阳光花园小区 3 号楼 2 单元 东侧电梯厅，靠近消防通道的左侧框架" />
          <InfoRow label="编号" value="123456789012345678" />
        </GlassCard>
        <MultiSelectSection
          title="媒体类型"
          options={[
            { value: 'frame', label: '框架' },
            { value: 'gate', label: '道闸' },
            { value: 'access', label: '门禁' },
            { value: 'elevator', label: '梯门' },
          ]}
          selectedValues={selected}
          onChanged={setSelected}
        />
        <MultiSelectSection title="城市" options={[]} selectedValues={[]} onChanged={() => undefined} loading />
        <MultiSelectSection title="区县" options={[]} selectedValues={[]} onChanged={() => undefined} />
        <PointFilterChips scope="repair" searchText="3号楼" onClearSearch={() => undefined} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <OfflinePhotoHintView state="online" />
          <OfflinePhotoHintView state="offline" />
          <OfflinePhotoHintView state="wifiOnlyBlocked" />
        </div>
        <div style={{ height: 120, background: AppColors.surface, borderRadius: 12, display: 'flex', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <EmptyState message="暂无数据" icon={<InboxIcon />} />
          </div>
          <div style={{ flex: 1 }}>
            <LoadingView message="加载中..." />
          </div>
        </div>
        <BottomSheetHandle />
      </div>
      <BottomActionBar>
        <Button block color="primary">
          提交
        </Button>
      </BottomActionBar>
    </GlassPageBackground>
  );
}

/**
 * index counts from 0 and ends up in the data-lead and data-cell attributes, by which a cell can
 * be found in the DOM.
 */
interface MediaRow {
  code: string;
  name: string;
  index: number;
}

/**
 * Rows and columns are built again on each render, so a tap hands the table new arrays with equal
 * content. A non-empty value of the empty parameter, even 0, swaps in an empty row list while the
 * columns stay.
 */
function TableView() {
  // The default applies only when the parameter is absent. An empty rows= gives 0, and text that
  // is no number gives NaN, which Array.from takes as length 0.
  const count = Number(params.get('rows') ?? '200');
  const columnCount = Number(params.get('columns') ?? '6');
  // padStart fills up to four digits but never cuts: index 7 becomes M0007 and index 12345 becomes
  // M12345.
  const rows: MediaRow[] = Array.from({ length: count }, (_, i) => ({ code: `M${String(i).padStart(4, '0')}`, name: `点位 ${i}`, index: i }));
  const columns: HorizontalTableColumn<MediaRow>[] = Array.from({ length: columnCount }, (_, c) => ({
    title: `列${c + 1}`,
    width: 110,
    textAlign: c === 1 ? 'center' : 'start',
    // The third column returns null for rows 0, 3, 6 and so on, so the table also meets cells
    // without content. data-cell counts columns from 0 but the text counts from 1: row 4 with c =
    // 1 has data-cell 4-1 and the text 点位 4·2.
    cellBuilder: (row: MediaRow) => (c === 2 && row.index % 3 === 0 ? null : <span data-cell={`${row.index}-${c}`}>{`${row.name}·${c + 1}`}</span>),
  }));
  // null means no tap yet; a plain truth test would hide a tap on row 0.
  const [tapped, setTapped] = useState<number | null>(null);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="tapped" style={{ height: 40 }}>{tapped === null ? '' : `tapped ${tapped}`}</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <HorizontalDataTable
          columns={columns}
          rows={params.get('empty') ? [] : rows}
          leadingWidth={Number(params.get('leading') ?? '96')}
          leadingHeader={<span style={{ fontSize: 11, fontWeight: 600 }}>编号</span>}
          leadingCellBuilder={(row) => <span data-lead={row.index}>{row.code}</span>}
          rowHeight={44}
          onRowTap={setTapped}
        />
      </div>
    </div>
  );
}

/**
 * The thumb parameter is only the starting state. Each press of the button appends &v=2, so the
 * mounted image widget gets a new thumbnail URL while imageUrl stays the same. The error builder
 * tells two cases apart: an undefined error reads as no image, anything else as a failed load.
 */
function ImageView() {
  const [thumb, setThumb] = useState(params.get('thumb') ?? '');
  return (
    <div style={{ padding: 16 }}>
      <div style={{ width: 200, height: 150, background: '#eee' }}>
        <CachedDesignImage
          imageUrl={params.get('img') ?? ''}
          listingThumbUrl={thumb}
          fit="contain"
          placeholderBuilder={() => <div data-testid="image-placeholder">加载中</div>}
          errorBuilder={(_, error) => <div data-testid="image-error">{error === undefined ? '无图片' : '图片加载失败'}</div>}
        />
      </div>
      <button data-testid="change-thumb" onClick={() => setThumb(`${thumb}&v=2`)}>
        换缩略图
      </button>
    </div>
  );
}

/**
 * The thirty rows of 32 px add up to 960 px before the handle and the button, enough to exceed a
 * phone screen's height. close('ok') supplies the value that SheetView receives from
 * showAdaptiveSheet.
 */
function SheetContent() {
  const close = useAdaptiveSheetClose<string>();
  return (
    <div style={{ padding: 16 }}>
      <BottomSheetHandle />
      {Array.from({ length: 30 }, (_, i) => (
        <div key={i} style={{ height: 32 }}>{`选项 ${i + 1}`}</div>
      ))}
      <Button block color="primary" onClick={() => close('ok')}>
        确定
      </Button>
    </div>
  );
}

/**
 * String(v) turns a result into visible text, so a sheet that resolves with undefined shows the
 * word undefined and differs from the blank shown before any sheet has closed.
 */
function SheetView() {
  const [result, setResult] = useState('');
  return (
    <div style={{ padding: 16 }}>
      <Button onClick={() => void showAdaptiveSheet<string>(<SheetContent />).then((v) => setResult(String(v)))}>打开</Button>
      <div data-testid="sheet-result">{result}</div>
    </div>
  );
}

/**
 * Runs the export from cell values to dialog: the bytes are built in memory, then written, and the
 * dialog opens only once the write has resolved. A rejection in either step skips the dialog.
 */
function ExportView() {
  return (
    <div style={{ padding: 16 }}>
      <Button
        color="primary"
        onClick={async () => {
          // Cells match the header by position. The two rows cover text, whole numbers, a fraction
          // and a null in the last column.
          const header = ['名称', 'ID', '面积'];
          const rows = [
            ['阳光花园', 3, 3.5],
            ['一二三四五', 12, null],
          ];
          const bytes = await buildXlsx(header, rows, '媒体');
          // The requested name contains a parent step and a slash, so the dialog is given the path
          // that writeXlsxFile reports and not this string.
          const file = await writeXlsxFile('../媒体/导出.xlsx', bytes);
          await showExportSuccessDialog([`共导出 ${rows.length} 条记录`], file.path);
        }}
      >
        导出
      </Button>
    </div>
  );
}

/** A long list whose rows are not as tall as the list guesses: 96 to 174 px against 120. */
function ListView() {
  const count = Number(params.get('rows') ?? '2000');
  // The initializer function runs once on mount, so later renders pass the list the same array and
  // the same render callbacks.
  const [rows] = useState<ListRow[]>(() =>
    Array.from({ length: count }, (_, i) => ({
      key: `r${i}`,
      kind: 'row',
      // Heights repeat every seven rows in steps of 13 px: row 0 is 96, row 3 is 135, row 6 is 174
      // and row 7 is 96 again. Seven rows take 945 px where the estimate of 120 gives 840, so
      // guessed and real offsets drift apart by 105 px per cycle. border-box keeps the bottom line
      // inside the height.
      render: () => (
        <div data-row={i} style={{ height: 96 + (i % 7) * 13, boxSizing: 'border-box', borderBottom: '1px solid #ddd' }}>
          {`行 ${i}`}
        </div>
      ),
    })),
  );
  return (
    <div style={{ height: '100vh' }}>
      <VirtualListFrame testId="virtual-list" storageKey="widgets_list" rows={rows} estimateRowHeight={120} overscan={3} onRefresh={async () => undefined} />
    </div>
  );
}

/** The refresh holds until the test calls velmoWidgets.finishRefresh(). */
let finishRefresh: (() => void) | null = null;

/**
 * onRefresh returns a promise that stays pending and leaves its resolver in the module variable,
 * the one path by which a call from outside React reaches this component's state.
 */
function RefreshView() {
  const [count, setCount] = useState(0);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="refresh-count">{`refreshed ${count}`}</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshableEmptyState
          message="暂无数据"
          icon={<InboxIcon />}
          onRefresh={() =>
            new Promise<void>((resolve) => {
              // The updater form counts from the latest state, although this closure belongs to
              // the render in which the refresh began.
              finishRefresh = () => {
                setCount((n) => n + 1);
                resolve();
              };
            })
          }
        />
      </div>
    </div>
  );
}

/**
 * Keys are the accepted values of the view parameter; start() turns other names into Gallery.
 */
const VIEWS: Record<string, () => React.JSX.Element> = { gallery: Gallery, table: TableView, image: ImageView, sheet: SheetView, export: ExportView, refresh: RefreshView, list: ListView };

/** Hooks the browser tests call through page.evaluate. */
const probe = {
  setAccessToken: (token: string) => SecureStorage.instance.setAccessToken(token),
  designCachePath: (url: string) => designCachePathOf(url),
  hash: (url: string) => stableImageHash(url),
  finishRefresh: () => finishRefresh?.(),
  refreshPending: () => finishRefresh !== null,
  exists: (path: string) => platform().files.exists('documents', path),
  // Rows are looked up by the hash of the URL, the same value the hash hook returns, and not by
  // the URL itself.
  designRow: (url: string) => AppDatabase.instance.dao(DesignImagesDao).getByUrlHash(stableImageHash(url)),
  // Puts a whole new criteria object in place and merges nothing, so a field left out of this call
  // does not carry over from an earlier one.
  setFilters: (fields: ConstructorParameters<typeof PointFilterCriteria>[0]) => {
    rootContainer().read(pointFilterCriteriaProvider('repair').notifier).state = new PointFilterCriteria(fields);
  },
};
// Assigned while the module loads, before start() runs, so the object being there does not yet
// mean its hooks can work.
(globalThis as unknown as { velmoWidgets: typeof probe }).velmoWidgets = probe;

async function start(): Promise<void> {
  // Has to precede the database setup, which takes its files from platform().
  installWebPlatform();
  // The app's HTTP chain, as the composition root puts it into the container.
  setRootContainer(new ProviderContainer({ overrides: networkOverrides() }));
  installAntdMobileRender();
  applyAppTheme(AppTheme.lightTheme, document.documentElement);
  startViewportTracking(window);
  // The only await in start(), so the database setup, the render and the ready flag all wait for
  // it. If it rejects, the flag is never set and the error surfaces as an unhandled rejection,
  // because the caller discards the promise.
  await LocalStorage.initialize();
  AppDatabase.configure(createBrowserDatabaseEnvironment({ files: platform().files, schema: schemaOf(appModules) }));
  const view = params.get('view') ?? 'gallery';
  // Set before the first render, so the chips start out with criteria. City and district carry two
  // values each, next to fields with a single one.
  if (view === 'gallery') {
    probe.setFilters({ mediaType: 'frame', taskStatus: 'processing', city: ['杭州市', '宁波市'], areaDistrict: ['A1', 'A2'] });
  }
  const View = VIEWS[view] ?? Gallery;
  createRoot(document.getElementById('root')!).render(
    <ProviderScope>
      <View />
    </ProviderScope>,
  );
  // render() only schedules React's work, so the flag says that the setup is done, not that the
  // view is in the DOM; tests still wait for the elements they need.
  document.body.dataset.ready = 'true';
}

void start();
