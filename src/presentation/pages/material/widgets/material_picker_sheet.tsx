import { CloseCircleOutline, CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppColors } from '../../../../config/theme';
import { ProviderScope, useContainer, type ProviderContainer } from '../../../../core/state';
import { useKeyboardInset } from '../../../../core/ui/use_keyboard_inset';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { MaterialCategory } from '../../../../data/models/material_warehouse';
import { materialCategoryByCodeProvider } from '../../../providers/material/material_provider';
import { sessionScopeEpochProvider } from '../../../providers/session_scope_provider';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { BottomSheetHandle, LoadingView, StatusBadge } from '../../../widgets/common/app_widgets';
import { useMaterialDebounce } from '../material_debounce';
import { MaterialEmpty, MaterialScrollList, MaterialSearchField } from '../material_doc_list';
import { materialQtyText } from '../material_doc_rows';
import { MaterialScanButton } from '../material_form_pieces';
import { MaterialBoxIcon } from '../material_icons';
import { materialMessenger, showMaterialErrorWith } from '../material_messages';
import { MaterialPickerModel, materialPickerCountText, type MaterialPickerFetch } from './material_picker_model';
import { materialTitle } from './material_line_editor_rules';
import { useLatest } from '../../../../core/ui/use_latest';

const { w, h, r, sp } = cssUnits;

const RED = '#EF4444';

/** The kind a scanned code names; a blank code asks nothing and names none. */
export function lookUpMaterialCode(container: ProviderContainer, code: string): Promise<MaterialCategory | null> {
  return container.read(materialCategoryByCodeProvider(code).future);
}

function KindRow({ kind, onPick }: { kind: MaterialCategory; onPick: () => void }) {
  const short = MaterialCategory.isShort(kind);
  return (
    <button
      type="button"
      data-testid="material-picker-row"
      data-code={kind.code}
      data-short={short}
      onClick={onPick}
      style={{
        display: 'block',
        width: `calc(100% - ${w(24)})`,
        margin: `${h(8)} ${w(12)} 0`,
        padding: `${h(10)} ${w(12)}`,
        border: `1px solid ${short ? RED : 'transparent'}`,
        borderRadius: r(10),
        background: AppColors.fillLight,
        fontFamily: 'inherit',
        textAlign: 'start',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
        <div style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600, color: AppColors.heading, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {materialTitle(kind.name, kind.spec)}
        </div>
        {short && <StatusBadge label="库存预警" color={RED} />}
      </div>
      <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.secondary }}>{`编码 ${kind.code === '' ? '-' : kind.code}`}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(4) }}>
        <span style={{ flex: 'none', fontSize: sp(13), fontWeight: 600, color: short ? RED : AppColors.heading }}>{`库存 ${materialQtyText(kind.stockQty)}${kind.unit}`}</span>
        <span style={{ flex: 1, minWidth: 0, textAlign: 'end', fontSize: sp(12), color: AppColors.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {kind.locationName === '' ? '-' : kind.locationName}
        </span>
      </div>
    </button>
  );
}

interface MaterialPickerSheetProps {
  readonly fetchPage: MaterialPickerFetch;
  /** A scanned code to resolve at once. */
  readonly initialCode: string | null;
  /** The kind chosen, or none when the sheet closes without a choice. */
  readonly onClose: (category: MaterialCategory | null) => void;
}

/**
 * Pages of material kinds from the given source, searched by name or found by a scanned code; a
 * tap on a kind, or a code that names one, closes the sheet with it.
 */
