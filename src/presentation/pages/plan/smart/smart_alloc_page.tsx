/*
 * Lets the operator set a pick quantity and rule switches for one plan and start allocation runs
 * from them. The state lives in SmartAllocPage, and the conditions form only displays it and
 * reports edits. Executing turns the state into a run key, whose presence mounts the run dialog;
 * the dialog's outcome then either returns to the conditions or closes the page.
 * openSmartAllocPage wraps this in a sheet and reduces the result to a boolean.
 */
import { Input, NavBar, Switch, Tabs } from 'antd-mobile';
import { CalendarOutline, CloseOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { ProviderScope, type ProviderContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { Plan } from '../../../../domain/entities/plan';
import { smartPickRunAllocated, type SmartPickRunKey } from '../../../providers/plan/smart_pick_run_provider';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import {
  SMART_PICK_QUANTITY_TEXT,
  smartAllocSupported,
  smartAllocUnsupportedHint,
  smartPickQuantityInput,
  smartPickQuantityOf,
  smartPickRequestOf,
  smartPickRuleKeysOf,
  smartPickRuleLabel,
} from './smart_alloc_rules';
import { SmartPickRunDialog, type SmartPickRunOutcome } from './smart_pick_run_dialog';

const { w, h, sp, r } = cssUnits;

/**
 * Kept at module level, so the count goes on when the page is reopened. Two runs with identical
 * conditions still get different keys, for example serial 1 and then 2.
 */
let runSerial = 0;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ background: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: r(8), padding: `${h(12)} ${w(12)}`, marginBottom: h(12) }}>
      <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.heading, marginBottom: h(10) }}>{title}</div>
      {children}
    </div>
  );
}

function DateBox({ label }: { label: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(6), padding: `${h(8)} ${w(10)}`, border: `1px solid ${AppColors.border}`, borderRadius: r(6), fontSize: sp(13), color: AppColors.hint }}>
      <CalendarOutline />
      {label}
    </div>
  );
}

/**
 * Each label doubles as the React key, so the labels in one list must differ.
 */
function Tags({ labels }: { labels: readonly string[] }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
      {labels.map((label) => (
        <span key={label} style={{ padding: `${h(3)} ${w(10)}`, borderRadius: r(4), background: AppColors.fillLight, border: `1px solid ${AppColors.border}`, fontSize: sp(12), color: AppColors.secondary }}>
          {label}
        </span>
      ))}
    </div>
  );
}

/**
 * Stands in for the form in two cases, the history tab and an unsupported media type; testId tells
 * them apart.
 */
function CenteredHint({ text, testId }: { text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ height: h(200), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(24)}`, textAlign: 'center', fontSize: sp(14), color: AppColors.hint }}>
      {text}
    </div>
  );
}

/**
 * The values belong to the page, not to the form: switching to the history tab unmounts the form,
 * and state held in it would be lost.
 */
interface ConditionsProps {
  /**
   * Text rather than a number, so the field can be empty while typing; smartPickQuantityOf later
   * reads an empty field as 10.
   */
  quantity: string;
  onQuantity: (text: string) => void;
  /**
   * A Map because its insertion order matters: it is the order of the rows shown and of the rules
   * sent.
   */
  switches: ReadonlyMap<string, boolean>;
  onSwitch: (key: string, on: boolean) => void;
}

/**
 * Fully controlled. Typed text is cleaned before it is reported, so '1a2' reaches the page as
 * '12'.
 */
function Conditions({ quantity, onQuantity, switches, onSwitch }: ConditionsProps) {
  return (
    <>
      <Section title="选点数量">
        <Input
          data-testid="smart-alloc-quantity"
          value={quantity}
          inputMode="numeric"
          onChange={(text) => onQuantity(smartPickQuantityInput(text))}
          style={{ '--font-size': sp(14), padding: `${h(6)} ${w(10)}`, border: `1px solid ${AppColors.border}`, borderRadius: r(6), boxSizing: 'border-box' }}
        />
      </Section>
      <Section title="选位规则">
        {[...switches].map(([key, on]) => (
          <div key={key} data-testid="smart-alloc-rule" data-rule={key} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(4)} 0`, fontSize: sp(14), color: AppColors.body }}>
            <span>{smartPickRuleLabel(key)}</span>
            <Switch checked={on} onChange={(value) => onSwitch(key, value)} style={{ '--height': '24px', '--width': '42px' }} />
          </div>
        ))}
      </Section>
      <Section title="目标档期">
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <DateBox label="开始日期" />
          <span style={{ color: AppColors.hint }}>~</span>
          <DateBox label="结束日期" />
        </div>
      </Section>
      <Section title="档期状态">
        <Tags labels={['空闲', '预选', '锁位', '售出', '可调', '冲突']} />
      </Section>
      <Section title="设备状态">
        <Tags labels={['正常', '维修中', '拆除']} />
      </Section>
    </>
  );
}

