import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { SectionTitle } from '../../widgets/common/app_widgets';
import { materialFormActionBar, materialFormAddRow, materialFormCard, materialFormEmptyLines, materialFormSentNote } from './material_form_pieces';
import { materialPageStyle, materialTitleBarStyle } from './material_page_frame';
import type { MaterialApplicationForm } from './use_material_application_form';
import { MaterialLineEditor } from './widgets/material_line_editor';

const { w, h } = cssUnits;

interface MaterialFormLinesSectionProps {
  readonly form: MaterialApplicationForm;
  /** "入库明细" or "领用明细"; the number of lines follows in brackets. */
  readonly heading: string;
  /** On a requisition a quantity above the stock is warned of. */
  readonly warnOverStock: boolean;
}

/** The lines of an application form: its heading, one editor per line (or the empty box), and the add row. */
function MaterialFormLinesSection({ form, heading, warnOverStock }: MaterialFormLinesSectionProps) {
  const lines = form.lines.all;
  return (
    <>
      <div style={{ padding: `${h(16)} ${w(16)} ${h(8)}` }}>
        <SectionTitle title={`${heading}（${lines.length}）`} />
      </div>
      {form.sentNote !== null && materialFormSentNote(form.sentNote)}
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        {lines.length === 0
          ? materialFormEmptyLines()
          : lines.map((line) => {
              const id = line.category.id;
              return (
                <MaterialLineEditor
                  key={id}
                  category={line.category}
                  quantity={line.quantity}
                  unitPrice={line.unitPrice}
                  remark={line.remark}
                  warnOverStock={warnOverStock}
                  onQtyChanged={(quantity) => form.changeLines((all) => all.update(id, (l) => (l.quantity = quantity)))}
                  onPriceChanged={(price) => form.changeLines((all) => all.update(id, (l) => (l.unitPrice = price)))}
                  onRemarkChanged={(remark) => form.changeLines((all) => all.update(id, (l) => (l.remark = remark)))}
                  onRemove={() => form.changeLines((all) => all.remove(id))}
                />
              );
            })}
        {materialFormAddRow(
          () => void form.pickMaterial(),
          (code) => void form.pickMaterial(code),
        )}
      </div>
    </>
  );
}

interface MaterialApplicationPageProps extends MaterialFormLinesSectionProps {
  readonly testId: string;
  readonly title: string;
  /** The head fields, shown in the white card under "基本信息". */
  readonly head: ReactNode;
  /** "存草稿" sends with false, "提交申请" with true. */
  readonly onSubmit: (submit: boolean) => void;
}

/** An application form's page: title bar, head card, lines, and the action bar at the bottom. */
export function MaterialApplicationPage({ testId, title, head, form, heading, warnOverStock, onSubmit }: MaterialApplicationPageProps) {
  const navigation = useAppNavigation();
  return (
    <div data-testid={testId} style={materialPageStyle}>
      <NavBar onBack={() => navigation.back()} style={materialTitleBarStyle}>
        {title}
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(16) }}>
        <div style={{ padding: `${h(14)} ${w(16)} ${h(8)}` }}>
          <SectionTitle title="基本信息" />
        </div>
        {materialFormCard(head)}
        <MaterialFormLinesSection form={form} heading={heading} warnOverStock={warnOverStock} />
      </div>
      {materialFormActionBar(onSubmit, form.submitting)}
    </div>
  );
}