function MaterialPickerSheet({ fetchPage, initialCode, onClose }: MaterialPickerSheetProps) {
  const container = useContainer();
  const [model] = useState(() => new MaterialPickerModel(fetchPage));
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  const [search, setSearch] = useState('');
  const debounce = useMaterialDebounce();
  const open = useRef(true);
  const keyboard = useKeyboardInset();
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  const close = (category: MaterialCategory | null) => {
    if (!open.current) return;
    open.current = false;
    onCloseRef.current(category);
  };
  const closeRef = useLatest(close);

  const resolve = async (code: string) => {
    const outcome = await model.resolveCode(code, (c) => lookUpMaterialCode(container, c));
    if (outcome === null || !open.current) return;
    if (outcome.kind === 'found') closeRef.current(outcome.category);
    else if (outcome.kind === 'failed') showMaterialErrorWith(materialMessenger(), outcome.error);
    else materialMessenger()('未识别的物料条码');
  };

  useEffect(() => {
    open.current = true;
    model.activate();
    // Another user's or tenant's kinds must not be picked: a new session closes the sheet.
    const stop = container.listen(sessionScopeEpochProvider, () => closeRef.current(null));
    const first = requestAnimationFrame(() => {
      void (async () => {
        const code = initialCode?.trim() ?? '';
        if (code !== '') await resolve(code);
        if (open.current) await model.load(true);
      })();
    });
    return () => {
      cancelAnimationFrame(first);
      stop();
      open.current = false;
      model.dispose();
    };
    // The sheet runs its opening once; the code and the source are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const typed = (text: string) => {
    setSearch(text);
    model.setSearchText(text);
    debounce.schedule(() => {
      if (open.current) void model.searchSettled();
    });
  };

  const reload = () => model.load(true);
  const loadMore = () => model.load();
  const showProgress = state.resolving || (state.loading && state.items.length === 0);

  let list;
  if (state.items.length === 0) {
    if (!state.loadedOnce) list = <LoadingView />;
    else if (state.error !== null) list = <MaterialEmpty onRefresh={reload} message={state.error} icon={<CloseCircleOutline style={{ color: RED }} />} />;
    else list = <MaterialEmpty onRefresh={reload} message="暂无匹配的物料品种" icon={<MaterialBoxIcon />} />;
  } else {
    list = (
      <MaterialScrollList testId="material-picker-list" hasMore={state.hasMore} loading={state.loading} loadMoreFailed={state.loadMoreFailed} onLoadMore={loadMore} onRefresh={reload}>
        {state.items.map((kind, i) => (
          <KindRow key={`${kind.id}-${i}`} kind={kind} onPick={() => close(kind)} />
        ))}
      </MaterialScrollList>
    );
  }

  return (
    <div
      data-testid="material-picker-sheet"
      style={{ display: 'flex', flexDirection: 'column', height: `min(85dvh, calc(100dvh - ${keyboard}px - ${h(24)}))`, paddingBottom: keyboard, boxSizing: 'content-box' }}
    >
      <div style={{ flex: 'none', padding: `${h(8)} 0 ${h(4)}` }}>
        <BottomSheetHandle />
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(4)} ${w(8)} 0 ${w(16)}` }}>
        <span style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.heading }}>选择物料</span>
        <span data-testid="material-picker-count" style={{ flex: 1, minWidth: 0, fontSize: sp(12), color: AppColors.secondary }}>
          {materialPickerCountText(state.total)}
        </span>
        <button
          type="button"
          aria-label="关闭"
          title="关闭"
          data-testid="material-picker-close"
          onClick={() => close(null)}
          style={{ flex: 'none', width: w(36), height: w(36), border: 'none', background: 'none', color: AppColors.secondary, fontSize: sp(20), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CloseOutline />
        </button>
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: w(4), padding: `${h(6)} ${w(8)} ${h(8)} ${w(12)}` }}>
        <MaterialSearchField testId="material-picker-search" value={search} onChange={typed} hint="搜索物料名称" />
        <MaterialScanButton onScan={(code) => void resolve(code)} />
      </div>
      <div className="velmo-material-progress" data-testid="material-picker-progress" data-active={showProgress} style={{ flex: 'none', visibility: showProgress ? 'visible' : 'hidden' }} />
      <div style={{ flex: 1, minHeight: 0 }}>{list}</div>
    </div>
  );
}

/**
 * Opens the material picker over the calling page. Resolves with the kind chosen, or none when the
 * sheet is closed without a choice.
 */
export async function showMaterialPicker(container: ProviderContainer, fetchPage: MaterialPickerFetch, initialCode: string | null = null): Promise<MaterialCategory | null> {
  const picked = await showAdaptiveSheet<MaterialCategory | null>((close) => (
    <ProviderScope container={container}>
      <MaterialPickerSheet fetchPage={fetchPage} initialCode={initialCode} onClose={(category) => close(category)} />
    </ProviderScope>
  ));
  return picked ?? null;
}
