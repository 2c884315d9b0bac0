/*
 * Shows the two sheets in which a customer is picked, one for the contract form and one for the
 * plan form. Each sheet creates a `CustomerSearch` in an effect, takes its states through a React
 * setter and closes it in the cleanup. The contract sheet lists the server's answer as it comes;
 * the plan sheet joins that answer to a first page loaded once and filters both on the device. A
 * tapped row goes through `onPick` to the sheet's `close`, which hands the customer to the
 * caller's promise.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import type { ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { useKeyboardInset } from '../../../core/ui/use_keyboard_inset';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { Customer } from '../../../domain/entities/customer';
import { knownSalesPersonNames } from '../../../data/models/customer_display';
import { customerRepositoryProvider } from '../../../data/providers/customer_data_providers';
import { userNameMapProvider } from '../../providers/dictionaries/system_config_provider';
import { showAdaptiveSheet } from '../common/adaptive_sheet';
import { BottomSheetHandle, EmptyState, LoadingView } from '../common/app_widgets';
import { SearchField } from '../common/search_field';
import { InboxIcon } from '../common/widget_icons';
import { CustomerSearch, planPickerRowsOf, type CustomerSearchState } from './customer_picker_search';

const { w, h, r, sp } = cssUnits;

/** The contract form asks for this many customers a search. */
const CONTRACT_PICKER_PAGE = 50;
/** The plan form lists the first page of this many customers. */
const PLAN_PICKER_PAGE = 100;

/** The pickers' search box: a pale field under the title. */
const PICKER_SEARCH_STYLE = { marginTop: h(12), padding: `${h(8)} ${w(10)}`, borderRadius: r(8), background: AppColors.fillLight, border: `1px solid ${AppColors.border}` } as const;

/**
 * The frame both sheets share. `paddingBottom` must stay after the `padding` shorthand, which
 * would otherwise set the bottom back to 0 and lose the keyboard inset. The children are items of
 * a flex column, so the contract sheet's list can fill the rest of a fixed height, while the plan
 * sheet's list brings its own height to an `auto` frame.
 */
function SheetFrame({ testId, height, title, children }: { testId: string; height: string; title: string; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div data-testid={testId} style={{ height, display: 'flex', flexDirection: 'column', padding: `${h(8)} ${w(16)} 0`, paddingBottom: keyboard, boxSizing: 'border-box', background: AppColors.surface }}>
      <BottomSheetHandle />
      <div style={{ marginTop: h(12), fontSize: sp(16), fontWeight: 600, color: AppColors.heading, textAlign: 'center' }}>{title}</div>
      {children}
    </div>
  );
}

/**
 * `detail` goes under the name; the plan sheet fills it with industry and owners, the contract
 * sheet leaves it out.
 */
function CustomerRow({ customer, detail, onPick }: { customer: Customer; detail?: ReactNode; onPick: (customer: Customer) => void }) {
  return (
    <div role="button" data-testid="customer-picker-row" onClick={() => onPick(customer)} style={{ padding: `${h(12)} ${w(4)}`, borderBottom: `0.5px solid ${AppColors.border}`, cursor: 'pointer' }}>
      <div style={{ fontSize: sp(15), color: AppColors.heading }}>{customer.customerName}</div>
      {detail}
    </div>
  );
}

/** The contract form's customer sheet: customers searched by name on the server while the user types. */
function ContractCustomerPickerSheet({ container, onPick }: { container: ProviderContainer; onPick: (customer: Customer) => void }) {
  const [text, setText] = useState('');
  // Starts as loading, so the render before the effect runs shows the spinner and not the text for
  // an empty list.
  const [state, setState] = useState<CustomerSearchState>({ customers: [], loading: true, lastQuery: '' });
  // The handlers reach the search made in the effect through this ref; it is null until the effect
  // has run, hence their optional calls.
  const search = useRef<CustomerSearch | null>(null);
  useEffect(() => {
    const repository = container.read(customerRepositoryProvider);
    // An empty keyword sends no filter at all. Only page 1 is asked for, so with more than 50
    // matches the user has to type a narrower name.
    const s = new CustomerSearch((keyword) => repository.getCustomers(1, CONTRACT_PICKER_PAGE, keyword === '' ? undefined : { name: keyword }), setState);
    search.current = s;
    s.open();
    // Closing stops a waiting timer and drops an answer still on its way, so an old search cannot
    // overwrite the state of the one made for a new container.
    return () => s.close();
  }, [container]);

  // The field follows each keystroke at once, while the search waits for a pause in the typing.
  const typed = (value: string) => {
    setText(value);
    search.current?.typed(value);
  };
  // Goes back to the unfiltered list without the typing delay; when the last query is already
  // empty, nothing is asked.
  const clear = () => search.current?.submit('');
  return (
    <SheetFrame testId="contract-customer-picker" height="70dvh" title="选择客户">
      <SearchField testId="customer-picker-search" placeholder="搜索客户名称" value={text} onChange={typed} onSubmit={(value) => search.current?.submit(value)} onClear={clear} style={PICKER_SEARCH_STYLE} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: h(8) }}>
        {state.loading ? (
          <LoadingView />
        ) : state.customers.length === 0 ? (
          <div data-testid="customer-picker-empty" style={{ padding: `${h(32)} 0`, textAlign: 'center', fontSize: sp(14), color: AppColors.hint }}>
            {state.lastQuery !== '' ? `未找到匹配"${state.lastQuery}"的客户` : '暂无客户'}
          </div>
        ) : (
          state.customers.map((customer) => <CustomerRow key={customer.id} customer={customer} onPick={onPick} />)
        )}
      </div>
    </SheetFrame>
  );
}

