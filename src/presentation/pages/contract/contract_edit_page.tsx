/*
 * Shows one form for four jobs: creating a contract, editing it, filing a change of it and
 * rewriting a change request. The route's props choose the mode and the form's key; the form then
 * fills itself once, from a plan's prefill or from the loaded contract. Typed values, errors and
 * refused dates live in local state, while loading, saving and the refusal come from
 * contractEditProvider. Answers that arrive later are merged into the current form, so they do not
 * undo what was typed meanwhile. Saving runs its checks in a fixed order, builds a Contract from
 * the form and hands it to the provider either as a save or as a change submission.
 */
import { usePageScope } from '../../../core/ui/page_scope';
import { Button, NavBar } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { useEffect, useId, useRef, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { positiveRouteId } from '../../../config/route_ids';
import { AppColors } from '../../../config/theme';
import { useContainer, useNotifier, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { DictItem } from '../../../data/models/dict_item';
import { friendlyError } from '../../friendly_error';
import { AccessRefusedPage, accessRefusalAmong } from '../common/access_refused_page';
import { publishedFlowCodesProvider } from '../../providers/approval/approval_providers';
import { contractEditProvider } from '../../providers/contract/contract_edit_provider';
import type { Contract } from '../../../domain/entities/contract';
import { dictTypeNamesProvider } from '../../providers/dictionaries/dict_provider';
import { sessionScopeEpochProvider } from '../../providers/session_scope_provider';
import { signedInUserProvider } from '../../providers/session_async_notifier';
import { systemOrgTreeProvider } from '../../providers/dictionaries/system_config_provider';
import { BottomActionBar, EmptyState } from '../../widgets/common/app_widgets';
import { REFUSED_DAY_SAVE_MESSAGE } from '../../widgets/common/day_picker_input';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { useOpenOnce } from '../../widgets/common/use_open_once';
import { showContractCustomerPicker } from '../../widgets/sales/customer_picker_sheets';
import { useDictItems, useUserNames } from '../customer/customer_page_hooks';
import { changeBannerText, type ChangeFlowState } from '../../providers/contract/contract_change_submission';
import {
  amountIsUnset,
  applyContractPrefill,
  contractFromForm,
  decimalText,
  EMPTY_CONTRACT_FORM,
  flattenOrgTree,
  formFromContract,
  orgNameOf,
  publishPeriodOf,
  purchaseLabel,
  toggleCode,
  validateContractForm,
  type ContractCodeList,
  type ContractFormErrors,
  type ContractFormValues,
  type ContractPrefillQuery,
  type PickerOption,
} from './contract_edit_form';
import { ChipsField, DateTile, DropdownField, FormSection, PickerTile, TextField } from './contract_form_controls';
import { pickFromOptions, showChangeSubmitDialog, showPurchaseContractPicker } from './contract_form_sheets';
import { useLatest } from '../../../core/ui/use_latest';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

const { w, h, r, sp } = cssUnits;

/**
 * The source choices are fixed here, unlike the other dropdowns, whose items come from
 * useDictItems.
 */
const SOURCE_ITEMS: readonly DictItem[] = [
  { key: 'direct', value: '直客' },
  { key: 'agency', value: '代理' },
  { key: 'platform', value: '平台' },
];

interface ContractEditPageProps {
  /** The route's id segment as written; none for a new contract. */
  readonly contractId?: string;
  readonly changeMode: boolean;
  /**
   * Within change mode, its presence tells rewriting a request from filing a new one.
   */
  readonly changeId?: string;
  /** The create route's query: a plan's customer, name and amount. */
  readonly prefill?: ContractPrefillQuery;
}

type Mode = 'create' | 'edit' | 'change' | 'changeRequest';

/**
 * These names serve both as keys of the form and as keys of the refused entries, so one field name
 * reaches both.
 */
type ContractDateField = 'contractSignDate' | 'contractPublishStartDate' | 'contractPublishEndDate';

const TITLES: Record<Mode, { title: string; button: string }> = {
  create: { title: '新增合同', button: '创建合同' },
  edit: { title: '编辑合同', button: '保存修改' },
  change: { title: '发起合同变更', button: '提交变更' },
  changeRequest: { title: '编辑变更单', button: '保存变更单' },
};

/** Creates a contract, edits one in place, or files or rewrites a change request of one in force. */
export function ContractEditPage({ contractId, changeMode, changeId, prefill }: ContractEditPageProps) {
  // Part of the form's key: when the epoch changes, React mounts a new form and drops the typed
  // values, errors and plan of the old one.
  const epoch = useProvider(sessionScopeEpochProvider);
  if (contractId === undefined) return <ContractEditForm key={epoch} id={null} mode="create" changeId={null} prefill={prefill ?? null} />;
  const id = positiveRouteId(contractId);
  // An id that is refused here never reaches the form, so no load or save is tried with it.
  if (id === null) return <InvalidContractPage text={contractId} />;
  // changeMode is looked at first: without it the mode is edit, whether or not a changeId came
  // along.
  const mode: Mode = !changeMode ? 'edit' : changeId === undefined ? 'change' : 'changeRequest';
  // The id belongs in the key because the form loads its data once, on mounting. Without it, a
  // move from contract 5 to contract 6 would keep the values of 5 on screen.
  return <ContractEditForm key={`${epoch}:${id}`} id={id} mode={mode} changeId={changeId ?? null} prefill={null} />;
}

function InvalidContractPage({ text }: { text: string }) {
  const navigation = useAppNavigation();
  return (
    <div data-testid="contract-invalid-id" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface }}>
        编辑合同
      </NavBar>
      <EmptyState message={`合同编号无效：${text}`} icon={<CloseCircleOutline />} />
    </div>
  );
}

