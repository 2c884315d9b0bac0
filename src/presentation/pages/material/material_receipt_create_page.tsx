import { Button } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { friendlyError } from '../../friendly_error';
import { dictOptionsProvider } from '../../providers/dictionaries/dict_provider';
import { materialApplicationFilingProvider } from '../../providers/material/material_application_provider';
import { materialSupplierListProvider } from '../../providers/material/material_provider';
import { MaterialApplicationPage } from './material_application_page';
import {
  materialDateText,
  materialFieldBoxStyle,
  materialFormDateField,
  materialFormField,
  materialFormLabel,
  materialNullIfBlank,
} from './material_shared';
import { useMaterialApplicationForm } from './use_material_application_form';

const { w, sp } = cssUnits;

/** The dictionary of storage locations. */
const MATERIAL_LOCATION_DICT = 'material_location';
const locationOptions = dictOptionsProvider(MATERIAL_LOCATION_DICT);
/** The supplier entry "未指定": no supplier is sent. */
const NO_SUPPLIER = '0';

interface SelectEntry {
  readonly value: string;
  readonly label: string;
}

function buildSelect(label: string, entries: readonly SelectEntry[], value: string, onChange: (value: string) => void, testId: string): ReactNode {
  return (
    <div style={{ minWidth: 0 }}>
      {materialFormLabel(label)}
      <select
        aria-label={label}
        data-testid={testId}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{ ...materialFieldBoxStyle, padding: `0 ${w(10)}`, textOverflow: 'ellipsis', overflow: 'hidden', whiteSpace: 'nowrap' }}
      >
        {entries.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.label}
          </option>
        ))}
      </select>
    </div>
  );
}

function buildLoadError(error: unknown, onRetry: () => void): ReactNode {
  if (error === null || error === undefined) return null;
  return (
    <div data-testid="material-options-error" style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(13), color: '#EF4444' }}>
      <CloseCircleFill style={{ flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0 }}>{`下拉选项加载失败：${friendlyError(error)}`}</span>
      <Button size="mini" fill="none" color="primary" onClick={onRetry} style={{ flex: 'none' }}>
        重试
      </Button>
    </div>
  );
}

/** The stock-in application: supplier, storage location, date, remark and one priced line per kind; saved as a draft or submitted. */
export function MaterialReceiptCreatePage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const suppliers = useProvider(materialSupplierListProvider);
  const locations = useProvider(locationOptions);
  const [supplierId, setSupplierId] = useState(NO_SUPPLIER);
  const [location, setLocation] = useState('');
  const [remark, setRemark] = useState('');
  const form = useMaterialApplicationForm('in', () => {
    setSupplierId(NO_SUPPLIER);
    setLocation('');
    setRemark('');
  });

  const supplierEntries: SelectEntry[] = [
    { value: NO_SUPPLIER, label: '未指定' },
    ...(suppliers.status === 'data' ? (suppliers.data ?? []).map((s) => ({ value: s.id, label: s.supplierName })) : []),
  ];
  const locationEntries: SelectEntry[] = [
    { value: '', label: '跟随品种默认' },
    ...(locations.status === 'data' ? (locations.data ?? []).map((item) => ({ value: item.key, label: item.value })) : []),
  ];
  const optionsError = suppliers.status === 'error' ? suppliers.error : locations.status === 'error' ? locations.error : null;
  const retryOptions = () => {
    container.invalidate(materialSupplierListProvider);
    container.invalidate(locationOptions);
  };

  const submit = async (asSubmit: boolean) => {
    const sentRemark = remark;
    const application = {
      submit: asSubmit,
      bizDate: materialDateText(form.bizDate),
      supplierId: supplierId === NO_SUPPLIER ? null : supplierId,
      location: materialNullIfBlank(location),
      applyRemark: materialNullIfBlank(remark),
    };
    const outcome = await form.send(asSubmit, (lines) => container.read(materialApplicationFilingProvider).fileStockIn(application, lines));
    if (outcome === null) return;
    setRemark((current) => (current === sentRemark ? '' : current));
    form.doneSubmitting();
    // Opened first, with nothing to go back to, the emptied form stays for the next application.
    // The router waits until the form's sheets have given their history entries up.
    if (outcome.allSent) navigation.closeIfStacked();
  };

  return (
    <MaterialApplicationPage
      testId="material-receipt-page"
      title="入库申请"
      form={form}
      heading="入库明细"
      warnOverStock={false}
      onSubmit={(asSubmit) => void submit(asSubmit)}
      head={
        <>
          {buildSelect('供应商', supplierEntries, supplierId, setSupplierId, 'material-supplier-select')}
          {buildSelect('储存位置', locationEntries, location, setLocation, 'material-location-select')}
          {buildLoadError(optionsError, retryOptions)}
          {materialFormDateField(() => void form.pickBizDate(), form.bizDate)}
          {materialFormField({ value: remark, onChange: setRemark }, '如：XX 供应商到货（可选）', '申请备注')}
        </>
      }
    />
  );
}
