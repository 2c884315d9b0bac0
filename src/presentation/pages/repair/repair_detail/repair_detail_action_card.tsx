/*
 * Draws the action area of a repair order and gathers the user's choices, leaving the requests to
 * the page behind the handlers. ActionCard derives a layout from the record's status and shows
 * either a closing notice or the repairer selector with its buttons. The selector opens the picker
 * in a popup; both work on the RepairerChoice passed down, so the selection itself is not stored
 * here. Cancelling goes through a dialog wrapped in a promise, and its handler runs only after a
 * confirmation.
 */
import { Button, Checkbox, SpinLoading, TextArea } from 'antd-mobile';
import { Dialog, Popup } from '../../../widgets/common/overlays';
import { CheckCircleFill, CloseCircleFill, CloseCircleOutline, DownOutline, PlayOutline, UserAddOutline } from 'antd-mobile-icons';
import { useState, type CSSProperties } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { sysUserDisplayName, type SysUserListItem } from '../../../../data/models/system_entities';
import type { RepairRecord } from '../../../../domain/entities/repair_record';
import type { RepairDetailAction } from '../../../providers/repair/repair_detail_actions';
import { cancelMessageOf, repairActionLayout, repairersByName, RepairRegisterColors, selectedRepairersText } from '../../../providers/repair/repair_detail_view';
import { SectionTitle } from '../../../widgets/common/app_widgets';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { Card } from './repair_detail_cards';

/**
 * The results go into template strings such as the picker's calc() padding, so they have to be CSS
 * lengths with a unit, not bare numbers.
 */
const { w, h, r, sp } = cssUnits;

/**
 * The owner of this object holds the selection. A tap only calls toggle, and the changed set must
 * come back through props before a checkbox or the selector's text shows it.
 */
export interface RepairerChoice {
  readonly repairers: readonly SysUserListItem[];
  readonly loading: boolean;
  readonly selected: ReadonlySet<string>;
  toggle(id: string): void;
}

/**
 * Row and checkbox both call toggle, so the checkbox stops its click from bubbling; otherwise one
 * tap on the box would toggle twice. The button at the bottom only closes the sheet, since each
 * toggle was already passed on when it was tapped. Closing by the mask therefore keeps the same
 * selection as the button does.
 */
function RepairerPicker({ choice, onClose }: { choice: RepairerChoice; onClose: () => void }) {
  return (
    <div data-testid="repairer-picker" style={{ padding: `${h(16)} ${w(16)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))`, maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.heading, textAlign: 'center', marginBottom: h(12) }}>选择维修人</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {repairersByName(choice.repairers).map((user) => (
          <div key={user.id} data-testid="repairer-row" onClick={() => choice.toggle(user.id)} style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(12)} 0`, borderBottom: `0.5px solid ${AppColors.border}`, cursor: 'pointer' }}>
            <Checkbox checked={choice.selected.has(user.id)} onChange={() => choice.toggle(user.id)} onClick={(e) => e.stopPropagation()} />
            <span style={{ fontSize: sp(15), color: AppColors.heading }}>{sysUserDisplayName(user)}</span>
          </div>
        ))}
      </div>
      <Button block color="primary" onClick={onClose} style={{ marginTop: h(12) }}>
        确定
      </Button>
    </div>
  );
}

function RepairerSelector({ choice }: { choice: RepairerChoice }) {
  const [open, setOpen] = useState(false);
  // An empty text means there is nothing to name, and the field then shows its prompt in the hint
  // colour.
  const text = selectedRepairersText(choice.repairers, choice.selected);
  return (
    <>
      <div
        role="button"
        data-testid="repairer-selector"
        onClick={() => {
          // While the list loads, a tap does nothing and the spinner stands in for the arrow. The
          // check guards only the opening; it does not close a popup that is already up.
          if (!choice.loading) setOpen(true);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)} ${w(12)}`, border: `1px solid ${AppColors.border}`, borderRadius: r(8), margin: `${h(12)} 0`, cursor: 'pointer' }}
      >
        <UserAddOutline style={{ color: AppColors.secondary, fontSize: sp(18) }} />
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(14), color: text === '' ? AppColors.hint : AppColors.heading }}>{text === '' ? '选择维修人' : text}</span>
        {choice.loading ? <SpinLoading style={{ '--size': '16px' } as CSSProperties} /> : <DownOutline style={{ color: AppColors.hint }} />}
      </div>
      <Popup visible={open} onMaskClick={() => setOpen(false)} onClose={() => setOpen(false)} bodyStyle={{ borderTopLeftRadius: r(12), borderTopRightRadius: r(12) }}>
        <RepairerPicker choice={choice} onClose={() => setOpen(false)} />
      </Popup>
    </>
  );
}

/** How a page words its cancel dialog. */
interface CancelDialogTexts {
  /** The question above the field; none for a dialog with the field alone. */
  readonly prompt?: string | null;
  /**
   * When left out, each text takes its default from askCancelReason. Defaults replace undefined
   * but not null, so a null prompt removes the question while a missing one shows the standard
   * wording.
   */
  readonly placeholder?: string;
  /** The field's height in lines. */
  readonly rows?: number;
}

