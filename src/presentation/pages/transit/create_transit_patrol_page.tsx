/*
 * Holds the whole creation form in component state and sends it. Choosing a type clears the
 * container and the media, and choosing a container clears the media, so a selection does not
 * outlive the choice it was made under. Both pickers open as sheets whose promise gives the pick,
 * or undefined when there was none. Submitting gathers the fields into one object, has a rule
 * function check it, sends it through the send-once guard and leaves the page on success.
 */
import { Input, NavBar, TextArea } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { MediaTypes } from '../../../core/constants/media_types';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { MediaParent } from '../../../domain/entities/media_parent';
import { friendlyError } from '../../friendly_error';
import { defaultPatrolEnd, patrolDateText, PATROL_SCOPE_OPTIONS } from '../../providers/patrol/site_patrol_rules';
import { mediaTypeTabsProvider } from '../../providers/media_resource/media_authorization_provider';
import {
  createTransitPatrolProblem,
  isUsableContainerId,
  nameAfterTypeChoice,
  TRANSIT_PATROL_SCOPE_MODES,
  transitContainerWord,
  transitPatrolDateLimits,
  transitPatrolTypeChoices,
  type CreateTransitPatrolForm,
  type TransitPatrolScopeMode,
} from '../../providers/transit/create_transit_patrol_rules';
import { createTransitPatrolPickerSourcesOf } from '../../providers/transit/create_transit_patrol_sources';
import { submitCreateTransitPatrol } from '../../providers/transit/create_transit_patrol_submission';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';
import { SectionTitle } from '../../widgets/common/app_widgets';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { useSendOnce } from '../../widgets/common/use_send_once';
import { FormFieldLabel, FormSubmitButton, PatrolDateTile, RadioChips } from '../patrol/create_patrol_fields';
import { TransitContainerPickerSheet } from './create_transit_patrol/transit_container_picker_sheet';
import { TransitMediaPickerSheet } from './create_transit_patrol/transit_media_picker_sheet';
import { TransitPatrolScopeBox } from './create_transit_patrol/transit_patrol_scope_box';

const { w, h, r, sp } = cssUnits;

/**
 * The cast is needed because `CSSProperties` does not know custom properties such as
 * `--font-size`, through which antd-mobile inputs take their text size.
 */
const fieldStyle = { '--font-size': sp(14), background: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: r(8), padding: `${h(8)} ${w(10)}`, boxSizing: 'border-box' } as CSSProperties;