/** Whether the change flow is published: known yes, known no, or not known yet. */
function useChangeFlowState(): ChangeFlowState {
  const codes = useProvider(publishedFlowCodesProvider);
  // Codes still loading or failed to load must not read as "not published", so they give a third
  // answer that the banner can word differently.
  if (!codes.hasData || codes.data === undefined) return 'unknown';
  return codes.data.has('contract_change') ? 'published' : 'none';
}

function useTypeName(code: string, fallback: string): string {
  const names = useProvider(dictTypeNamesProvider);
  const name = names.hasData ? names.data?.get(code) : undefined;
  // An empty name falls back as well, not just a missing one.
  return name ? name : fallback;
}

function useOrgTree() {
  const tree = useProvider(systemOrgTreeProvider);
  // Until the tree is there the list is empty, so orgNameOf finds nothing and the department tile
  // has no name to show.
  return tree.hasData ? (tree.data ?? []) : [];
}

function ContractEditForm({ id, mode, changeId, prefill }: { id: string | null; mode: Mode; changeId: string | null; prefill: ContractPrefillQuery | null }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // What the form says or asks once an answer is back waits while another page covers it.
  const showSnackBar = usePageSnackBar();
  const page = usePageScope();
  const userNames = useUserNames();
  const orgTree = useOrgTree();
  const flow = useChangeFlowState();
  // useId stays the same over the renders of this form and differs between mounted forms, so it
  // gives the provider's key a part of this form's own.
  const holder = contractEditProvider({ form: useId(), contractId: id, changeId });
  const { purchaseOptions, refusal, saving } = useProvider(holder);
  const edit = useNotifier(holder);
  // Starts empty in each mode; the effect below fills it after the first render.
  const [form, setForm] = useState<ContractFormValues>(EMPTY_CONTRACT_FORM);
  const [errors, setErrors] = useState<ContractFormErrors>({});
  // The date entries the pickers refused, as typed: while one stands the form is not saved.
  const [refusedDates, setRefusedDates] = useState<Partial<Record<ContractDateField, string>>>({});
  // A new contract has nothing to load and starts as loaded. For an existing one this turns true
  // after a successful load, and save refuses to run before that.
  const [loaded, setLoaded] = useState(id === null);
  // Set from the prefill and read when saving. Nothing on screen shows it, so a ref spares a
  // render.
  const planId = useRef<string | null>(null);
  // For code that goes on after an await, where the form captured by its closure may be out of
  // date.
  const formNow = useLatest(form);
  const inChange = mode === 'change' || mode === 'changeRequest';

  // Merges into the state current at that moment rather than the form of this render, so two
  // updates in quick succession both survive.
  const update = (changes: Partial<ContractFormValues>) => setForm((current) => ({ ...current, ...changes }));

  useEffect(() => {
    // Started in each mode, since the purchase tile needs the options to show a label instead of a
    // bare number.
    void edit.loadPurchaseOptions();
    if (id === null) {
      const user = container.read(signedInUserProvider);
      // The signed-in user becomes the default sales person, but an id that is not made of digits
      // is left out.
      const userId = user !== null && isDigitsText(user.id) ? user.id : null;
      let next: ContractFormValues = { ...EMPTY_CONTRACT_FORM, salesPerson: userId };
      if (prefill !== null) {
        const filled = applyContractPrefill(next, prefill);
        next = filled.form;
        planId.current = filled.planId;
        if (filled.quotePlanId !== null) void fillAmountFromQuote(filled.quotePlanId);
        if (filled.nameCustomerId !== null) void fillCustomerName(filled.nameCustomerId);
      }
      // The two fills above were started earlier, but they continue after an await and thus after
      // this line. Their answers land on the prefilled form instead of being overwritten by it.
      setForm(next);
      return;
    }
    void loadContract();
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fillCustomerName = async (customerId: string) => {
    const customerName = await edit.customerName(customerId);
    // The user may have picked another customer while the name was on its way. The name is then
    // dropped, as it would stand beside the wrong id.
    if (customerName !== null) setForm((current) => (current.customerId === customerId ? { ...current, customerName } : current));
  };

  const fillAmountFromQuote = async (plan: string) => {
    const total = await edit.quoteTotal(plan);
    // Checked again on arrival: a total of 5000 fills an amount still empty or zero as "5000.0",
    // but an amount of 300 typed meanwhile stays.
    if (total !== null) setForm((current) => (amountIsUnset(current.contractAmount) ? { ...current, contractAmount: decimalText(total) } : current));
  };

  const loadContract = async () => {
    const result = await edit.loadContract();
    if ('failure' in result) {
      // An access refusal gets no message here, as retrying would not help. Other failures offer a
      // retry that runs this same function, and loaded stays false until one succeeds.
      if (!accessRefusalAmong(result.failure)) showSnackBar(`加载合同信息失败: ${friendlyError(result.failure)}`, { tone: 'error', action: { label: '重试', onPress: () => void loadContract() } });
      return;
    }
    // A change request that failed to load does not stop the form: the message is shown and the
    // contract itself still fills the fields.
    if (result.changeFailure !== null) showSnackBar(`加载变更单失败: ${friendlyError(result.changeFailure)}`, { tone: 'error' });
    setForm(formFromContract(result.contract));
    setLoaded(true);
  };

  // Takes the field first and returns the handler for its tile. A text records a refused entry,
  // null clears it.
  const refuseDate = (field: ContractDateField) => (typed: string | null) =>
    setRefusedDates((current) => {
      // The key itself has to go, because save counts the keys: a key left behind with an empty
      // value would still block saving.
      const { [field]: _dropped, ...rest } = current;
      return typed === null ? rest : { ...rest, [field]: typed };
    });

  const pickDate = (field: ContractDateField, date: Date) => {
    setForm((current) => {
      const next = { ...current, [field]: date };
      // Worked out from next, which already holds the new date. With both ends set, the four
      // period fields are replaced, typed figures included: 1 to 30 January 2025 gives 30, 4.29, 1
      // and 0.08. With one end missing they stay as they are.
      const period = publishPeriodOf(next.contractPublishStartDate, next.contractPublishEndDate);
      return period === null ? next : { ...next, ...period };
    });
  };

  // The pickers that load their choices first open once for a double tap.
  const once = useOpenOnce();
  const pickCustomer = async () => {
    const customer = await showContractCustomerPicker(container);
    // Id and name change together, so the tile cannot show one customer while another is sent.
    // Without a choice the form stays as it was.
    if (customer) update({ customerId: customer.id, customerName: customer.customerName });
  };

  const pickPurchase = async () => {
    let options = purchaseOptions;
    // An empty list may mean that the first load is still running or brought nothing, so it is
    // asked for again. If it is still empty, the picker does not open.
    if (options.length === 0) {
      showSnackBar('采购合同列表加载中，请稍后重试');
      options = await edit.loadPurchaseOptions();
      if (options.length === 0) return;
    }
    // Loading may have taken a while, so the marked choice comes from the newest form.
    const picked = await showPurchaseContractPicker(options, formNow.current.purchaseContractId);
    if (picked === undefined) return;
    // Two answers must be told apart: undefined leaves the link as it is, while "-1" is the entry
    // for no link and is stored as null.
    update({ purchaseContractId: picked === '-1' ? null : picked });
  };

  const pickSalesPerson = async () => {
    let options: PickerOption[] | null;
    try {
      options = await edit.salesPersonOptions();
    } catch (error) {
      showSnackBar(`加载用户列表失败: ${friendlyError(error)}`, { tone: 'error' });
      return;
    }
    // null ends the pick without a message; a thrown error has already been reported above.
    if (options === null) return;
    const picked = await pickFromOptions(options, '选择销售人员');
    if (picked !== undefined) update({ salesPerson: picked });
  };

  const pickSalesOrg = async () => {
    let options: PickerOption[] | null;
    try {
      const tree = await edit.orgTree();
      // The tree is flattened to a plain list for the picker, with the depth kept as leading
      // spaces in the labels.
      options = tree === null ? null : flattenOrgTree(tree);
    } catch (error) {
      showSnackBar(`加载组织架构失败: ${friendlyError(error)}`, { tone: 'error' });
      return;
    }
    if (options === null) return;
    const picked = await pickFromOptions(options, '选择销售部门');
    if (picked !== undefined) update({ salesOrg: picked });
  };

  const changeTypes = useDictItems('contract_change_type');
  // The checks run from the fields outward: texts and numbers, refused dates, the customer, then
  // whether the contract was loaded. The first that fails ends the save, so one message at most
  // appears.
  const save = async () => {
    // Guards the function itself, in addition to the disabled button.
    if (saving) return;
    const found = validateContractForm(form);
    // The customer is split off because its tile takes no error text; a missing customer is
    // reported by a snack bar further down.
    const { customerId: noCustomer, ...fieldErrors } = found;
    setErrors(fieldErrors);
    // A missing name is marked at its own field and gets no snack bar, even when number fields are
    // wrong too.
    if (fieldErrors.contractName !== undefined) return;
    if (Object.keys(fieldErrors).length > 0) {
      showSnackBar('请检查标红的数字字段', { tone: 'warning' });
      return;
    }
    // A refused entry never entered the form, which still holds the earlier date or none. Saving
    // now would store something other than what the user typed.
    if (Object.keys(refusedDates).length > 0) {
      showSnackBar(REFUSED_DAY_SAVE_MESSAGE, { tone: 'warning' });
      return;
    }
    if (noCustomer !== undefined) {
      showSnackBar('请选择客户', { tone: 'warning' });
      return;
    }
    // Before loading succeeds the fields do not hold the stored values, and sending them would put
    // empty values in place of the contract's own.
    if (id !== null && !loaded) {
      showSnackBar('合同尚未加载完成，请稍后重试', { tone: 'warning' });
      return;
    }
    const contract = contractFromForm(form, id);
    if (inChange) await submitChange(contract);
    else await saveContract(contract);
  };

  const saveContract = async (contract: Contract) => {
    try {
      // A falsy answer ends quietly: no success message, and the page stays open with its values.
      if (!(await edit.save(contract, planId.current))) return;
    } catch (error) {
      // The log gets the error's own text, the user a friendlier wording. The page stays open, so
      // the input is kept for another try.
      log(`[ContractEdit] save failed: ${errorText(error)}`);
      showSnackBar(`保存失败: ${friendlyError(error)}`, { tone: 'error' });
      return;
    }
    showSnackBar(id === null ? '合同创建成功' : '合同更新成功', { tone: 'success' });
    navigation.back();
  };

  const submitChange = async (contract: Contract) => {
    try {
      // The provider calls back with the rows and the remembered values once it needs the user's
      // answer. A dialog closed without one gives undefined, which is passed on as null.
      const outcome = await edit.submitChange(contract, async (rows, remembered) => (await page.whenShown(() => showChangeSubmitDialog(rows, changeTypes, remembered))) ?? null);
      if (outcome === null) return;
      // Only "done" leaves the page. The other outcomes keep the form open with its values, and
      // "cancelled" says nothing because the user chose it.
      switch (outcome.kind) {
        case 'notLoaded':
          showSnackBar('合同尚未加载完成，请稍后重试', { tone: 'warning' });
          return;
        case 'unchanged':
          showSnackBar('未检测到内容变更', { tone: 'warning' });
          return;
        case 'cancelled':
          return;
        case 'notCreated':
          showSnackBar('变更单创建失败，请重试', { tone: 'error' });
          return;
        case 'done':
          showSnackBar(outcome.message, { tone: 'success' });
          navigation.back();
      }
    } catch (error) {
      log(`[ContractEdit] change submission failed: ${errorText(error)}`);
      showSnackBar(`提交失败: ${friendlyError(error)}`, { tone: 'error' });
    }
  };

  // The toggle works on the list in the current state, so two quick taps on different chips both
  // count.
  const chips = (field: ContractCodeList, title: string, items: readonly DictItem[]) => (
    <ChipsField testId={`field-${field}`} title={title} items={items} selected={form[field]} onToggle={(key) => setForm((current) => ({ ...current, [field]: toggleCode(current[field], key) }))} />
  );
  // These hooks, like those in names below, must run on each render in the same order. They
  // therefore stand above the early return for a refusal.
  const mediaTypes = useDictItems('contract_media_type');
  const giftTypes = useDictItems('contract_gift_type');
  const optionA = useDictItems('contract_option_a');
  const optionB = useDictItems('contract_option_b');
  const paymentTypes = useDictItems('payment_types');
  const invoiceTypes = useDictItems('invoice_types');
  const partyB = useDictItems('contract_party_b');
  const contractTypes = useDictItems('contract_type');
  const taxRates = useDictItems('contract_tax_rate');
  const paymentMethods = useDictItems('payment_method');
  // Section titles follow the names kept with the dictionaries; the Chinese text beside each code
  // is what shows while no name is known.
  const names = {
    media: useTypeName('contract_media_type', '媒体类型'),
    gift: useTypeName('contract_gift_type', '赠送类型'),
    tax: useTypeName('contract_tax_rate', '销售费用税率'),
    optionA: useTypeName('contract_option_a', '合同选项A'),
    optionB: useTypeName('contract_option_b', '合同选项B'),
    paymentTypes: useTypeName('payment_types', '收款类型'),
    invoiceTypes: useTypeName('invoice_types', '开具票据'),
  };
  // Ties a field's value, error and test id to one key. Typing does not clear the error: errors
  // are set in save, so a mark stays until the next attempt.
  const text = (key: keyof ContractFormValues & keyof ContractFormErrors, label: string, extra: { number?: boolean; lines?: number } = {}) => (
    <TextField testId={`field-${key}`} label={label} value={form[key] as string} error={errors[key]} {...extra} onChange={(value) => update({ [key]: value })} />
  );
  // An id without a known name gives an empty text rather than the bare id.
  const salesName = form.salesPerson === null ? '' : (userNames.get(form.salesPerson) ?? '');
  const { title, button } = TITLES[mode];
  // Replaces the whole form, save button included, and keeps the title of the current mode.
  if (refusal) return <AccessRefusedPage title={title} refusal={refusal} />;

  // The column fills the screen: the bar and the save button keep their place while the middle
  // part scrolls, for which it needs minHeight 0. The name of party B is a dropdown when the
  // dictionary has entries and a free text otherwise; the form stores it as a text, so the
  // dropdown turns "" into null and back.
  return (
    <div data-testid="contract-edit-page" data-mode={mode} style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface, flex: 'none' }}>
        {title}
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(12)}` }}>
        {inChange && (
          <div data-testid="change-banner" style={{ marginBottom: h(12), padding: `${h(10)} ${w(12)}`, borderRadius: r(8), background: '#FFF7ED', color: '#F97316', fontSize: sp(13), lineHeight: 1.5 }}>
            {changeBannerText(mode === 'changeRequest', flow)}
          </div>
        )}
        <FormSection title="基本信息">
          {text('contractName', '合同名称 *')}
          <PickerTile testId="field-customer" label="甲方 *" value={form.customerName} placeholder="请选择客户" onTap={() => void once(pickCustomer)} />
          <DropdownField testId="field-source" label="来源" items={SOURCE_ITEMS} value={form.source} onChange={(source) => update({ source })} />
          {partyB.length > 0 ? (
            <DropdownField testId="field-partyBName" label="乙方名称" items={partyB} value={form.partyBName === '' ? null : form.partyBName} onChange={(value) => update({ partyBName: value ?? '' })} />
          ) : (
            text('partyBName', '乙方名称')
          )}
          <DropdownField testId="field-contractType" label="合同类型" items={contractTypes} value={form.contractType} onChange={(contractType) => update({ contractType })} />
          <PickerTile testId="field-purchase" label="关联采购合同" value={purchaseLabel(form.purchaseContractId, purchaseOptions)} placeholder="不关联" onTap={() => void once(pickPurchase)} />
          {chips('mediaTypes', names.media, mediaTypes)}
          {text('publishQuantity', '发布数量', { number: true })}
          {text('publishUnitPrice', '发布单价', { number: true })}
          {chips('giftTypes', names.gift, giftTypes)}
          {text('giftQuantity', '赠送数量', { number: true })}
          {text('salesExpense', '销售费用', { number: true })}
          <DropdownField testId="field-salesExpenseTaxRate" label={names.tax} items={taxRates} value={form.salesExpenseTaxRate} onChange={(salesExpenseTaxRate) => update({ salesExpenseTaxRate })} />
          {text('outsourceUnitPrice', '外采单价', { number: true })}
          {text('outsourceQuantity', '外采数量', { number: true })}
          {chips('contractOptionA', names.optionA, optionA)}
          {chips('contractOptionB', names.optionB, optionB)}
        </FormSection>
        <FormSection title="日期与发布周期">
          <DateTile testId="field-start" label="合同开始日期 *" value={form.contractPublishStartDate} refused={refusedDates.contractPublishStartDate ?? null} onPick={(date) => pickDate('contractPublishStartDate', date)} onRefused={refuseDate('contractPublishStartDate')} />
          <DateTile testId="field-end" label="合同结束日期 *" value={form.contractPublishEndDate} refused={refusedDates.contractPublishEndDate ?? null} onPick={(date) => pickDate('contractPublishEndDate', date)} onRefused={refuseDate('contractPublishEndDate')} />
          <DateTile testId="field-sign" label="合同签约日期" value={form.contractSignDate} refused={refusedDates.contractSignDate ?? null} onPick={(date) => pickDate('contractSignDate', date)} onRefused={refuseDate('contractSignDate')} />
          <div style={{ marginBottom: h(8), fontSize: sp(12), color: AppColors.hint }}>发布周期（按合同起止日期自动计算，可修改）</div>
          <div style={{ display: 'flex', gap: w(10) }}>
            {text('publishDays', '天数', { number: true })}
            {text('publishWeeks', '周数', { number: true })}
          </div>
          <div style={{ display: 'flex', gap: w(10) }}>
            {text('publishMonths', '月数', { number: true })}
            {text('publishYears', '年数', { number: true })}
          </div>
        </FormSection>
        <FormSection title="销售信息">
          <PickerTile testId="field-salesPerson" label="销售人员" value={salesName} placeholder="请选择销售人员" onTap={() => void once(pickSalesPerson)} />
          <PickerTile testId="field-salesOrg" label="销售部门" value={orgNameOf(orgTree, form.salesOrg)} placeholder="请选择销售部门" onTap={() => void once(pickSalesOrg)} />
        </FormSection>
        <FormSection title="财务信息">
          {text('contractAmount', '合同金额', { number: true })}
          {text('totalListPrice', '刊例总价', { number: true })}
          {text('discount', '综合折扣（%）', { number: true })}
          {text('discountedPublishFee', '优惠后发布费', { number: true })}
          {text('discountedProductionFee', '优惠后制作费', { number: true })}
          <DropdownField testId="field-paymentMethod" label="付款方式" items={paymentMethods} value={form.paymentMethod} onChange={(paymentMethod) => update({ paymentMethod })} />
          {chips('paymentTypes', names.paymentTypes, paymentTypes)}
          {chips('invoiceTypes', names.invoiceTypes, invoiceTypes)}
        </FormSection>
        <FormSection title="其他信息">
          {text('adRequirement', '广告投放需求', { lines: 3 })}
          {text('publishMonitor', '上下刊、监播拍照要求', { lines: 3 })}
          {text('contractSummary', '合同摘要', { lines: 3 })}
          {text('remark', '备注', { lines: 3 })}
        </FormSection>
      </div>
      <BottomActionBar>
        <Button block color="primary" data-testid="contract-save" loading={saving} disabled={saving} onClick={() => void save()} style={{ height: h(44) }}>
          {button}
        </Button>
      </BottomActionBar>
    </div>
  );
}
