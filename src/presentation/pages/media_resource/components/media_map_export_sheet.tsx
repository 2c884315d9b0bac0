import { Toast } from 'antd-mobile';
import type { PageScope } from '../../../../core/ui/page_scope';
import { CheckCircleOutline, DownlandOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { rootContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { buildXlsx, writeXlsxFile, type StoredFile } from '../../../../core/utils/xlsx_export';
import { mediaMapProvider } from '../../../providers/media_resource/media_map_provider';
import type { MediaMapState } from '../../../providers/media_resource/media_map_state';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { showExportSuccessDialog } from '../../../widgets/export_share_dialog';
import { MapSheetBody, mapSheetStyles } from './map_sheet_parts';
import { exportColumnTitles, mapExportOptions, planMapExport, type MapExportChoice } from './media_map_export_rules';
import { friendlyError } from '../../../friendly_error';

const { w, h, r, sp } = cssUnits;

interface ExportSheetProps {
  /** An option was tapped: the sheet is to close and the export to run. */
  readonly onChoose: (choice: MapExportChoice) => void;
}

/** The map page's scope: the outcome shows once the page is on screen, and never once it is gone. */
type MapExportHost = Pick<PageScope, 'whenShown'>;

function ExportOption({ icon, title, subtitle, onTap, testId }: { icon: ReactNode; title: string; subtitle: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        padding: `${h(12)} ${w(12)}`,
        marginTop: h(8),
        border: `1px solid ${AppColors.border}`,
        borderRadius: r(12),
        background: AppColors.surface,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: sp(22), color: AppColors.primary, display: 'inline-flex' }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>{title}</span>
        <span style={{ display: 'block', marginTop: h(2), fontSize: sp(12), color: AppColors.secondary }}>{subtitle}</span>
      </span>
    </button>
  );
}

/** The export choices of the map's active category: the parents on show, or only the selected ones. */
function ExportSheet({ onChoose }: ExportSheetProps) {
  const state = useProvider(mediaMapProvider);
  const titles = exportColumnTitles(state.activeCategory);
  return (
    <MapSheetBody testId="map-export-sheet">
      <div style={{ padding: `${h(12)} ${w(20)} 0` }}>
        <div style={mapSheetStyles.title}>导出{state.activeCategory.label}</div>
        {mapExportOptions(state).map((option) => (
          <ExportOption
            key={option.key}
            testId={`map-export-${option.key}`}
            icon={option.key === 'filtered' ? <DownlandOutline /> : <CheckCircleOutline />}
            title={option.title}
            subtitle={option.subtitle}
            onTap={() => onChoose(option)}
          />
        ))}
        <div style={{ marginTop: h(16), fontSize: sp(12), color: AppColors.secondary }}>导出格式：Excel 表格（.xlsx）</div>
        <div data-testid="map-export-columns" style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.hint, lineHeight: 1.5 }}>
          导出字段（{titles.length} 列）：{titles.join('、')}
        </div>
      </div>
    </MapSheetBody>
  );
}

/** Builds and writes the workbook of a choice; resolves with the dialog's lines and the written file. */
async function runMapExport(state: MediaMapState, choice: MapExportChoice, time: Date = new Date()): Promise<{ file: StoredFile; lines: readonly string[] }> {
  const plan = planMapExport(state, choice, time);
  const bytes = await buildXlsx(plan.header, plan.rows);
  const file = await writeXlsxFile(plan.fileName, bytes);
  log(`[MediaMap] exported ${plan.rows.length} rows to ${file.name}`);
  return { file, lines: plan.lines };
}

/** How the page tells the outcome of an export. */
interface MapExportReporter {
  readonly success: (lines: readonly string[], file: StoredFile) => void;
  readonly failure: (message: string) => void;
}

const defaultReporter: MapExportReporter = {
  success: (lines, file) => void showExportSuccessDialog(lines, file),
  failure: (message) => Toast.show({ content: message }),
};

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Runs the export of a choice and, on the next frame, reports the written file or "导出失败：" and
 * the error's text on the map page: once it is on screen, never once it is gone. Never throws.
 */
export async function exportAndReport(
  state: MediaMapState,
  choice: MapExportChoice,
  host: MapExportHost,
  reporter: MapExportReporter = defaultReporter,
  afterFrame: () => Promise<void> = nextFrame,
): Promise<void> {
  try {
    const { file, lines } = await runMapExport(state, choice);
    await afterFrame();
    void host.whenShown(() => reporter.success(lines, file));
  } catch (e) {
    log(`[MediaMap] export failed: ${errorText(e)}`);
    await afterFrame();
    void host.whenShown(() => reporter.failure(`导出失败：${friendlyError(e)}`));
  }
}

/**
 * Opens the export sheet; after a choice the sheet closes, the workbook is written, and the success
 * dialog or the failure snack bar is shown on the next frame on the map page (the sheet is gone by
 * then, so it is the page that tells the outcome). Settles when done.
 */
export async function openMapExport(host: MapExportHost): Promise<void> {
  const choice = await showAdaptiveSheet<MapExportChoice>((close) => <ExportSheet onChoose={(c) => close(c)} />, { backgroundColor: 'transparent' });
  if (choice === undefined) return;
  await exportAndReport(rootContainer().read(mediaMapProvider), choice, host);
}
