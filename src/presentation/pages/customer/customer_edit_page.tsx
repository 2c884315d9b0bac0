/*
 * Draws the form for a new or a stored customer and carries what was typed to a save or a report.
 * The route id decides between a create form, an edit form and an error page. Typed values live in
 * the form component's own state, while the provider loads the dictionaries and the customer,
 * reports when it is busy and performs the save or the report. A stored customer becomes form
 * values on arrival and a customer again on save, so an edit can be saved only after its load
 * succeeded. The field components keep no values: they show what they are given and hand changes
 * up.
 */
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { CloseCircleOutline, CloseOutline, FillinOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { CUSTOMER_LIST_PATH } from './customer_paths';
import { positiveRouteId } from '../../../config/route_ids';
import { AppColors } from '../../../config/theme';
import { useContainer, useNotifier, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { RegionNode } from '../../../data/models/region_node';
import { friendlyError } from '../../friendly_error';
import { AccessRefusedPage, accessRefusalAmong } from '../common/access_refused_page';
import { customerEditProvider } from '../../providers/customer/customer_edit_provider';
import { regionTreeProvider, retryRegionTreeIfFailed } from '../../providers/location/region_providers';
import { sessionScopeEpochProvider } from '../../providers/session_scope_provider';
import { BottomActionBar, EmptyState, SectionTitle } from '../../widgets/common/app_widgets';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { useOpenOnce } from '../../widgets/common/use_open_once';
import {
  customerFromForm,
  EMPTY_CUSTOMER_FORM,
  formFromCustomer,
  hasErrors,
  OWNER_PICKER_SCENE,
  regionCascadeOf,
  reportPayloadFromForm,
  unreadableIndustryNote,
  validateCustomerForm,
  withCity,
  withoutSalesPerson,
  withSalesPerson,
  type CustomerFormErrors,
  type CustomerFormValues,
  type LoadedIndustry,
} from './customer_edit_form';
import { outlinedFieldStyle } from './customer_sheet_fields';
import { showSalesPersonPicker } from './sales_person_picker_sheet';
import { useReportDialogs } from './widgets/customer_report_dialogs';
import { useLatest } from '../../../core/ui/use_latest';

const { w, h, r, sp } = cssUnits;

interface CustomerEditPageProps {
  /** The route's id segment as written; none for a new customer. */
  readonly customerId?: string;
}

/** Creates a customer, files a report for a new one, or edits a stored one. */
export function CustomerEditPage({ customerId }: CustomerEditPageProps) {
  // The epoch is part of both form keys, so a new epoch makes React mount a fresh form and drop
  // the old one's typed values and errors. The id is in the edit key as well: going from customer
  // 12 to 13 starts from an empty form instead of showing 12's values until 13 arrives.
  const epoch = useProvider(sessionScopeEpochProvider);
  if (customerId === undefined) return <CustomerEditForm key={epoch} id={null} />;
  const id = positiveRouteId(customerId);
  // Decided before a form is mounted, so no customer load starts for a segment that yields no id.
  if (id === null) return <InvalidCustomerPage title="编辑客户" text={customerId} />;
  return <CustomerEditForm key={`${epoch}:${id}`} id={id} />;
}

/** The page shown for a route id that is no customer id: its title bar, its way back and what was typed. */
export function InvalidCustomerPage({ title, text }: { title: string; text: string }) {
  const navigation = useAppNavigation();
  return (
    <div data-testid="customer-invalid-id" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface }}>
        {title}
      </NavBar>
      <EmptyState message={`客户编号无效：${text}`} icon={<CloseCircleOutline />} />
    </div>
  );
}

/**
 * A null `id` means create mode: the customer load is skipped, the industry counts as loaded from
 * the start, and the bottom bar offers a report beside the save.
 */
