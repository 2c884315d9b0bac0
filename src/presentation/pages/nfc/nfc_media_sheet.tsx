/*
 * Renders the bottom sheets shown after an NFC chip is read: one for the chip's media and one for
 * errors. Each show function opens an adaptive sheet whose buttons and rows only close it with a
 * value; the function awaits that value and then runs the matching callback, so follow-up work
 * starts once the sheet has been answered. The media sheet shows pending tasks first, else the
 * current ad with a hint, else a bind button for a chip without media. Both sheets share a
 * scrolling frame and can close themselves on a route change.
 */
import { Button } from 'antd-mobile';
import {
  CameraOutline,
  CheckCircleOutline,
  CloseCircleFill,
  InformationCircleOutline,
  RightOutline,
  SearchOutline,
} from 'antd-mobile-icons';
import { useEffect, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { WrenchIcon } from '../../widgets/common/widget_icons';
import { TaskType } from '../../../core/constants/task_type';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { getViewportSize } from '../../../core/ui/viewport_store';
import type { MediaInfoModel, NfcResolveModel, NfcTaskModel } from '../../../data/models/nfc_resolve_model';
import { BottomSheetHandle } from '../../widgets/common/app_widgets';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';
import { PhotoGalleryThumbnail } from '../../widgets/common/image_preview_dialog';
import { TaskTypeColors } from '../publishing/widgets/task_overview/task_type_colors';
import { nfcMediaPlaceLine, nfcPublishPeriodText } from './nfc_media_sheet_texts';

const { w, h, r, sp } = cssUnits;

const OPS_NORMAL_COLOR = '#22C55E';
/**
 * Used for every named maintenance state whose code is not exactly 'normal', unknown codes
 * included.
 */
const OPS_ABNORMAL_COLOR = '#F97316';
const ERROR_ICON_COLOR = '#EF4444';
const NO_TASK_HINT = '当前广告位无待执行任务';
/**
 * Used twice: passed through h() as the displayed height, and as a plain number tripled to 480 for
 * the photo's cache height.
 */
const AD_PHOTO_HEIGHT = 160;

const box = { background: AppColors.fillLight, border: `1px solid ${AppColors.border}`, borderRadius: r(12), padding: w(12) } as const;
/**
 * The ellipsis needs a parent that may shrink; in a task row the text column's `minWidth: 0`
 * allows that. Without it a long name would widen the row instead of being cut.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Closes the sheet when the page under it changes: a sheet never outlives the page it was opened over. */
function CloseOnRouteChange({ subscribe, close }: { subscribe?: (listener: () => void) => () => void; close: () => void }) {
  // The function returned by subscribe becomes the effect's cleanup, so the listener is removed
  // when the sheet unmounts or when either dependency changes. Without a subscribe function the
  // effect returns undefined and there is nothing to clean up.
  useEffect(() => subscribe?.(close), [subscribe, close]);
  return null;
}

function SheetFrame({ children }: { children: ReactNode }) {
  // The height cap includes the padding because of border-box. Content taller than 80% of the
  // dynamic viewport height scrolls inside this element, and the handle scrolls with it.
  return (
    <div style={{ maxHeight: '80dvh', overflowY: 'auto', padding: `${h(8)} ${w(16)} ${h(24)}`, boxSizing: 'border-box' }}>
      <BottomSheetHandle />
      {children}
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <div style={{ fontSize: sp(15), fontWeight: 700, color: AppColors.heading, margin: `${h(16)} 0 ${h(8)}` }}>{text}</div>;
}

function InfoRow({ label, value }: { label: string; value: string }) {
  // The label keeps a fixed width so that values line up across rows; `minWidth: 0` lets the value
  // column shrink and wrap beside it.
  return (
    <div style={{ display: 'flex', fontSize: sp(13), lineHeight: 1.6 }}>
      <div style={{ width: w(64), flex: 'none', color: AppColors.secondary }}>{label}</div>
      <div style={{ flex: 1, minWidth: 0, color: AppColors.body }}>{value}</div>
    </div>
  );
}

function HintBox({ text }: { text: string }) {
  return (
    <div data-testid="nfc-hint" style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(10), padding: w(10), borderRadius: r(8), background: '#F3F4F6', color: AppColors.secondary, fontSize: sp(13) }}>
      <InformationCircleOutline style={{ flex: 'none' }} />
      <span>{text}</span>
    </div>
  );
}

