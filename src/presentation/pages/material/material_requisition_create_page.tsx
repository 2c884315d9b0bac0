import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { authNotifierProvider } from '../../providers/session/auth_provider';
import { materialApplicationFilingProvider } from '../../providers/material/material_application_provider';
import { MaterialApplicationPage } from './material_application_page';
import { materialDateText, materialFormDateField, materialFormField, materialNullIfBlank } from './material_shared';
import { useMaterialApplicationForm } from './use_material_application_form';
import { useLatest } from '../../../core/ui/use_latest';

const { w } = cssUnits;

/** Where a sent requisition leads: the user's own documents. */
const MATERIAL_MINE_PATH = '/material/requisition/mine';

/** The stock-out application: recipient, department, date, reason and one line per kind; saved as a draft or submitted. */
export function MaterialRequisitionCreatePage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const signedInName = () => container.read(authNotifierProvider).data?.name ?? '';
  const [recipient, setRecipient] = useState(signedInName);
  const [department, setDepartment] = useState('');
  const [reason, setReason] = useState('');
  const recipientNow = useLatest(recipient);
  const form = useMaterialApplicationForm('out', () => {
    setRecipient(signedInName());
    setDepartment('');
    setReason('');
  });

  // A user who signs in while the form is open becomes the recipient, unless one was typed.
  useEffect(
    () =>
      container.listen(authNotifierProvider, (_previous, next) => {
        const name = next.data?.name ?? '';
        if (name !== '' && recipientNow.current === '') setRecipient(name);
      }),
    [container, recipientNow],
  );

  const submit = async (asSubmit: boolean) => {
    const application = {
      submit: asSubmit,
      bizDate: materialDateText(form.bizDate),
      recipient: recipient.trim(),
      department: materialNullIfBlank(department),
      applyRemark: materialNullIfBlank(reason),
    };
    const outcome = await form.send(asSubmit, (lines) => container.read(materialApplicationFilingProvider).fileStockOut(application, lines));
    if (outcome === null) return;
    if (outcome.allSent) {
      // The router waits until the form's sheets have given their history entries up.
      navigation.replace(MATERIAL_MINE_PATH);
      return;
    }
    form.doneSubmitting();
  };

  return (
    <MaterialApplicationPage
      testId="material-requisition-page"
      title="领用申请"
      form={form}
      heading="领用明细"
      warnOverStock
      onSubmit={(asSubmit) => void submit(asSubmit)}
      head={
        <>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(12) }}>
            {materialFormField({ value: recipient, onChange: setRecipient }, '如：张三', '领用人')}
            {materialFormField({ value: department, onChange: setDepartment }, '如：制作部（可选）', '部门')}
          </div>
          {materialFormDateField(() => void form.pickBizDate(), form.bizDate)}
          {materialFormField({ value: reason, onChange: setReason }, '如：XX 项目制作（可选）', '申请事由')}
        </>
      }
    />
  );
}