function CustomerEditForm({ id }: { id: string | null }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // What the form says or asks once an answer is back waits while another page covers it.
  const showSnackBar = usePageSnackBar();
  const reportDialogs = useReportDialogs();
  // `useId` differs between mounted forms, so two open forms of the same customer pass different
  // arguments here.
  const holder = customerEditProvider({ form: useId(), customerId: id });
  const { dicts, refusal, saving, submitting } = useProvider(holder);
  const edit = useNotifier(holder);
  const editing = id !== null;
  const [form, setForm] = useState<CustomerFormValues>(EMPTY_CUSTOMER_FORM);
  const [errors, setErrors] = useState<CustomerFormErrors>({});
  // In edit mode none until the customer arrived: a save before would send an empty form over it.
  const [loadedIndustry, setLoadedIndustry] = useState<LoadedIndustry | null>(editing ? null : { keys: [] });
  // One save or report at a time, also for a double tap (the flags above redraw a frame later).
  const once = useOpenOnce();
  // Read through a ref when the customer arrives. Were the type items a dependency of
  // `loadCustomer`, their arrival would recreate the callback, run its effect again, and let a
  // second answer overwrite what the user had typed meanwhile.
  const typeItems = useLatest(dicts.type);

  // Runs in both modes, since the industry and type dropdowns take their items from the
  // dictionaries.
  useEffect(() => {
    void edit.loadDicts();
  }, [edit]);

  // Fetches the customer and replaces the whole form with it. A null result changes nothing. A
  // failure leaves the form empty and `loadedIndustry` null, so saving stays blocked; the retry
  // action calls this same function again.
  const loadCustomer = useCallback(async () => {
    if (id === null) return;
    const result = await edit.loadCustomer();
    if (result === null) return;
    if ('failure' in result) {
      // An access refusal gets no message with a retry here; the refusal page further down takes
      // the form's place once the provider holds one.
      if (!accessRefusalAmong(result.failure)) showSnackBar(`加载客户信息失败: ${friendlyError(result.failure)}`, { tone: 'error', action: { label: '重试', onPress: () => void loadCustomer() } });
      return;
    }
    // Form and industry are set together: the dropdown holds only the first stored key, while
    // `loadedIndustry` remembers all of them, or the unreadable text, for the save. Setting it
    // also enables the save button.
    const loaded = formFromCustomer(result.customer, result.userNames, typeItems.current);
    setForm(loaded.form);
    setLoadedIndustry(loaded.loadedIndustry);
  }, [edit, id, showSnackBar, typeItems]);

  useEffect(() => {
    void loadCustomer();
  }, [loadCustomer]);

  // Merges into the current state rather than this render's `form`, so two changes made before the
  // next render are both kept.
  const update = (changes: Partial<CustomerFormValues>) => setForm((current) => ({ ...current, ...changes }));
  // Replaces all messages at each attempt, so those of corrected fields go away. Typing does not
  // touch them: a message stays until the next save or report is tried.
  const checked = (): boolean => {
    const found = validateCustomerForm(form);
    setErrors(found);
    return !hasErrors(found);
  };
  // Back to the page that opened the form; a form opened first (a link, a reload) gives way to the list.
  const leave = () => navigation.leaveTo(CUSTOMER_LIST_PATH);

  const save = async () => {
    // The busy flags are tested first, so a call during a running save or report leaves the shown
    // messages as they are.
    if (saving || submitting || !checked()) return;
    // An edit whose customer never arrived would send an empty form over the stored one.
    if (editing && loadedIndustry === null) return;
    // The loaded industry goes along so that keys the dropdown cannot show survive. With stored
    // keys "a" and "b" the form holds "a"; saving it unchanged sends both, while choosing "c"
    // sends "c" alone.
    const customer = customerFromForm(form, id ?? '0', editing ? loadedIndustry : null);
    // With no owners left, the customer carries null as its owner text. The second argument tells
    // the provider that this is an edit with an empty owner list; it is also true when the stored
    // customer had no owner to begin with.
    const outcome = await edit.save(customer, editing && form.salesPersons.length === 0);
    // A null outcome ends quietly: no message is shown and the page stays.
    if (outcome === null) return;
    // Only `saved` leaves the page. After the other two outcomes the typed values remain for
    // another attempt, although with `ownerNotCleared` the message says that the other details are
    // already stored.
    switch (outcome.kind) {
      case 'failed':
        showSnackBar(`保存失败: ${friendlyError(outcome.error)}`, { tone: 'error' });
        return;
      case 'ownerNotCleared':
        showSnackBar(`客户信息已保存，但清除销售负责人失败: ${friendlyError(outcome.error)}`, { tone: 'error' });
        return;
      case 'saved':
        showSnackBar(editing ? '客户更新成功' : '客户创建成功', { tone: 'success' });
        leave();
    }
  };

  // Files the form as a report instead of creating the customer directly. The payload has no
  // owners and no sales department, so what was entered in those two fields is not sent on this
  // path.
  const submitReport = async () => {
    if (submitting || saving || !checked()) return;
    // Only a report needs a city; `save` accepts a form without one. The field checks come first,
    // so their messages appear before this warning does.
    if (form.cityId === null) {
      showSnackBar('请选择所属城市（提交报备必填）', { durationMs: 4_000, tone: 'warning' });
      return;
    }
    try {
      // The provider drives the sequence and calls back for the dialogs: `confirmConflicts` puts a
      // question to the user, `filed` takes over once there is a message to show.
      await edit.fileReport(reportPayloadFromForm(form), {
        confirmConflicts: reportDialogs.confirmConflicts,
        filed: async (message) => {
          await reportDialogs.showResult(message);
          // Asked after the wait, because the form may have been closed while the result dialog
          // was up; navigating then would move the user off another page.
          if (edit.isOpen) leave();
        },
      });
    } catch (error) {
      // Logged in either case, but the dialog appears only while the form is still open.
      log(`[CustomerEdit] 提交报备失败: ${errorText(error)}`);
      if (edit.isOpen) reportDialogs.showError(error);
    }
  };

  // The picker is told which owners are chosen at the moment it opens. The result is added to the
  // state current when it closes, where `withSalesPerson` ignores an id already in the list.
  // Closing it without a choice changes nothing.
  const addSalesPerson = async () => {
    const picked = await showSalesPersonPicker(container, new Set(form.salesPersons.map((p) => p.id)), editing ? OWNER_PICKER_SCENE : null);
    if (picked) setForm((current) => withSalesPerson(current, picked));
  };

  const busy = saving || submitting;
  // Returns only after all hooks above have run, because React needs the same hooks in the same
  // order at each render, also when a refusal turns up later.
  if (refusal) return <AccessRefusedPage title="编辑客户" refusal={refusal} />;
  return (
    <div data-testid="customer-edit-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface, flex: 'none' }}>
        {editing ? '编辑客户' : '新增客户'}
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(12)}` }}>
        <FormSection title="基本信息">
          <TextField testId="field-name" label="客户名称 *" hint="请输入客户名称" value={form.name} error={errors.name} onChange={(name) => update({ name })} />
          <SelectField
            testId="field-industry"
            label="所属行业"
            placeholder="请选择"
            items={dicts.industry.map((d) => ({ value: d.key, label: d.value }))}
            value={form.industryKey}
            note={unreadableIndustryNote(loadedIndustry, form.industryKey)}
            onChange={(industryKey) => update({ industryKey })}
          />
          <SelectField testId="field-type" label="客户类型" placeholder="请选择" items={dicts.type.map((d) => ({ value: d.key, label: d.value }))} value={form.typeKey} onChange={(typeKey) => update({ typeKey })} />
        </FormSection>
        <FormSection title="联系信息">
          <TextField testId="field-contact-name" label="联系人姓名 *" hint="请输入联系人姓名" value={form.contactName} error={errors.contactName} onChange={(contactName) => update({ contactName })} />
          <TextField testId="field-contact-phone" label="联系电话 *" hint="请输入11位手机号码" value={form.contactPhone} error={errors.contactPhone} phone onChange={(contactPhone) => update({ contactPhone })} />
          <RegionFields form={form} onChange={setForm} />
          <TextField testId="field-address" label="公司地址" hint="请输入公司地址" value={form.address} onChange={(address) => update({ address })} />
        </FormSection>
        <FormSection
          title="销售信息"
          action={
            <Button size="mini" fill="none" color="primary" data-testid="sales-person-add" onClick={() => void addSalesPerson()}>
              添加
            </Button>
          }
          titleText="销售负责人"
        >
          <SalesPersonChips persons={form.salesPersons} onRemove={(personId) => setForm((current) => withoutSalesPerson(current, personId))} />
          <TextField testId="field-sales-dept" label="销售部门" hint="请输入销售部门" value={form.salesDept} onChange={(salesDept) => update({ salesDept })} />
        </FormSection>
        <FormSection title="其他信息">
          <TextField testId="field-remark" label="备注" hint="其他备注信息..." value={form.remark} lines={3} onChange={(remark) => update({ remark })} />
        </FormSection>
      </div>
      <BottomActionBar>
        {editing ? (
          <Button block color="primary" data-testid="customer-save" disabled={busy || loadedIndustry === null} onClick={() => void once(save)} style={{ height: h(44) }}>
            保存修改
          </Button>
        ) : (
          <div style={{ display: 'flex', gap: w(12) }}>
            <Button fill="outline" color="primary" data-testid="customer-report" disabled={busy} onClick={() => void once(submitReport)} style={{ flex: 1, height: h(44) }}>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
                {submitting ? <SpinLoading color="primary" style={{ '--size': sp(16) } as React.CSSProperties} /> : <FillinOutline />}
                {submitting ? '提交中…' : '提交报备'}
              </span>
            </Button>
            <Button color="primary" data-testid="customer-save" disabled={busy} onClick={() => void once(save)} style={{ flex: 1, height: h(44) }}>
              创建客户
            </Button>
          </div>
        )}
      </BottomActionBar>
    </div>
  );
}

/**
 * The action is drawn in the `titleText` row, so a section given an action without a `titleText`
 * does not show it.
 */
function FormSection({ title, titleText, action, children }: { title: string; titleText?: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section data-testid="customer-form-section" style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(14)} ${w(14)} ${h(6)}`, marginBottom: h(12), boxShadow: '0 1px 4px rgba(15, 23, 42, 0.05)' }}>
      <SectionTitle title={title} />
      {titleText !== undefined && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(12) }}>
          <span style={{ fontSize: sp(14), color: AppColors.body }}>{titleText}</span>
          {action}
        </div>
      )}
      <div style={{ marginTop: h(8) }}>{children}</div>
    </section>
  );
}