const NFC_UNBOUND_TEXT = '该芯片未绑定广告位';

/** The media of a chip: its code, type, place and maintenance state, or the notice that it has none. */
export function MediaHeader({ mediaInfo }: { mediaInfo: MediaInfoModel | null }) {
  // A null mediaInfo is how an unbound chip arrives; the sheet content tests the same field to
  // choose between the ad block and the bind button.
  if (mediaInfo === null) {
    return <div data-testid="nfc-media-header" style={{ padding: `${h(16)} 0`, textAlign: 'center', color: AppColors.secondary, fontSize: sp(15) }}>{NFC_UNBOUND_TEXT}</div>;
  }
  // The place line is rendered even when this text is empty, and its minimum height keeps the
  // header from collapsing there. An empty code is replaced by a dash, while an empty type or
  // state name removes its element.
  const place = nfcMediaPlaceLine(mediaInfo);
  return (
    <div data-testid="nfc-media-header" style={{ ...box, marginTop: h(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ fontSize: sp(17), fontWeight: 700, color: AppColors.heading }}>{mediaInfo.mediaCode || '—'}</span>
        {mediaInfo.mediaTypeName ? (
          <span style={{ fontSize: sp(11), color: AppColors.primary, background: '#E0F2FE', borderRadius: r(4), padding: `${h(1)} ${w(6)}` }}>{mediaInfo.mediaTypeName}</span>
        ) : null}
      </div>
      <div style={{ marginTop: h(4), minHeight: h(18), color: AppColors.secondary, fontSize: sp(13) }}>{place}</div>
      {mediaInfo.opsStatusName ? (
        <div style={{ marginTop: h(4), fontSize: sp(13), color: mediaInfo.opsStatus === 'normal' ? OPS_NORMAL_COLOR : OPS_ABNORMAL_COLOR }}>
          运维状态：{mediaInfo.opsStatusName}
        </div>
      ) : null}
    </div>
  );
}

function taskIcon(taskType: string): ReactNode {
  // A type outside these three still gets an icon, so an unfamiliar task remains a complete,
  // tappable row.
  switch (taskType) {
    case 'publish':
      return <CameraOutline />;
    case 'patrol':
      return <SearchOutline />;
    case 'repair':
      return <WrenchIcon />;
    default:
      return <CheckCircleOutline />;
  }
}

function TaskItem({ task, onTap }: { task: NfcTaskModel; onTap: () => void }) {
  // The icon's background is this colour with "1A" appended, an alpha of 26/255 or about 10%. That
  // works only while textColor returns six-digit hex such as #22C55E; a named or rgb() colour
  // would make the background invalid.
  const color = TaskTypeColors.textColor(task.taskType);
  // Null and empty facts are filtered out before joining, so the dot appears only between two real
  // values. With just a customer name the line is that name alone; with neither fact the string is
  // empty and the line is not rendered.
  const facts = [task.customerName, task.requiredExecDate ? `要求完成：${task.requiredExecDate}` : null].filter((t): t is string => !!t).join(' · ');
  return (
    <div
      role="button"
      data-testid="nfc-task-item"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: w(12), marginBottom: h(8), borderRadius: r(12), border: `1px solid ${AppColors.border}`, cursor: 'pointer' }}
    >
      <div style={{ width: w(36), height: w(36), flex: 'none', borderRadius: r(8), display: 'flex', alignItems: 'center', justifyContent: 'center', color, background: `${color}1A`, fontSize: sp(20) }}>
        {taskIcon(task.taskType)}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <span style={{ flex: 'none', fontSize: sp(11), color, background: TaskTypeColors.bgColor(task.taskType), borderRadius: r(4), padding: `${h(1)} ${w(6)}` }}>
            {TaskType.getLabel(task.taskType)}
          </span>
          <span style={{ ...oneLine, fontSize: sp(14), fontWeight: 600, color: AppColors.heading }}>{task.taskName}</span>
        </div>
        {facts ? <div style={{ ...oneLine, marginTop: h(4), fontSize: sp(12), color: AppColors.secondary }}>{facts}</div> : null}
      </div>
      <RightOutline style={{ flex: 'none', color: AppColors.hint }} />
    </div>
  );
}

