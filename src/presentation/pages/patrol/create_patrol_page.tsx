/*
 * Collects the details of a new patrol task in local state and sends them to the server. The
 * chips, text areas and date tiles each write one piece of state; `submit` gathers the pieces into
 * one object, has it checked, and passes the creation to `useSendOnce`, whose phase drives the
 * submit button. Success leaves the page, while a failure keeps it open with the entries intact.
 */
import { NavBar, TextArea } from 'antd-mobile';
import { useMemo, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { createPatrolTaskFrom } from '../../providers/patrol/patrol_task_creation';
import {
  communityPatrolTabs,
  defaultPatrolEnd,
  PATROL_SCOPE_OPTIONS,
  patrolDateLimits,
  patrolDateText,
  patrolTaskFormProblem,
  patrolToday,
} from '../../providers/patrol/site_patrol_rules';
import { mediaTypeTabsProvider } from '../../providers/media_resource/media_authorization_provider';
import { SectionTitle } from '../../widgets/common/app_widgets';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { useSendOnce } from '../../widgets/common/use_send_once';
import { FormFieldLabel, FormSubmitButton, PatrolDateTile, RadioChips } from './create_patrol_fields';
import { friendlyError } from '../../friendly_error';

const { w, h, r, sp } = cssUnits;

/**
 * Frames content that cannot be edited; the form uses it for the task number, which has no state
 * and is not part of what is sent.
 */
function Field({ children }: { children: ReactNode }) {
  return <div style={{ background: '#F8FAFC', border: '1px solid #E2E8F0', borderRadius: r(8), padding: `${h(8)} ${w(12)}` }}>{children}</div>;
}

/** The form that creates a community patrol task; the server gives it its number. */
export function CreatePatrolPage() {
  // Fetched during render because `submit` runs from a tap, where hooks may not be called.
  const container = useContainer();
  const navigation = useAppNavigation();
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const tabs = communityPatrolTabs(useProvider(mediaTypeTabsProvider));
  // Taken once on mount, so the default dates and the limits keep the same base across renders,
  // even if the page stays open past midnight.
  const today = useMemo(() => patrolToday(), []);
  const [mediaType, setMediaType] = useState('');
  // Starts on a real value, so this required field is filled without a tap.
  const [patrolScope, setPatrolScope] = useState<string>('device');
  const [requirement, setRequirement] = useState('');
  const [remark, setRemark] = useState('');
  const [startDate, setStartDate] = useState(today);
  // The initialiser function runs on the first render alone; later changes of the start date do
  // not recompute the end date.
  const [endDate, setEndDate] = useState(() => defaultPatrolEnd(today));
  const send = useSendOnce();

  const submit = async () => {
    const form = { mediaType, patrolScope, requirement, remark, startDate, endDate };
    // Checked before `send.run`, so a form with a problem reports it without starting a send, and
    // the button stays usable.
    const problem = patrolTaskFormProblem(form);
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    // The callback's boolean reports the outcome: true once the task was created, false when
    // creation threw.
    await send.run(async () => {
      // The try block covers the creation call alone, so a later error from the message or the
      // navigation is not reported as a failed creation.
      try {
        await createPatrolTaskFrom(container, form);
      } catch (e) {
        showSnackBar(`创建失败: ${friendlyError(e)}`);
        return false;
      }
      showSnackBar('巡查任务创建成功');
      navigation.back();
      return true;
    });
  };

  const startLimits = patrolDateLimits(today);
  // Rebuilt on each render, so a newly picked start date moves the limits of the end picker at
  // once; the end date already chosen stays as it is.
  const endLimits = patrolDateLimits(today, startDate);
  return (
    <div data-testid="create-patrol-page" style={{ height: 'var(--velmo-page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <NavBar back="" onBack={() => navigation.back()} style={{ background: '#FFFFFF', flexShrink: 0 }}>
        创建巡查任务
      </NavBar>
      <form
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the entries. Sending goes through the button's `onClick`.
          e.preventDefault();
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(16)} ${h(32)}` }}
      >
        <SectionTitle title="基本信息" />
        <FormFieldLabel text="巡查任务编号" />
        <Field>
          <span style={{ fontSize: sp(14), color: '#94A3B8' }}>系统自动生成 (XC开头)</span>
        </Field>
        <FormFieldLabel text="媒体类型" required />
        <RadioChips testId="patrol-media-type" options={tabs} value={mediaType} onChange={setMediaType} />
        <FormFieldLabel text="巡查颗粒度" required />
        <RadioChips testId="patrol-scope" options={PATROL_SCOPE_OPTIONS} value={patrolScope} onChange={setPatrolScope} />
        <FormFieldLabel text="巡查要求" />
        <TextArea data-testid="patrol-requirement" placeholder="请输入巡查要求..." rows={3} value={requirement} onChange={setRequirement} />
        <FormFieldLabel text="巡查周期" />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <PatrolDateTile testId="patrol-start-date" label="开始日期" text={patrolDateText(startDate)} limits={startLimits} onPicked={setStartDate} />
          <span style={{ color: '#64748B', fontSize: sp(14) }}>至</span>
          <PatrolDateTile testId="patrol-end-date" label="结束日期 *" text={patrolDateText(endDate)} limits={endLimits} onPicked={setEndDate} />
        </div>
        <FormFieldLabel text="备注" />
        <TextArea data-testid="patrol-remark" placeholder="可选填..." rows={2} value={remark} onChange={setRemark} />
        <FormSubmitButton testId="create-patrol-submit" label="创建任务" phase={send.phase} onSubmit={() => void submit()} />
      </form>
    </div>
  );
}