const fieldBox = outlinedFieldStyle;

function FieldLabel({ label }: { label: string }) {
  return <div style={{ fontSize: sp(13), color: AppColors.body, marginBottom: h(6) }}>{label}</div>;
}

/**
 * A controlled field: `lines` switches it from an input to a textarea. `phone` changes only the
 * input type and the keyboard; it filters nothing, and the number is checked when the form is
 * sent. An error text shows under either kind, but only the input's box changes its style for it.
 */
function TextField(props: { testId: string; label: string; hint: string; value: string; error?: string; phone?: boolean; lines?: number; onChange: (value: string) => void }) {
  const { testId, label, hint, value, error, phone, lines, onChange } = props;
  return (
    <label data-testid={testId} style={{ display: 'block', marginBottom: h(12) }}>
      <FieldLabel label={label} />
      {lines !== undefined ? (
        <textarea rows={lines} value={value} placeholder={hint} onChange={(event) => onChange(event.target.value)} style={{ ...fieldBox(false), resize: 'none' }} />
      ) : (
        <input
          type={phone ? 'tel' : 'text'}
          inputMode={phone ? 'tel' : undefined}
          value={value}
          placeholder={hint}
          onChange={(event) => onChange(event.target.value)}
          style={fieldBox(error !== undefined)}
        />
      )}
      {error !== undefined && (
        <div data-testid="field-error" style={{ marginTop: h(4), fontSize: sp(12), color: '#EF4444' }}>
          {error}
        </div>
      )}
    </label>
  );
}