function CurrentAdBlock({ result }: { result: NfcResolveModel }) {
  const ad = result.currentAd;
  const photo = result.lastPublishingImage ?? '';
  // A photo or an ad alone is enough to show the block. With a photo but no ad, the photo is
  // followed by the notice that nothing is on air; with neither, the block vanishes and the hint
  // box follows the section title directly.
  if (ad === null && photo === '') return null;
  // The width feeds the photo's cache size, three times the viewport and rounded down to a whole
  // number: 412.5 gives 1237.5, then 1237.
  const viewport = getViewportSize();
  // Null either when there is no ad or when the ad yields no period text; the period row is left
  // out in that case.
  const period = ad ? nfcPublishPeriodText(ad) : null;
  return (
    <div data-testid="nfc-current-ad" style={box}>
      {photo !== '' ? (
        <div style={{ marginBottom: h(8) }}>
          <div style={{ height: h(AD_PHOTO_HEIGHT), width: '100%' }}>
            <PhotoGalleryThumbnail
              images={[photo]}
              initialIndex={0}
              fit="cover"
              title="最新在刊照"
              semanticLabel="查看最新在刊照"
              allowDownload={false}
              cacheWidth={Math.floor(3 * viewport.width)}
              cacheHeight={3 * AD_PHOTO_HEIGHT}
            />
          </div>
          <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.secondary, textAlign: 'center' }}>最新在刊照</div>
        </div>
      ) : null}
      {ad === null ? (
        <div style={{ fontSize: sp(13), color: AppColors.secondary }}>当前无在刊广告</div>
      ) : (
        <>
          <InfoRow label="在刊客户" value={ad.customerName || '—'} />
          {ad.planName ? <InfoRow label="当前方案" value={ad.planName} /> : null}
          {period !== null ? <InfoRow label="发布期" value={period} /> : null}
        </>
      )}
    </div>
  );
}

interface NfcMediaSheetProps {
  readonly result: NfcResolveModel;
  /**
   * Shown only for a chip with media and no tasks. Null falls back to NO_TASK_HINT, but an empty
   * string is kept and gives a box without text.
   */
  readonly hint: string | null;
  /**
   * A non-empty list takes precedence over everything below the header: the ad, the hint and the
   * bind button are then all left out.
   */
  readonly tasks: readonly NfcTaskModel[];
  readonly onPick: (task: NfcTaskModel) => void;
  /** Offered for a chip bound to no media: opens the bind page for it. */
  readonly onBind?: () => void;
  /**
   * Its button is drawn only beside the bind button, so passing this without onBind has no visible
   * effect.
   */
  readonly onClose?: () => void;
}