/** Asks for the cancel and its optional reason; resolves the reason, or none when the user went back. */
export function askCancelReason({ prompt = '确定要取消该报修吗？', placeholder = '请输入取消原因（可选）', rows = 3 }: CancelDialogTexts = {}): Promise<string | null> {
  return new Promise((resolve) => {
    // A plain variable is enough: the text field keeps its own display, and this copy is read only
    // when the confirm button is tapped. It starts as '', so confirming an untouched field
    // resolves '' and not null.
    let reason = '';
    let answered = false;
    const answer = (value: string | null) => {
      // Buttons and onClose all end here, and only the first answer counts. Confirming with "leak"
      // sets the flag, resolves "leak" and closes the dialog; if that close calls onClose, its
      // answer(null) returns at once.
      if (answered) return;
      // The flag must be set before handler.close(), which could otherwise come back through
      // onClose and close again.
      answered = true;
      resolve(value);
      handler.close();
    };
    const handler = Dialog.show({
      title: '取消报修',
      content: (
        <div data-testid="repair-cancel-dialog">
          {prompt !== null && <div style={{ textAlign: 'center', marginBottom: h(12) }}>{prompt}</div>}
          <TextArea data-testid="repair-cancel-reason" rows={rows} placeholder={placeholder} onChange={(v) => (reason = v)} style={{ '--font-size': sp(14), border: `1px solid ${AppColors.border}`, borderRadius: r(6), padding: w(8) } as CSSProperties} />
        </div>
      ),
      closeOnMaskClick: true,
      // Covers leaving without a button, such as a tap on the mask, which would otherwise leave
      // the promise pending for good.
      onClose: () => answer(null),
      actions: [
        [
          { key: 'back', text: '返回', onClick: () => answer(null) },
          { key: 'confirm', text: <span style={{ color: RepairRegisterColors.red }}>确认取消</span>, onClick: () => answer(reason) },
        ],
      ],
    });
  });
}

/**
 * saveRepairers takes no argument because the selection already lives with the owner of the
 * choice. cancel receives the text after cancelMessageOf, not the raw input.
 */
interface RepairActionHandlers {
  saveRepairers(): void;
  start(): void;
  cancel(reason: string): void;
}

/** The small ring a button shows in place of its label while its request runs. */
function BusyRing({ white = false }: { white?: boolean }) {
  // White is for the filled start button, where a ring in the primary colour would vanish into the
  // background. The cast lets the style carry a CSS custom property, which CSSProperties does not
  // declare.
  return <SpinLoading color={white ? 'white' : 'primary'} style={{ '--size': '20px' } as CSSProperties} />;
}

/**
 * The assignment and status actions of an open order, or the notice of a closed one. While one
 * action runs (`busy`), its button shows the ring and none of them takes a tap.
 */
export function ActionCard({ record, choice, busy, handlers }: { record: RepairRecord; choice: RepairerChoice; busy: RepairDetailAction | null; handlers: RepairActionHandlers }) {
  const layout = repairActionLayout(record.status);
  if (layout.notice !== null) {
    // Any notice other than 'completed' is drawn as cancelled, so a new kind of notice needs a
    // branch of its own here.
    const done = layout.notice === 'completed';
    const color = done ? RepairRegisterColors.green : RepairRegisterColors.grey;
    return (
      <Card testId="repair-action-card">
        <div data-testid="repair-closed-notice" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8), padding: `${h(10)} 0`, borderRadius: r(8), background: withOpacity(color, 0.08), color, fontSize: sp(15), fontWeight: 600 }}>
          {done ? <CheckCircleFill /> : <CloseCircleFill />}
          {done ? '该报修已完成处理' : '该报修已取消'}
        </div>
      </Card>
    );
  }
  // For an open order, saving and cancelling are always offered, while starting depends on
  // canStart. All the buttons test busy against null, so one running action locks the others too;
  // the selector is not locked by it.
  return (
    <Card testId="repair-action-card">
      <SectionTitle title="处理操作" />
      <RepairerSelector choice={choice} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <Button block fill="outline" color="primary" data-testid="repair-save-repairers" disabled={busy !== null} onClick={handlers.saveRepairers}>
          {busy === 'saveRepairers' ? <BusyRing /> : <><UserAddOutline /> 保存维修人</>}
        </Button>
        {layout.canStart && (
          <Button block color="primary" data-testid="repair-start" disabled={busy !== null} onClick={handlers.start}>
            {busy === 'start' ? <BusyRing white /> : <><PlayOutline /> 开始处理</>}
          </Button>
        )}
        <Button
          block
          fill="outline"
          color="danger"
          data-testid="repair-cancel"
          disabled={busy !== null}
          onClick={() =>
            void askCancelReason().then((reason) => {
              // Only null means the user went back. An empty reason is still a confirmation, so a
              // truthiness test here would drop a cancel sent without a reason.
              if (reason !== null) handlers.cancel(cancelMessageOf(reason));
            })
          }
        >
          {busy === 'cancel' ? <BusyRing /> : <><CloseCircleOutline /> 取消报修</>}
        </Button>
      </div>
    </Card>
  );
}