/**
 * The smart allocation page of one plan: the pick quantity and the rule switches (kept only while
 * the page is open), and "执行", which follows one run in its dialog. Closes with true once a run
 * that allocated slots was viewed.
 */
function SmartAllocPage({ plan, planId, close }: { plan: Plan; planId: string; close: (allocated?: boolean) => void }) {
  const supported = smartAllocSupported(plan.mediaType);
  const [tab, setTab] = useState('conditions');
  // Starts at the same figure that an empty field stands for.
  const [quantity, setQuantity] = useState('10');
  // Built once, on the first render, with every rule of the plan's type off: 13 entries for a
  // frame plan, none for an unsupported type. Later changes copy the map, and setting an existing
  // key keeps its position.
  const [switches, setSwitches] = useState<ReadonlyMap<string, boolean>>(() => new Map(smartPickRuleKeysOf(plan.mediaType).map((key) => [key, false])));
  // Null means no run dialog is mounted.
  const [run, setRun] = useState<SmartPickRunKey | null>(null);

  // Can be tapped from either tab, since the navigation bar sits outside them. The conditions are
  // still there when the history tab is showing.
  const execute = () => {
    // Checked before the quantity, because no quantity would make an unsupported plan runnable.
    if (!supported) return showSnackBar(smartAllocUnsupportedHint(plan.mediaType));
    const count = smartPickQuantityOf(quantity);
    // Reached for a 0 or a number too large to be exact; an empty field has become 10 by now.
    if (count === null) return showSnackBar(SMART_PICK_QUANTITY_TEXT);
    // Freezes the conditions into the key. With quantity 5 and one rule on, it carries
    // slotQuantity 5, that rule's key, the plan's dates and the next serial, which also remounts
    // the dialog.
    setRun({ ...smartPickRequestOf(plan, planId, count, switches), serial: ++runSerial });
  };
  const onRunClosed = (outcome: SmartPickRunOutcome) => {
    // Clears the run whatever the outcome, so the dialog goes away and the next execution starts
    // from a new key.
    setRun(null);
    // A failed or cancelled run is no success: the page stays with its conditions.
    if (outcome.kind === 'viewed' && smartPickRunAllocated(outcome.state)) close(true);
  };
  // A null or empty media type adds neither the separator nor a label.
  const typeLabel = plan.mediaType ? ` · ${MediaType.getLabel(plan.mediaType)}` : '';
  return (
    <div data-testid="smart-alloc-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.surface }}>
      <NavBar
        backIcon={<CloseOutline />}
        onBack={() => close()}
        right={
          <span role="button" data-testid="smart-alloc-exec" onClick={execute} style={{ color: AppColors.primary, fontSize: sp(15), cursor: 'pointer' }}>
            执行
          </span>
        }
        style={{ background: AppColors.surface, flex: 'none' }}
      >
        智能配点
      </NavBar>
      <div data-testid="smart-alloc-plan" style={{ padding: `${h(6)} ${w(16)}`, fontSize: sp(13), color: AppColors.secondary, flex: 'none' }}>
        {`${plan.planName ?? ''}${typeLabel}`}
      </div>
      <Tabs activeKey={tab} onChange={setTab} style={{ flex: 'none', '--active-line-color': AppColors.primary, '--active-title-color': AppColors.primary }}>
        <Tabs.Tab title="配点条件" key="conditions" />
        <Tabs.Tab title="配点历史" key="history" />
      </Tabs>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColors.pageBackground, padding: `${h(12)} ${w(12)}` }}>
        {tab === 'history' ? (
          <CenteredHint text="暂无配点历史记录" testId="smart-alloc-history" />
        ) : supported ? (
          <Conditions quantity={quantity} onQuantity={setQuantity} switches={switches} onSwitch={(key, on) => setSwitches((s) => new Map(s).set(key, on))} />
        ) : (
          <CenteredHint text={smartAllocUnsupportedHint(plan.mediaType)} testId="smart-alloc-unsupported" />
        )}
      </div>
      {run !== null && <SmartPickRunDialog key={run.serial} runKey={run} onClosed={onRunClosed} />}
    </div>
  );
}

/** Opens the page full screen; resolves true when a run allocated slots and its result was viewed. */
export async function openSmartAllocPage(container: ProviderContainer, plan: Plan, planId: string): Promise<boolean> {
  // The sheet's content gets the caller's container, so the page works on the same provider state.
  // Closing by the back icon passes no argument, which becomes false here.
  const result = await showAdaptiveSheet<boolean>((close) => (
    <ProviderScope container={container}>
      <SmartAllocPage plan={plan} planId={planId} close={(allocated) => close(allocated === true)} />
    </ProviderScope>
  ));
  // A sheet that ends with something other than true, such as undefined, counts as nothing
  // allocated.
  return result === true;
}
