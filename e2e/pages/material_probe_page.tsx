// Test-only page for the browser tests of the material warehouse's shared pieces: the app's HTTP
// chain and the real material holders on the origin of the built app, so it speaks to the demo
// back end with the session the app itself signed in. Built by the tests, never part of the app.
import '../../src/config/theme.css';
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderScope, rootContainer, useContainer, useNotifier, useProvider, type NotifierProvider } from '../../src/core/state';
import type { MaterialCategory, MaterialStats } from '../../src/data/models/material_warehouse';
import {
  MaterialDocRow,
  MaterialDraftLine,
  MaterialStatusBadge,
  buildMaterialDocList,
  groupByBatch,
  materialFormActionBar,
  materialFormAddRow,
  materialFormCard,
  materialFormDateField,
  materialFormEmptyLines,
  materialFormField,
  showMaterialBizDatePicker,
  type MaterialDocGroup,
} from '../../src/presentation/pages/material/material_shared';
import { showMaterialDocDetail } from '../../src/presentation/pages/material/widgets/material_doc_detail_sheet';
import { MaterialLineEditor } from '../../src/presentation/pages/material/widgets/material_line_editor';
import { materialStatsProvider, materialStockInListProvider, materialStockOutListProvider, type MaterialDocScope, type MaterialListNotifier, type MaterialListState } from '../../src/presentation/providers/material/material_provider';
import { materialRepositoryProvider } from '../../src/data/providers/material_data_providers';
import { startSignedInProbe, switchProbeTenant } from './signed_in_probe';

type Direction = 'in' | 'out';

interface ListSpec {
  readonly direction: Direction;
  readonly scope: MaterialDocScope;
  readonly editable: boolean;
}

const results: boolean[] = [];

function DocCard({ group, onOpen }: { group: MaterialDocGroup; onOpen: () => void }) {
  return (
    <button
      type="button"
      data-testid="probe-doc-card"
      data-batch={group.batchNo}
      onClick={onOpen}
      style={{ display: 'block', width: 'calc(100% - 24px)', margin: '8px 12px 0', padding: 12, border: 'none', borderRadius: 12, background: '#FFFFFF', textAlign: 'start' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <strong>{group.batchNo === '' ? '-' : group.batchNo}</strong>
        <MaterialStatusBadge status={group.head.status} statusName={group.head.statusName} />
      </div>
      <div>{group.summary}</div>
      <div style={{ color: '#64748B', fontSize: 12 }}>{group.head.extraText}</div>
      <div style={{ fontSize: 12 }}>{`申请总量 ${group.totalText}`}</div>
    </button>
  );
}

/** A document list as the material pages show one: first load after the first frame, a load-more failed flag. */
function DocList<T>({ provider, toRow, isIn, editable }: { provider: NotifierProvider<MaterialListNotifier<T>, MaterialListState<T>>; toRow: (record: T) => MaterialDocRow; isIn: boolean; editable: boolean }) {
  const container = useContainer();
  const state = useProvider(provider);
  const list = useNotifier(provider);
  const [loadMoreFailed, setLoadMoreFailed] = useState(false);
  useEffect(() => {
    if (list.state.items.length === 0 && !list.state.loading) void list.load();
  }, [list]);
  const groups = useMemo(() => groupByBatch(state.items.map(toRow)), [state.items, toRow]);
  const refresh = async () => {
    setLoadMoreFailed(false);
    await list.refresh();
  };
  const loadMore = async () => {
    await list.load();
    setLoadMoreFailed(list.state.error !== null);
  };
  const open = async (group: MaterialDocGroup) => {
    const changed = await showMaterialDocDetail(container, group.batchNo, group.head.bizDate, isIn, { editable });
    results.push(changed);
    if (changed) await refresh();
  };
  return (
    <div data-testid="probe-doc-list" style={{ height: '100%' }}>
      {buildMaterialDocList((group) => <DocCard group={group} onOpen={() => void open(group)} />, '暂无单据', groups, loadMoreFailed, loadMore, refresh, state)}
    </div>
  );
}

function DocListHarness({ direction, scope, editable }: ListSpec) {
  return direction === 'in' ? (
    <DocList provider={materialStockInListProvider(scope)} toRow={MaterialDocRow.fromIn} isIn editable={editable} />
  ) : (
    <DocList provider={materialStockOutListProvider(scope)} toRow={MaterialDocRow.fromOut} isIn={false} editable={editable} />
  );
}

function StatsStrip() {
  const stats = useProvider(materialStatsProvider);
  const text = (pick: (s: MaterialStats) => number) => (stats.hasData ? String(pick(stats.data!)) : '-');
  return (
    <div data-testid="probe-stats" style={{ display: 'flex', gap: 16, padding: 8, background: '#FFFFFF', fontSize: 13 }}>
      <span data-testid="probe-pending-out">{text((s) => s.pendingOutCount)}</span>
      <span data-testid="probe-pending-in">{text((s) => s.pendingInCount)}</span>
      <span data-testid="probe-kinds">{text((s) => s.categoryCount)}</span>
    </div>
  );
}

interface FormSpec {
  /** Kinds of the lines, by code; none shows the empty lines box. */
  readonly codes: readonly string[];
  readonly warnOverStock: boolean;
  readonly withPrice: boolean;
}

let setSubmitting: (value: boolean) => void = () => undefined;
const submits: boolean[] = [];
const scanned: string[] = [];

/** The pieces of an application form, with one line editor per kind, kept as a form keeps them. */
function FormHarness({ kinds, spec }: { kinds: readonly MaterialCategory[]; spec: FormSpec }) {
  const [lines, setLines] = useState(() => kinds.map((k) => new MaterialDraftLine(k, 1, spec.withPrice ? k.unitPrice : null)));
  const [remark, setRemark] = useState('');
  const [date, setDate] = useState(() => new Date());
  const [submitting, setBusy] = useState(false);
  useEffect(() => {
    setSubmitting = setBusy;
  }, []);
  const change = (id: string, apply: (line: MaterialDraftLine) => void) =>
    setLines((current) => {
      const line = current.find((l) => l.category.id === id);
      if (line) apply(line);
      return [...current];
    });
  const pickDate = async () => {
    const picked = await showMaterialBizDatePicker(date);
    if (picked) setDate(picked);
  };
  return (
    <div data-testid="probe-form" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10, padding: '10px 0' }}>
        {materialFormCard(
          <>
            {materialFormDateField(() => void pickDate(), date)}
            {materialFormField({ value: remark, onChange: setRemark }, '如：XX 供应商到货（可选）', '申请备注')}
          </>,
        )}
        {lines.length === 0
          ? materialFormEmptyLines()
          : lines.map((line) => (
              <MaterialLineEditor
                key={line.category.id}
                category={line.category}
                quantity={line.quantity}
                unitPrice={line.unitPrice}
                remark={line.remark}
                warnOverStock={spec.warnOverStock}
                onQtyChanged={(q) => change(line.category.id, (l) => (l.quantity = q))}
                onPriceChanged={(p) => change(line.category.id, (l) => (l.unitPrice = p))}
                onRemarkChanged={(t) => change(line.category.id, (l) => (l.remark = t))}
                onRemove={() => setLines((current) => current.filter((l) => l !== line))}
              />
            ))}
        {materialFormAddRow(
          () => change(lines[0]?.category.id ?? '', (l) => (l.quantity += 1)),
          (code) => scanned.push(code),
        )}
      </div>
      {materialFormActionBar((submit) => submits.push(submit), submitting)}
    </div>
  );
}