/**
 * `value` must not be empty: the empty string stands for the placeholder and reaches `onChange` as
 * null.
 */
interface SelectItem {
  readonly value: string;
  readonly label: string;
}

/** A dropdown that shows the form's value only when one of its items has it; the form keeps it either way. */
function SelectField(props: {
  testId: string;
  label: string;
  placeholder: string;
  items: readonly SelectItem[];
  value: string | null;
  disabled?: boolean;
  /** A line under the field. */
  note?: string | null;
  onChange: (value: string | null) => void;
}) {
  const { testId, label, placeholder, items, value, disabled, note, onChange } = props;
  // An unmatched value falls back to the placeholder. This also covers the time before the
  // dictionaries arrive: with no items a stored key "a" shows the placeholder, then its label once
  // the item is there, without any change to the form.
  const shown = value !== null && items.some((item) => item.value === value) ? value : '';
  return (
    <label data-testid={testId} style={{ display: 'block', marginBottom: h(12) }}>
      <FieldLabel label={label} />
      <select
        value={shown}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
        style={{ ...fieldBox(false), appearance: 'auto', color: shown === '' ? AppColors.hint : AppColors.heading }}
      >
        <option value="">{placeholder}</option>
        {items.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
      {note != null && (
        <div data-testid={`${testId}-note`} style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.secondary }}>
          {note}
        </div>
      )}
    </label>
  );
}

