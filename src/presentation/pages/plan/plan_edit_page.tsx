/*
 * Shows the plan form in create or edit mode and turns what the user enters into a save request.
 * The route's id picks the mode: an unusable id gets a notice page, a valid id loads the stored
 * plan into local state, and no id starts from an empty form prefilled from the query text. Inputs
 * and pickers patch that local state, while load progress and access refusal come from the plan
 * edit provider. Saving checks the values first, then sends them, and finally moves to the new
 * plan's detail or back.
 */
import { Button, NavBar } from 'antd-mobile';
import { CalendarOutline, CloseOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { positiveRouteId } from '../../../config/route_ids';
import { useContainer, useNotifier, useProvider } from '../../../core/state';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { friendlyError } from '../../friendly_error';
import { mediaTypeTabsProvider } from '../../providers/media_resource/media_authorization_provider';
import { planEditProvider } from '../../providers/plan/plan_edit_provider';
import { EmptyState } from '../../widgets/common/app_widgets';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { useSendOnce } from '../../widgets/common/use_send_once';
import { showPlanCustomerPicker, showPlanSalesPersonPicker } from './plan_form_pickers';
import { datePickerBounds } from './plan_date_bounds';
import {
  EMPTY_PLAN_FORM,
  PLAN_SALES_TYPES,
  mediaTypeChoices,
  planFormSubmission,
  planFormOfLoaded,
  planFormPrefill,
  planFormProblem,
  withSalesPerson,
  type MediaTypeOption,
  type PlanFormValues,
} from './plan_edit_form';
import { slashDate } from './plan_status_labels';
import { pickPlanDate } from './widgets/plan_date_picker';
import { AccessRefusedPage, accessRefusalAmong } from '../common/access_refused_page';
import { momentOfServerClock, serverDayStart } from '../../../core/utils/server_time';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';
/**
 * Both limits are built once when the module loads. They go to `datePickerBounds` together with
 * the day of the tap, so the range offered can depend on today although these two ends are fixed.
 */
const FORM_EARLIEST = momentOfServerClock(2020, 1, 1);
const FORM_FIXED_LATEST = momentOfServerClock(2030, 1, 1);

interface PlanEditPageProps {
  /** The route's id segment as written; absent when creating. */
  readonly planId?: string;
  /** The create route's query text (prefill keys). */
  readonly query?: string;
}

/**
 * `required` draws the red star and enforces nothing; whether a field may stay empty is decided by
 * `planFormProblem` at save time.
 */
function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.heading, marginBottom: h(8) }}>
      {text}
      {required && <span style={{ color: '#EF4444' }}> *</span>}
    </div>
  );
}

/**
 * A bordered row that stands in for an input when the value comes from a picker. Passing `onTap`
 * is what gives it the button role and the pointer cursor; without it the row is plain display.
 */
function Box({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(6), minHeight: h(42), padding: `0 ${w(12)}`, border: `1px solid ${AppColors.border}`, borderRadius: r(8), background: AppColors.surface, cursor: onTap ? 'pointer' : 'default' }}
    >
      {children}
    </div>
  );
}

/**
 * `as const` keeps values such as 'border-box' as literal types, which React's style typing needs
 * once the object is spread. A field that differs must put its own keys after the spread, as the
 * name input does with `borderColor`, because the later key wins.
 */
const fieldStyle = { width: '100%', boxSizing: 'border-box', border: `1px solid ${AppColors.border}`, borderRadius: r(8), padding: `${h(10)} ${w(12)}`, fontSize: sp(14), outline: 'none', background: AppColors.surface } as const;

/** Creating or editing a plan's basic facts; a new plan opens on its detail. */
export function PlanEditPage({ planId, query }: PlanEditPageProps) {
  // The id check lives in this outer component so that the hooks of `PlanEditForm` run
  // unconditionally: returning early in the middle of that form would change the hook order
  // between renders.
  const navigation = useAppNavigation();
  // `undefined` means creating and passes through; an id that is present but rejected by
  // `positiveRouteId` must not fall into create mode, or a broken edit link would open an empty
  // new plan.
  if (planId !== undefined && positiveRouteId(planId) === null) {
    return (
      <div data-testid="plan-edit-invalid" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
        <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface }}>
          编辑方案
        </NavBar>
        <EmptyState message={`方案编号无效：${planId}`} icon={<CloseOutline />} />
      </div>
    );
  }
  // The id handed on is the result of `positiveRouteId`, not the raw route text. It cannot be null
  // for a given `planId` here, since that case returned above, so inside the form null means
  // creating and nothing else.
  return <PlanEditForm planId={planId === undefined ? null : positiveRouteId(planId)} query={query ?? ''} />;
}

