/*
 * Renders, on request, either the real detail sheet or a bare list of inputs into one React root,
 * for a driver that calls `mount` through a global. Both variants take their quantities from the
 * same generated records: the bare list reads them directly, the sheet gets them through an
 * in-memory repository placed in a provider override. Each mount starts from fresh state, so
 * quantities typed earlier do not carry over. `mount` returns before React has necessarily drawn
 * anything, so the caller has to wait for the inputs to appear.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/config/theme.css';
import { ProviderContainer, ProviderScope } from '../src/core/state';
import { installAntdMobileRender } from '../src/core/ui/antd_render';
import { startViewportTracking } from '../src/core/ui/viewport_tracking';
import { MaterialPage, MaterialStockInRecord } from '../src/data/models/material_warehouse';
import type { MaterialWarehouseRepository } from '../src/domain/repositories/material_warehouse_repository';
import { isQtyInvalid } from '../src/presentation/pages/material/widgets/material_doc_detail_model';
import { MaterialDocDetailSheet } from '../src/presentation/pages/material/widgets/material_doc_detail_sheet';
import { materialRepositoryProvider } from '../src/data/providers/material_data_providers';

export interface MaterialDetailBench {
  /** Shows the keeper's sheet of a receipt of `lines` lines, or the bare list of as many inputs. */
  mount(kind: 'ours' | 'bare', lines: number): void;
}

const BATCH = 'RK202606010001';

function records(count: number): MaterialStockInRecord[] {
  // Everything derives from the index, so equal counts give equal records. Name, spec and unit
  // share `i % 4` and stay matched, while quantities cycle from 5 to 24: index 25 gets quantity 10
  // and total 125. Ids stay strings because their 19 digits exceed what a number holds exactly.
  return Array.from({ length: count }, (_, i) =>
    MaterialStockInRecord.fromJson({
      id: `187426506${String(i + 1).padStart(10, '0')}`,
      batchNo: BATCH,
      bizDate: '2026-06-01',
      bizTypeName: '采购入库',
      categoryId: `187426505${String((i % 60) + 1).padStart(10, '0')}`,
      materialName: ['灯片', '喷绘布', 'PP背胶', '铝合金画框'][i % 4],
      spec: ['1185×1750mm', '3.2m 宽', '', 'A3'][i % 4],
      unit: ['张', '平方米', '卷', '套'][i % 4],
      quantity: 5 + (i % 20),
      unitPrice: 12.5,
      totalPrice: (5 + (i % 20)) * 12.5,
      supplierName: '杭州彩印材料有限公司',
      locationName: '一号仓A区',
      status: 'pending',
      statusName: '待确认',
      applyByName: '张伟',
      applyTime: '2026-06-01 09:30:00',
    }),
  );
}

function repositoryOf(count: number): MaterialWarehouseRepository {
  const list = records(count);
  // Only `pageStockIn` exists behind the cast; calling another repository method would throw.
  return {
    // Pages count from 1 and the keyword is ignored. With 520 records and a page size of 200, page
    // 3 holds the last 120 and page 4 is empty, while `total` stays 520.
    pageStockIn: async (_keyword: string | null, pageNum: number, pageSize: number) => ({ ...MaterialPage.empty(), list: list.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: list.length, pageNum, pageSize }),
  } as unknown as MaterialWarehouseRepository;
}

/** The same inputs and the same check, in a plain list without the sheet's pieces. */
function BareList({ count }: { count: number }) {
  // The initialiser runs only when the component mounts, so a changed `count` alone would not
  // rebuild the texts.
  const [texts, setTexts] = useState(() => records(count).map((r) => String(r.quantity)));
  // Runs on each render and stops at the first invalid text; when all are valid it checks the
  // whole list.
  const valid = texts.every((text) => !isQtyInvalid(text));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '85dvh' }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {texts.map((text, i) => (
          <input
            key={i}
            data-bench-qty=""
            value={text}
            onChange={(event) => {
              const value = event.target.value;
              // Builds a new array from the current one, replacing only entry `i`, so a keystroke
              // renders the whole list again.
              setTexts((current) => current.map((t, j) => (j === i ? value : t)));
            }}
            style={{ display: 'block', margin: 8 }}
          />
        ))}
      </div>
      <button type="button" data-testid="material-detail-confirm" disabled={!valid}>
        确认到货
      </button>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);

const bench: MaterialDetailBench = {
  mount(kind, lines) {
    if (kind === 'bare') {
      // The random key forces a remount even when the bare list is already showing, which resets
      // its texts.
      root.render(<BareList key={`bare-${Math.random()}`} count={lines} />);
      return;
    }
    // A new container per mount keeps provider state from an earlier sheet out of this one.
    const container = new ProviderContainer({ overrides: [materialRepositoryProvider.overrideWithValue(repositoryOf(lines))] });
    root.render(
      <ProviderScope container={container}>
        <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, background: '#FFFFFF' }}>
          <MaterialDocDetailSheet key={`ours-${Math.random()}`} batchNo={BATCH} bizDate="2026-06-01" isIn editable onClose={() => undefined} />
        </div>
      </ProviderScope>,
    );
  },
};

installAntdMobileRender();
startViewportTracking(window);
// Assigned last, so once the global exists the set-up calls above have run and `mount` can be
// used.
(globalThis as unknown as { velmoMaterialBench: MaterialDetailBench }).velmoMaterialBench = bench;