/** The sheet's content: the media, its pending tasks, or the ad on air and a hint; an unbound chip can be bound from here. */
function NfcMediaSheetContent({ result, hint, tasks, onPick, onBind, onClose }: NfcMediaSheetProps) {
  // The branches are tried in order: tasks, then media, then binding. An unbound chip without
  // onBind shows just the header's notice. Row keys end with the index, so two entries with the
  // same type, task and item still get distinct keys; a null itemId contributes an empty segment,
  // as in "publish:5::0".
  return (
    <div data-testid="nfc-media-sheet">
      <MediaHeader mediaInfo={result.mediaInfo} />
      {tasks.length > 0 ? (
        <>
          <SectionTitle text={`待执行任务（${tasks.length}）`} />
          {tasks.map((task, index) => (
            <TaskItem key={`${task.taskType}:${task.taskId}:${task.itemId ?? ''}:${index}`} task={task} onTap={() => onPick(task)} />
          ))}
        </>
      ) : result.mediaInfo !== null ? (
        <>
          <SectionTitle text="当前在刊" />
          <CurrentAdBlock result={result} />
          <HintBox text={hint ?? NO_TASK_HINT} />
        </>
      ) : onBind ? (
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(12), marginTop: h(8) }}>
          <Button color="primary" style={{ minWidth: w(100) }} onClick={onBind}>
            绑定芯片
          </Button>
          {onClose ? (
            <Button style={{ minWidth: w(100) }} onClick={onClose}>
              关闭
            </Button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

interface NfcMediaSheetOptions {
  readonly result: NfcResolveModel;
  /**
   * Passed through unchanged; null selects the standard no-task text.
   */
  readonly hint: string | null;
  readonly tasks: readonly NfcTaskModel[];
  /** Called after the sheet closed on a tap of a task row. */
  readonly onOpenTask: (task: NfcTaskModel) => void;
  /** Called after the sheet closed on "绑定芯片" (offered for an unbound chip). */
  readonly onBindChip?: () => void;
  /**
   * Registers a listener for page changes and returns the function that removes it. When omitted,
   * a page change does not close the sheet from here.
   */
  readonly onRouteChange?: (listener: () => void) => () => void;
}

/**
 * Travels through the same result as a picked task; being a string, it cannot be confused with a
 * task object.
 */
const BIND_CHOSEN = 'bind';

/** Shows the media sheet; resolves when it closes. A tapped task, or the bind page, is opened after the sheet closed. */
export async function showNfcMediaSheet(options: NfcMediaSheetOptions): Promise<void> {
  // The promise carries the tapped task, the bind marker, or no value when the sheet is closed by
  // its close button. The bind handler is passed on only if onBindChip exists, which is what makes
  // the button appear.
  const picked = await showAdaptiveSheet<NfcTaskModel | typeof BIND_CHOSEN>((close) => (
    <SheetFrame>
      <CloseOnRouteChange subscribe={options.onRouteChange} close={close} />
      <NfcMediaSheetContent
        result={options.result}
        hint={options.hint}
        tasks={options.tasks}
        onPick={(task) => close(task)}
        onBind={options.onBindChip ? () => close(BIND_CHOSEN) : undefined}
        onClose={() => close()}
      />
    </SheetFrame>
  ));
  // The marker has to be tested first: it is a truthy string, so the check below would otherwise
  // hand it to onOpenTask as a task. Closing without a value matches neither branch. The callbacks
  // are not awaited, so the returned promise does not cover asynchronous work they start.
  if (picked === BIND_CHOSEN) options.onBindChip?.();
  else if (picked) options.onOpenTask(picked);
}

interface NfcErrorSheetOptions {
  /**
   * Line breaks in the text are displayed, because the message element uses `pre-line`; runs of
   * spaces collapse.
   */
  readonly message: string;
  /**
   * Without it the retry button is not drawn and closing is the only action offered.
   */
  readonly onRetry?: () => void;
  readonly onRouteChange?: (listener: () => void) => () => void;
}

/** The NFC error sheet; resolves when it closes. "重试" closes it and then retries. */
export async function showNfcErrorSheetView({ message, onRetry, onRouteChange }: NfcErrorSheetOptions): Promise<void> {
  // The two buttons close with different words, so the code after the await can tell a retry from
  // a plain close.
  const choice = await showAdaptiveSheet<'retry' | 'close'>((close) => (
    <SheetFrame>
      <CloseOnRouteChange subscribe={onRouteChange} close={close} />
      <div data-testid="nfc-error-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(16)} 0 0` }}>
        <CloseCircleFill style={{ fontSize: sp(56), color: ERROR_ICON_COLOR }} />
        <div data-testid="nfc-error-message" style={{ marginTop: h(12), textAlign: 'center', whiteSpace: 'pre-line', fontSize: sp(15), color: AppColors.heading, lineHeight: 1.6 }}>
          {message}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(12), marginTop: h(20) }}>
          {onRetry ? (
            <Button color="primary" style={{ minWidth: w(100) }} onClick={() => close('retry')}>
              重试
            </Button>
          ) : null}
          <Button style={{ minWidth: w(100) }} onClick={() => close('close')}>
            关闭
          </Button>
        </div>
      </div>
    </SheetFrame>
  ));
  // Runs after the await, so a retry that fails and opens another error sheet does not do so from
  // inside this one's click handler. 'close' and a close without a value both end here with no
  // action.
  if (choice === 'retry') onRetry?.();
}