/**
 * Entered values are component state and the request state is in the provider. The async steps
 * below write through functional updates or check `mounted` first, because the user can keep
 * editing, or leave, while an answer is pending.
 */
function PlanEditForm({ planId, query }: { planId: string | null; query: string }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // The pickers are the form's own: what they pick lands only while it is open.
  const mounted = useMountedRef();
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  // The offered media types come from the tabs provider, so the list can change while the form is
  // open. The same `options` array feeds the select, the validation and the submission, which
  // keeps the three in agreement about which types are on offer.
  const tabs = useProvider(mediaTypeTabsProvider);
  const options: MediaTypeOption[] = tabs.map((t) => ({ value: t.value, label: t.label }));
  const isEditing = planId !== null;
  // `useId` stays the same through re-renders and differs between mounted components, so the key
  // names this form instance as well as the plan. Two forms open on one plan therefore ask with
  // different keys.
  const holder = planEditProvider({ form: useId(), planId });
  // `load` drives the footer button and `refusal` replaces the whole page; `edit` below gives the
  // methods that do the requests.
  const { load, refusal } = useProvider(holder);
  const edit = useNotifier(holder);
  const [values, setValues] = useState<PlanFormValues>(EMPTY_PLAN_FORM);
  // Set on a save attempt, not while typing, so the red border stays until the next attempt even
  // after a name has been entered.
  const [nameError, setNameError] = useState(false);
  const send = useSendOnce();
  // Merges into the latest state rather than the values of this render, so a patch arriving from a
  // picker does not undo edits made while it was open.
  const change = (patch: Partial<PlanFormValues>) => setValues((v) => ({ ...v, ...patch }));

  // Runs on mount and again from the footer button after a failed load. The loaded record is
  // merged with the current values because `planFormOfLoaded` keeps the form's dates when the
  // reply has none. A failure that is an access refusal gets no message, since the refusal has a
  // page of its own in the render below.
  const loadPlan = () => {
    if (planId === null) return;
    void edit.loadPlan().then((result) => {
      if ('form' in result) setValues((v) => planFormOfLoaded(result.form, v));
      else if (!accessRefusalAmong(result.failure)) showSnackBar(`加载方案信息失败: ${friendlyError(result.failure)}`, { tone: 'error' });
    });
  };

  // Editing and creating take separate branches: when a plan is loaded the query text is ignored,
  // so prefill keys cannot overwrite stored values.
  useEffect(() => {
    if (planId !== null) {
      loadPlan();
      return;
    }
    const prefill = planFormPrefill(new URLSearchParams(query));
    // Two fields are taken from the prefill and the rest of the form is kept. `contractId` has no
    // input on the page; it is held in the values so that the save can send it.
    setValues((v) => ({ ...v, contractId: prefill.contractId, customer: prefill.customer }));
    const customer = prefill.customer;
    // A link may carry a customer id without a usable name: `customerId=12` with a blank name
    // gives `{ id: '12', name: '' }`. The id already counts as a choice, and the lookup fills in
    // the text to show.
    if (customer !== null && customer.name === '') {
      void edit.customerName(customer.id).then((name) => {
        // The answer is applied if the same customer is still chosen. If 12 was looked up and the
        // user has meanwhile picked 30, the ids differ and the state is returned untouched. A null
        // name leaves the placeholder text standing.
        if (name !== null) setValues((v) => (v.customer?.id === customer.id ? { ...v, customer: { id: customer.id, name } } : v));
      });
    }
    // The prefill runs once, when the form first gets its route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Serves both ends of the period. It does not compare them: an end before the start can be
  // picked and is refused by `planFormProblem` when saving.
  const pickDate = async (which: 'start' | 'end') => {
    const today = new Date();
    const current = which === 'start' ? values.startDate : values.endDate;
    // This just positions the picker and is not stored. A date already chosen is reopened;
    // otherwise the start opens on today and the end on `serverDayStart(today, 30)`, and closing
    // the picker without a choice leaves the field empty.
    const initial = current ?? (which === 'start' ? today : serverDayStart(today, 30));
    const picked = await pickPlanDate(initial, datePickerBounds(FORM_EARLIEST, FORM_FIXED_LATEST, today));
    // Null means nothing was picked, so the earlier date stays. The mounted check is needed
    // because the page may have been left while the picker was being awaited.
    if (picked !== null && mounted.current) change(which === 'start' ? { startDate: picked } : { endDate: picked });
  };

  // The callback tells `send` how the attempt ended: false after a failed check or request, true
  // once the save went through. The footer button is disabled whenever the phase is not idle.
  const save = () =>
    send.run(async () => {
      const problem = planFormProblem(values, isEditing, options);
      // Runs before the early return and on every attempt, so it both raises the mark and clears
      // it once the name is no longer the problem.
      setNameError(problem?.field === 'name');
      if (problem !== null) {
        // A problem tied to no field is announced in the snack bar; the name problem is shown
        // under its input instead, so the user does not get it twice.
        if (problem.field === null) showSnackBar(problem.message, { tone: 'warning' });
        return false;
      }
      // Declared outside the `try` so that the block covers the request alone. An error thrown by
      // the navigation or messages further down would otherwise be reported as a failed save
      // although the plan was stored.
      let saved: { createdId: string | null; formOpen: boolean };
      try {
        saved = await edit.save(planFormSubmission(values, options, planId));
      } catch (error) {
        log(`[PlanEditPage] save failed: ${errorText(error)}`);
        showSnackBar(`保存失败: ${friendlyError(error)}`, { tone: 'error' });
        return false;
      }
      // The save succeeded but the form is no longer open. Returning here matters because
      // `navigation.back()` would then act on whatever page is showing instead.
      if (!saved.formOpen) return true;
      if (planId === null) {
        showSnackBar('方案创建成功', { tone: 'success' });
        // `replace` takes the create form out of the history, so going back from the detail does
        // not land on a filled form that could create the plan a second time. Without an id in the
        // answer there is no detail to open, and the page goes back.
        if (saved.createdId !== null) navigation.replace(`/sales/plan-management/detail/${encodeURIComponent(saved.createdId)}`);
        else navigation.back();
      } else {
        showSnackBar('方案更新成功', { tone: 'success' });
        navigation.back();
      }
      return true;
    });

  // `selectedType` can differ from `values.mediaType`: a stored 'other' is shown as
  // 'community_other' when that type is offered, and a type no longer offered is added as an extra
  // option. The state is left as it was, and `planFormSubmission` does its own mapping.
  const { options: typeOptions, selected: selectedType } = mediaTypeChoices(values.mediaType, options);
  // Placed after the hooks, so the number of hooks called does not change when a refusal arrives.
  if (refusal) return <AccessRefusedPage title="编辑方案" refusal={refusal} />;
  // Load states are tested before send states, matching the footer button: while loading it is
  // disabled, and after a failed load a tap runs `loadPlan` instead of `save`. Change this order
  // together with the button's `onClick`, or the label will promise a different action.
  const saveLabel = load === 'loading' ? '加载中...' : load === 'failed' ? '重新加载' : send.phase === 'sending' ? '保存中...' : isEditing ? '保存修改' : '创建并进入详情';
  return (
    <div data-testid="plan-edit-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface, flex: 'none' }}>
        {isEditing ? '编辑方案' : '新建方案'}
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(16)}` }}>
        <div style={{ fontSize: sp(12), color: AppColors.secondary, marginBottom: h(14) }}>填写基本信息后进入方案详情页完善</div>
        <div style={{ marginBottom: h(16) }}>
          <Label text="方案名称" required />
          <input data-testid="plan-form-name" value={values.planName} onChange={(e) => change({ planName: e.target.value })} placeholder="请输入方案名称" style={{ ...fieldStyle, borderColor: nameError ? '#EF4444' : AppColors.border }} />
          {nameError && <div data-testid="plan-form-name-error" style={{ marginTop: h(4), fontSize: sp(12), color: '#EF4444' }}>请输入方案名称</div>}
        </div>
        <div style={{ marginBottom: h(16) }}>
          <Label text="所属客户" required />
          <Box
            testId="plan-form-customer"
            onTap={() =>
              void showPlanCustomerPicker(container).then((customer) => {
                // Undefined means the sheet closed without a choice and the current customer
                // stays. The picker's `customerName` becomes the form's `name`.
                if (customer !== undefined && mounted.current) change({ customer: { id: customer.id, name: customer.customerName } });
              })
            }
          >
            <SearchOutline style={{ color: AppColors.hint }} />
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: values.customer === null ? AppColors.hint : AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {values.customer !== null && values.customer.name !== '' ? values.customer.name : '请输入客户名称搜索并选择'}
            </span>
          </Box>
        </div>
        <div style={{ display: 'flex', gap: w(12), marginBottom: h(16) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Label text="媒体类型" required />
            <select
              data-testid="plan-form-media-type"
              value={selectedType ?? ''}
              onChange={(e) => change({ mediaType: e.target.value === '' ? null : e.target.value })}
              style={{ ...fieldStyle, color: selectedType === null ? AppColors.hint : AppColors.heading }}
            >
              {selectedType === null && <option value="">请选择</option>}
              {typeOptions.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Label text="销售类型" required />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
              {PLAN_SALES_TYPES.map((t) => {
                // A loaded sales type outside this list, such as 'barter', highlights no chip, yet
                // it stays in the values and is sent back unless the user taps another one.
                const selected = values.salesType === t.code;
                return (
                  <span
                    key={t.code}
                    role="button"
                    data-testid="plan-form-sales-type"
                    data-selected={selected}
                    onClick={() => change({ salesType: t.code })}
                    style={{
                      padding: `${h(4)} ${w(8)}`,
                      borderRadius: r(6),
                      fontSize: sp(12),
                      cursor: 'pointer',
                      background: selected ? 'rgba(3,145,232,0.08)' : '#F1F5F9',
                      border: `1px solid ${selected ? ACCENT : 'transparent'}`,
                      color: selected ? ACCENT : AppColors.body,
                      fontWeight: selected ? 700 : 400,
                    }}
                  >
                    {t.label}
                  </span>
                );
              })}
            </div>
          </div>
        </div>
        <div style={{ marginBottom: h(16) }}>
          <Label text="发布档期" required />
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            {(['start', 'end'] as const).map((which, i) => {
              // Null shows the hint text for that end of the period; a date is written by
              // `slashDate`.
              const date = which === 'start' ? values.startDate : values.endDate;
              return (
                <div key={which} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(8) }}>
                  {i === 1 && <span style={{ color: AppColors.secondary, fontSize: sp(13) }}>至</span>}
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <Box testId={`plan-form-${which}`} onTap={() => void pickDate(which)}>
                      <span style={{ flex: 1, fontSize: sp(14), color: date === null ? AppColors.hint : AppColors.heading }}>{date === null ? (which === 'start' ? '开始日期' : '结束日期') : slashDate(date)}</span>
                      <CalendarOutline style={{ color: AppColors.hint }} />
                    </Box>
                  </div>
                </div>
              );
            })}
          </div>
        </div>
        <div style={{ marginBottom: h(16) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Label text="销售人员" />
            <span
              role="button"
              data-testid="plan-form-add-sales"
              onClick={() =>
                void showPlanSalesPersonPicker(container, new Set(values.salesPersons.map((p) => p.id)), isEditing).then((person) => {
                  // The excluded ids were fixed when the sheet opened, so the person is added to
                  // the list as it is now. Using `values.salesPersons` here would bring back a
                  // chip removed in between.
                  if (person !== undefined && mounted.current) setValues((v) => ({ ...v, salesPersons: withSalesPerson(v.salesPersons, person) }));
                })
              }
              style={{ color: ACCENT, fontSize: sp(13), cursor: 'pointer', marginBottom: h(8) }}
            >
              添加
            </span>
          </div>
          {values.salesPersons.length === 0 ? (
            <div style={{ padding: `${h(10)} ${w(12)}`, borderRadius: r(8), background: '#F8FAFC', color: AppColors.hint, fontSize: sp(13) }}>暂无销售人员</div>
          ) : (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
              {values.salesPersons.map((p) => (
                <span key={p.id} data-testid="plan-form-sales-chip" style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `${h(4)} ${w(10)}`, borderRadius: r(14), background: 'rgba(3,145,232,0.08)', color: ACCENT, fontSize: sp(13) }}>
                  {p.name}
                  <CloseOutline role="button" aria-label={`移除${p.name}`} onClick={() => change({ salesPersons: values.salesPersons.filter((q) => q.id !== p.id) })} style={{ cursor: 'pointer' }} />
                </span>
              ))}
            </div>
          )}
        </div>
        <div style={{ marginBottom: h(16) }}>
          <Label text="客户要求" />
          <textarea data-testid="plan-form-remark" rows={4} value={values.remark} onChange={(e) => change({ remark: e.target.value })} placeholder="请输入客户要求（可选）" style={{ ...fieldStyle, resize: 'none', fontFamily: 'inherit' }} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: w(12), padding: `${h(10)} ${w(16)} calc(${h(10)} + env(safe-area-inset-bottom, 0px))`, background: AppColors.surface, flex: 'none' }}>
        <Button fill="outline" onClick={() => navigation.back()} style={{ flex: 1 }}>
          取消
        </Button>
        <Button
          data-testid="plan-form-save"
          color="primary"
          disabled={load === 'loading' || send.phase !== 'idle'}
          onClick={() => (load === 'failed' ? loadPlan() : void save())}
          style={{ flex: 2, '--background-color': ACCENT } as React.CSSProperties}
        >
          {saveLabel}
        </Button>
      </div>
    </div>
  );
}