/** The city and region cascade from the region tree; the chosen names go into the remark. */
function RegionFields({ form, onChange }: { form: CustomerFormValues; onChange: (update: (current: CustomerFormValues) => CustomerFormValues) => void }) {
  // City and region are known to the form by name, and choosing a city also sets its id. Changes
  // are passed up as functions of the current form, so other fields edited in the meantime are not
  // undone.
  const container = useContainer();
  const tree = useProvider(regionTreeProvider);
  // Runs after the first render of each mount, giving an earlier failed load of the tree another
  // chance.
  useEffect(() => {
    retryRegionTreeIfFailed(container);
  }, [container]);
  if (!tree.hasData) {
    // With an error and no data both fields are left out. The form's city id and names stay
    // untouched, so a save still sends what was loaded. Data is tested first, so a tree that has
    // data is drawn even if it also has an error.
    if (tree.hasError) return null;
    return (
      <>
        <SelectField testId="field-city" label="所属城市" placeholder="加载中..." items={[]} value={null} disabled onChange={() => undefined} />
        <SelectField testId="field-region" label="所属区域" placeholder="加载中..." items={[]} value={null} disabled onChange={() => undefined} />
      </>
    );
  }
  // The city is looked up by name alone. A customer with a city id but no city segment in its
  // remark therefore shows the placeholder and no regions, yet keeps its id until a city is
  // chosen.
  const { cities, regions } = regionCascadeOf(tree.data ?? [], form.cityName);
  // The display name serves as both value and label, because the name is what the form holds and
  // what goes into the remark.
  const names = (nodes: readonly RegionNode[]) => nodes.map((node) => ({ value: RegionNode.displayName(node), label: RegionNode.displayName(node) }));
  return (
    <>
      <SelectField
        testId="field-city"
        label="所属城市"
        placeholder="请选择城市"
        items={names(cities)}
        value={form.cityName}
        onChange={(name) => onChange((current) => withCity(current, cities.find((c) => RegionNode.displayName(c) === name) ?? null))}
      />
      {regions.length > 0 && (
        <SelectField testId="field-region" label="所属区域" placeholder="请选择区域" items={names(regions)} value={form.regionName} onChange={(regionName) => onChange((current) => ({ ...current, regionName }))} />
      )}
    </>
  );
}

/**
 * Chips are keyed by owner id and removed by it, so owners with equal names stay apart. An owner
 * whose id has no entry in the loaded user names has an empty name and is shown as "-", which
 * keeps it visible and removable.
 */
function SalesPersonChips({ persons, onRemove }: { persons: CustomerFormValues['salesPersons']; onRemove: (id: string) => void }) {
  if (persons.length === 0) {
    return (
      <div data-testid="sales-person-empty" style={{ padding: `${h(12)} 0`, marginBottom: h(12), textAlign: 'center', borderRadius: r(8), background: AppColors.fillLight, fontSize: sp(13), color: AppColors.hint }}>
        暂无销售人员
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginBottom: h(12) }}>
      {persons.map((person) => (
        <span
          key={person.id}
          data-testid="sales-person-chip"
          style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `${h(4)} ${w(10)}`, borderRadius: r(14), background: '#E6F4FD', color: AppColors.primary, fontSize: sp(13) }}
        >
          {person.name === '' ? '-' : person.name}
          <CloseOutline role="button" aria-label={`移除${person.name}`} onClick={() => onRemove(person.id)} style={{ cursor: 'pointer' }} />
        </span>
      ))}
    </div>
  );
}