const host = document.getElementById('probe-root')!;
const root = createRoot(host);

function show(view: React.ReactNode): void {
  root.render(
    <ProviderScope>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <StatsStrip />
        <div style={{ flex: 1, minHeight: 0 }}>{view}</div>
      </div>
    </ProviderScope>,
  );
}

const container = () => rootContainer();

const probe = {
  showList(spec: ListSpec): void {
    show(<DocListHarness key={`${spec.direction}-${spec.scope}-${spec.editable}`} {...spec} />);
  },
  async showForm(spec: FormSpec): Promise<void> {
    const all = await container().read(materialRepositoryProvider).listCategories();
    const kinds = spec.codes.map((code) => all.find((k) => k.code === code)!);
    show(<FormHarness key={JSON.stringify(spec)} kinds={kinds} spec={spec} />);
  },
  setSubmitting(value: boolean): void {
    setSubmitting(value);
  },
  /** The number and business date of the first document with a line matching `find` among the first 500 lines. */
  async findDoc(direction: Direction, find: { batchNo?: string; applyRemark?: string; recipient?: string }): Promise<{ batchNo: string; bizDate: string }> {
    const repository = container().read(materialRepositoryProvider);
    const page = direction === 'in' ? await repository.pageStockIn(null, 1, 500) : await repository.pageStockOut(null, 1, 500);
    const line = page.list.find(
      (r) =>
        (find.batchNo === undefined || r.batchNo === find.batchNo) &&
        (find.applyRemark === undefined || r.applyRemark === find.applyRemark) &&
        (find.recipient === undefined || ('recipient' in r && r.recipient === find.recipient)),
    );
    if (!line) throw new Error(`no document for ${JSON.stringify(find)}`);
    return { batchNo: line.batchNo, bizDate: line.bizDate };
  },
  /** Opens a document's detail sheet; its result lands in `results`. */
  openDoc(doc: { batchNo: string; bizDate: string }, direction: Direction, editable: boolean): void {
    void showMaterialDocDetail(container(), doc.batchNo, doc.bizDate, direction === 'in', { editable }).then((changed) => results.push(changed));
  },
  openDatePicker(): void {
    void showMaterialBizDatePicker(new Date()).then((date) => pickedDates.push(date === null ? null : date.toDateString()));
  },
  /** Signs in to another tenant of the same account, as the app's tenant switch does. */
  switchTenant: switchProbeTenant,
  results: () => [...results],
  submits: () => [...submits],
  scanned: () => [...scanned],
  pickedDates: () => [...pickedDates],
};

const pickedDates: (string | null)[] = [];

declare global {
  var velmoMaterialProbe: typeof probe;
}

await startSignedInProbe('error');
globalThis.velmoMaterialProbe = probe;
document.body.dataset.ready = 'true';