/**
 * Stands in until the user list has loaded, and stays when that load fails.
 */
const NO_NAMES: ReadonlyMap<string, string> = new Map();

/**
 * Renders nothing when no owner's name is known, so the row gets no empty element.
 */
function OwnerNames({ salesPerson, names }: { salesPerson: string | null; names: ReadonlyMap<string, string> }) {
  const text = knownSalesPersonNames(salesPerson, names);
  return text === '' ? null : (
    <span data-testid="customer-picker-owners" style={{ color: AppColors.hint, fontSize: sp(11) }}>
      {text}
    </span>
  );
}

/**
 * The plan form's customer sheet: the first 100 customers filtered on the device by name and
 * industry as the user types, and the server's name search for the same text, so that customers
 * beyond the first page are found too.
 */
function PlanCustomerPickerSheet({ container, onPick }: { container: ProviderContainer; onPick: (customer: Customer) => void }) {
  const [text, setText] = useState('');
  const [firstPage, setFirstPage] = useState<readonly Customer[]>([]);
  const [loading, setLoading] = useState(true);
  // Starts as not loading, because `open` is not called in this sheet: the first page has its own
  // load and its own flag.
  const [found, setFound] = useState<CustomerSearchState>({ customers: [], loading: false, lastQuery: '' });
  const [ownerNames, setOwnerNames] = useState<ReadonlyMap<string, string>>(NO_NAMES);
  const search = useRef<CustomerSearch | null>(null);
  useEffect(() => {
    // Guards the two loads below, which `CustomerSearch.close` knows nothing of, against setting
    // state after the cleanup.
    let live = true;
    // The owners are named from the user list; without it a row names none (never the raw ids).
    container.read(userNameMapProvider.future).then(
      (names) => {
        // The names load apart from the customers, so rows may appear first and gain their owners
        // later.
        if (live) setOwnerNames(names);
      },
      () => undefined,
    );
    const repository = container.read(customerRepositoryProvider);
    // The rejection handler only logs, so `finally` ends the spinner after a failure too. The
    // first page then stays empty, but typing a name can still find customers through the search.
    repository.getCustomers(1, PLAN_PICKER_PAGE).then(
      (customers) => {
        if (live) setFirstPage(customers);
      },
      (error: unknown) => {
        log(`[PlanEditPage] 加载客户列表失败: ${errorText(error)}`);
      },
    ).finally(() => {
      if (live) setLoading(false);
    });
    // An empty keyword asks nothing: the first page is already there.
    const s = new CustomerSearch((keyword) => (keyword === '' ? Promise.resolve([]) : repository.getCustomers(1, PLAN_PICKER_PAGE, { name: keyword })), setFound);
    search.current = s;
    return () => {
      live = false;
      s.close();
    };
  }, [container]);

  const typed = (value: string) => {
    setText(value);
    search.current?.typed(value);
  };
  const clear = () => search.current?.submit('');
  // Trimmed in the same way as the search trims its keyword, so that the two can be compared in
  // the next line.
  const query = text.trim();
  // The server's answer joins in only while its keyword is the text in the field. After an answer
  // for "星", typing "星河" leaves those customers out until the load for "星河" starts; from then
  // until its answer comes, the old customers are back in, but filtered by the new text.
  const { rows, emptyText } = planPickerRowsOf(firstPage, found.lastQuery === query ? found.customers : [], query);
  // The spinner stands for the first page only. While a name search runs, rows found on the device
  // stay visible, and with none the list is left blank, so "no match" is not claimed before the
  // server has answered.
  return (
    <SheetFrame testId="plan-customer-picker" height="auto" title="选择客户">
      <SearchField testId="customer-picker-search" placeholder="搜索客户名称..." value={text} onChange={typed} onSubmit={(value) => search.current?.submit(value)} onClear={clear} style={PICKER_SEARCH_STYLE} />
      <div style={{ height: h(300), overflowY: 'auto', marginTop: h(8), marginBottom: h(12) }}>
        {loading ? (
          <LoadingView />
        ) : emptyText !== null && !found.loading ? (
          <EmptyState message={emptyText} icon={<InboxIcon />} />
        ) : (
          rows.map((customer) => (
            <CustomerRow
              key={customer.id}
              customer={customer}
              onPick={onPick}
              detail={
                <div style={{ display: 'flex', gap: w(8), marginTop: h(2), fontSize: sp(12), color: AppColors.body }}>
                  <span style={{ flex: 1, minWidth: 0 }}>{customer.customerIndustryName ?? customer.customerIndustry ?? ''}</span>
                  <OwnerNames salesPerson={customer.salesPerson} names={ownerNames} />
                </div>
              }
            />
          ))
        )}
      </div>
    </SheetFrame>
  );
}

/** Opens the contract form's customer sheet; the customer picked, or none when it is closed without one. */
export function showContractCustomerPicker(container: ProviderContainer): Promise<Customer | undefined> {
  return showAdaptiveSheet<Customer>((close) => <ContractCustomerPickerSheet container={container} onPick={(customer) => close(customer)} />);
}

/** Opens the plan form's customer sheet; the customer picked, or none when it is closed without one. */
export function showPlanCustomerPicker(container: ProviderContainer): Promise<Customer | undefined> {
  // The frame paints its own surface colour, so the sheet behind it can be transparent.
  return showAdaptiveSheet<Customer>((close) => <PlanCustomerPickerSheet container={container} onPick={(customer) => close(customer)} />, { backgroundColor: 'transparent' });
}