/** The form that creates a transit patrol task over a whole container or chosen media of it. */
export function CreateTransitPatrolPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  // When this list is empty the form shows a notice about the tenant's transit module in place of
  // the type chips.
  const choices = transitPatrolTypeChoices(useProvider(mediaTypeTabsProvider));
  // Taken once, so the default start and end dates derive from the same moment.
  const opened = useMemo(() => new Date(), []);
  const [taskName, setTaskName] = useState('');
  const [mediaType, setMediaType] = useState('');
  const [granularity, setGranularity] = useState('device');
  // Changing the mode clears nothing: after a switch from media to container and back, the same
  // container and chips are shown again.
  const [scopeMode, setScopeMode] = useState<TransitPatrolScopeMode>('container');
  const [parent, setParent] = useState<MediaParent | null>(null);
  const [selectedMedia, setSelectedMedia] = useState<ReadonlyMap<string, string>>(new Map());
  const [startDate, setStartDate] = useState(opened);
  const [endDate, setEndDate] = useState(() => defaultPatrolEnd(opened));
  const [requirement, setRequirement] = useState('');
  const [remark, setRemark] = useState('');
  // The work given to `run` answers true once the task is created and false when sending failed;
  // `phase` feeds the submit button.
  const send = useSendOnce();
  // False after the page unmounts. The handlers below look at it after their awaits, before they
  // set state, show a message or navigate.
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const word = transitContainerWord(mediaType);
  const hasType = MediaTypes.isTransit(mediaType);

  // The container and the media were picked under the previous type, so both are dropped. The name
  // goes through an updater, so the rule works on the current text and decides what becomes of it.
  const chooseType = (code: string) => {
    setMediaType(code);
    setParent(null);
    setSelectedMedia(new Map());
    setTaskName((name) => nameAfterTypeChoice(name, code));
  };

  const pickContainer = async () => {
    const sources = createTransitPatrolPickerSourcesOf(container);
    const picked = await showAdaptiveSheet<MediaParent>((close) => (
      <TransitContainerPickerSheet kind={mediaType} word={word} load={sources.containerPage} onDone={close} />
    ));
    // Undefined means the sheet was closed without a pick, and the earlier container and its media
    // stay. Any pick empties the media, even when it is the same container again, because the two
    // are not compared.
    if (picked === undefined || !open.current) return;
    setParent(picked);
    setSelectedMedia(new Map());
  };

  const pickMedia = async () => {
    // The media are loaded by container id, so without a usable one the tap does nothing.
    if (parent === null || !isUsableContainerId(parent.id)) return;
    const sources = createTransitPatrolPickerSourcesOf(container);
    const chosen = await showAdaptiveSheet<Map<string, string>>((close) => (
      <TransitMediaPickerSheet
        mediaType={mediaType}
        containerId={parent.id}
        initial={new Map(selectedMedia)}
        load={sources.containerMedia}
        onDone={close}
      />
    ));
    // The result replaces the old selection as a whole: an empty Map removes all chips, while
    // undefined, from a closed sheet, keeps them.
    if (chosen !== undefined && open.current) setSelectedMedia(chosen);
  };

  const removeMedia = (id: string) =>
    setSelectedMedia((s) => {
      // Works on a copy because React compares state by identity; deleting from the current Map
      // and returning it would cause no redraw.
      const next = new Map(s);
      next.delete(id);
      return next;
    });

  const submit = async () => {
    // The same object is checked and then sent, so typing into the form while the request runs
    // does not change what goes out.
    const form: CreateTransitPatrolForm = { taskName, mediaType, granularity, scopeMode, container: parent, selectedMedia, startDate, endDate, requirement, remark };
    // Null means the form may be sent. Otherwise the text goes to the snack bar and the send guard
    // is not entered.
    const problem = createTransitPatrolProblem(form);
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    await send.run(async () => {
      try {
        await submitCreateTransitPatrol(container, form);
      } catch (e) {
        if (open.current) showSnackBar(`创建失败: ${friendlyError(e)}`, { tone: 'error' });
        // After a failure the page stays open with its input, so the user can correct it or try
        // again.
        return false;
      }
      // If the user left while the request was running, nothing is shown and no back step is
      // taken, as that step would leave whichever page is open by then.
      if (open.current) {
        showSnackBar('巡查任务创建成功', { tone: 'success' });
        navigation.back();
      }
      return true;
    });
  };

  // The form's own submit event is cancelled, so Enter in a field does not reload the page;
  // sending starts from the button at the end. `noValidate` turns the browser's checks off,
  // leaving them to `submit`.
  return (
    <div data-testid="create-transit-patrol-page" style={{ height: 'var(--velmo-page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', background: '#F1F5F9' }}>
      <NavBar back="" onBack={() => navigation.back()} style={{ background: '#FFFFFF', flexShrink: 0 }}>
        创建巡查任务
      </NavBar>
      <form noValidate onSubmit={(e) => e.preventDefault()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(16)} ${h(32)}` }}>
        <SectionTitle title="基本信息" />
        <FormFieldLabel text="任务名称" required />
        <Input data-testid="transit-patrol-name" placeholder="请输入任务名称" value={taskName} onChange={setTaskName} style={fieldStyle} />
        <FormFieldLabel text="媒体类型" required />
        {choices.length === 0 ? (
          <div data-testid="transit-patrol-no-types">
            <div style={{ fontSize: sp(14), color: '#94A3B8' }}>暂无可选项</div>
            <div style={{ marginTop: h(6), fontSize: sp(12), color: '#F97316' }}>当前租户未开通交通媒体模块，无法创建交通巡查任务</div>
          </div>
        ) : (
          <RadioChips testId="transit-patrol-media-type" look="light" options={choices} value={mediaType} onChange={chooseType} />
        )}
        <FormFieldLabel text="巡查颗粒度" required />
        <RadioChips testId="transit-patrol-granularity" look="light" options={PATROL_SCOPE_OPTIONS} value={granularity} onChange={setGranularity} />
        <FormFieldLabel text="巡查范围" required />
        <RadioChips testId="transit-patrol-scope" look="light" options={TRANSIT_PATROL_SCOPE_MODES} value={scopeMode} onChange={(v) => setScopeMode(v as TransitPatrolScopeMode)} />
        <TransitPatrolScopeBox
          hasType={hasType}
          scopeMode={scopeMode}
          word={word}
          container={parent}
          selectedMedia={selectedMedia}
          onPickContainer={() => void pickContainer()}
          onPickMedia={() => void pickMedia()}
          onRemoveMedia={removeMedia}
        />
        <FormFieldLabel text="巡查周期" required />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <PatrolDateTile testId="transit-patrol-start" label="开始日期" text={patrolDateText(startDate)} limits={transitPatrolDateLimits(startDate)} onPicked={setStartDate} />
          <span style={{ color: '#64748B', fontSize: sp(14) }}>至</span>
          <PatrolDateTile testId="transit-patrol-end" label="结束日期" text={patrolDateText(endDate)} limits={transitPatrolDateLimits(endDate)} onPicked={setEndDate} />
        </div>
        <FormFieldLabel text="巡查要求" />
        <TextArea data-testid="transit-patrol-requirement" placeholder="请输入巡查要求..." rows={3} value={requirement} onChange={setRequirement} style={fieldStyle} />
        <FormFieldLabel text="备注" />
        <Input data-testid="transit-patrol-remark" placeholder="请输入备注（可选）" value={remark} onChange={setRemark} style={fieldStyle} />
        <FormSubmitButton testId="transit-patrol-submit" label="提交" phase={send.phase} onSubmit={() => void submit()} />
      </form>
    </div>
  );
}

