/*
 * Asks for a whole number in a dialog and hands it back through a promise. The dialog's buttons
 * are built outside the React component that holds the input, so both sides share one mutable link
 * object: the field writes its text and error setter there, and the actions put the submit handler
 * there. Save and the Enter key run that same handler, which either shows a message or answers.
 */
import { Input } from 'antd-mobile';
import { foldNumberInput } from '../../../../core/utils/decimal_input';
import { useState } from 'react';
import { BARE_FIELD_STYLE } from '../../../widgets/common/bare_field_style';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { showAnswerDialog } from '../../../widgets/common/answer_dialog';
import { validateRequiredQuantity } from './plan_group_rules';

const { h, sp } = cssUnits;

interface FieldLink {
  text: string;
  showError: (message: string | null) => void;
  submit: () => void;
}

function QuantityField({ subtitle, link }: { subtitle: string; link: FieldLink }) {
  const [text, setText] = useState(link.text);
  const [error, setError] = useState<string | null>(null);
  // Lets the submit handler, which lives outside this component, put its message under the input.
  link.showError = setError;
  return (
    <div data-testid="plan-quantity-dialog">
      <div style={{ fontSize: sp(12), color: AppColors.secondary, marginBottom: h(8) }}>{subtitle}</div>
      <div style={{ fontSize: sp(12), color: AppColors.secondary }}>需求数量</div>
      <Input
        autoFocus
        inputMode="numeric"
        placeholder="请输入 ≥0 的整数"
        value={text}
        data-testid="plan-quantity-input"
        onChange={(value) => {
          // Whatever is not a digit after folding is dropped: a folded "-12" leaves "12".
          const digits = foldNumberInput(value).replace(/\D/g, '');
          link.text = digits;
          setText(digits);
        }}
        onEnterPress={() => link.submit()}
        style={{ ...BARE_FIELD_STYLE, '--font-size': sp(15), borderBottom: `1px solid ${error ? '#F44336' : AppColors.border}`, padding: `${h(4)} 0` } as React.CSSProperties}
      />
      {error && (
        <div role="alert" style={{ marginTop: h(4), fontSize: sp(12), color: '#F44336' }}>
          {error}
        </div>
      )}
    </div>
  );
}

/** The required-quantity dialog: digits only; resolves the saved whole number, or null when cancelled. */
export function showQuantityDialog(initial: number, subtitle: string, title: string): Promise<number | null> {
  const link: FieldLink = { text: String(initial), showError: () => undefined, submit: () => undefined };
  return showAnswerDialog<number | null>({
    title,
    content: <QuantityField subtitle={subtitle} link={link} />,
    dismissed: null,
    actions: (answer) => {
      link.submit = () => {
        // Reads the link, not React state, which it cannot reach. A null message also clears an
        // earlier error; any other message leaves the promise unanswered, so the user can correct
        // the text.
        const message = validateRequiredQuantity(link.text);
        link.showError(message);
        if (message === null) answer(Number.parseInt(link.text.trim(), 10));
      };
      return [
        [
          { key: 'cancel', text: '取消', onClick: () => answer(null) },
          { key: 'save', text: '保存', bold: true, onClick: () => link.submit() },
        ],
      ];
    },
  });
}
