/*
 * Draws the sheet shown for a scanned label from one product card. The sheet component decides
 * which parts appear: the plate banner when there is a plate to compare with, the card's rows, the
 * design picture when the card has an address for it, and then the tied tasks or a note that there
 * are none. Data flows down from the card through props, and a tapped task goes back up through
 * the caller's callback. The design block alone reaches outside its props, taking the container
 * from context to open the preview and the picture's action list.
 */
import { SpinLoading } from 'antd-mobile';
import { CheckCircleFill, CloseCircleFill, InformationCircleOutline, PictureWrongOutline, RightOutline } from 'antd-mobile-icons';
import { useContainer } from '../../../../core/state';
import { TaskType } from '../../../../core/constants/task_type';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { ProductInfoCard, ProductInfoCardTask } from '../../../../data/models/product_info_card';
import { CachedDesignImage } from '../../../widgets/common/cached_design_image';
import { showImageGalleryActions, showImagePreviewDialog } from '../../../widgets/common/image_preview_dialog';
import { imagePreviewServicesOf } from '../../../widgets/common/image_preview_services';
import { TaskTypeColors } from './task_overview/task_type_colors';
import { cardInfoRows, execStatusLabelOf, plateMatches } from '../label_scan_flow';
import { DraggableSheet } from './draggable_sheet';

const { w, h, r, sp } = cssUnits;
const PANEL = '#F1F5F9';

function VerifyBanner({ expected, plate }: { expected: string; plate: string }) {
  // The plates go in exactly as received; what counts as equal is decided by plateMatches alone,
  // and colour, icon and text all follow its one result, so they cannot contradict each other.
  const matched = plateMatches(expected, plate);
  const color = matched ? '#22C55E' : '#EF4444';
  return (
    <div data-testid="label-verify-banner" data-matched={matched} style={{ display: 'flex', alignItems: 'center', gap: w(8), background: color, color: '#FFFFFF', borderRadius: r(8), padding: `${h(10)} ${w(12)}`, fontSize: sp(15), fontWeight: 600 }}>
      {matched ? <CheckCircleFill /> : <CloseCircleFill />}
      {matched ? '车牌核对一致' : '车牌不一致，请确认画面'}
    </div>
  );
}

/**
 * An empty plate is shown as a dash, so the heading keeps its line. The rows are keyed by their
 * label, which means cardInfoRows has to give each row of a card a different one.
 */
function CardInfoSection({ card }: { card: ProductInfoCard }) {
  return (
    <div style={{ background: PANEL, borderRadius: r(8), padding: `${h(12)} ${w(12)}` }}>
      <div style={{ fontSize: sp(20), fontWeight: 700, color: '#0F172A' }}>{card.licensePlate || '—'}</div>
      {cardInfoRows(card).map((row) => (
        <div key={row.label} style={{ display: 'flex', marginTop: h(6), fontSize: sp(13) }}>
          <span style={{ width: w(72), flex: 'none', color: '#64748B' }}>{row.label}</span>
          <span style={{ flex: 1, minWidth: 0, color: '#1E293B', overflowWrap: 'anywhere' }}>{row.value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * A tap opens the preview and a hold of 550 ms opens the action list. With an empty url neither is
 * offered and the button role is left out, but the block may still be drawn because the card has a
 * thumbnail address, which is passed on to the image.
 */
function DesignImageBlock({ url, thumb }: { url: string; thumb: string }) {
  // Taken while drawing because a hook may not be called from the click handler or the timer that
  // need it.
  const container = useContainer();
  // Shared by the loading and error states, so both fill the same frame and the block keeps its
  // height while the picture changes state.
  const box = { width: '100%', height: '100%', background: '#E2E8F0', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#94A3B8', fontSize: sp(24) };
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let pressed = false;
  // Runs on release and when the pointer leaves the picture. Clearing a timer that has already
  // fired has no effect, so a release after a long hold is harmless.
  const clear = () => pressTimer !== null && clearTimeout(pressTimer);
  return (
    <div>
      <div style={{ fontSize: sp(14), fontWeight: 600, color: '#1E293B', marginBottom: h(8) }}>设计图</div>
      <div
        role={url !== '' ? 'button' : undefined}
        aria-label="设计图"
        onClick={() => url !== '' && !pressed && void showImagePreviewDialog(imagePreviewServicesOf(container), url, { title: '设计图' })}
        onPointerDown={() => {
          // Reset on each new press; otherwise the tap after a long hold would still be taken for
          // the end of that hold and open nothing.
          pressed = false;
          // Released after 300 ms, the timer is cleared and the click opens the preview. Held for
          // 600 ms, the timer fires at 550 ms, sets the flag and opens the action list, and the
          // click that follows the release is ignored.
          if (url !== '') pressTimer = setTimeout(() => ((pressed = true), showImageGalleryActions(imagePreviewServicesOf(container), '设计图', [url])), 550);
        }}
        onPointerUp={clear}
        onPointerLeave={clear}
        style={{ width: '100%', height: h(140), borderRadius: r(8), overflow: 'hidden' }}
      >
        <CachedDesignImage
          imageUrl={url}
          listingThumbUrl={thumb || null}
          fit="cover"
          fadeInDuration={300}
          placeholderBuilder={() => (
            <div style={box}>
              <SpinLoading style={{ '--size': '18px' }} />
            </div>
          )}
          errorBuilder={() => (
            <div style={box}>
              <PictureWrongOutline />
            </div>
          )}
        />
      </div>
    </div>
  );
}

function TaskTile({ task, onOpen }: { task: ProductInfoCardTask; onOpen: () => void }) {
  // The card's own label wins; an empty one falls through to the label known for the task type,
  // which a nullish check would not do.
  const label = task.taskTypeLabel || TaskType.getLabel(task.taskType);
  return (
    <div role="button" data-testid="label-task" onClick={onOpen} style={{ display: 'flex', alignItems: 'center', gap: w(8), background: PANEL, borderRadius: r(8), padding: `${h(10)} ${w(12)}`, marginTop: h(8) }}>
      <span style={{ flex: 'none', background: TaskTypeColors.bgColor(task.taskType), color: TaskTypeColors.textColor(task.taskType), borderRadius: r(4), padding: `${h(1)} ${w(6)}`, fontSize: sp(12) }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, fontSize: sp(14), color: '#1E293B', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{task.taskNo}</div>
        {task.startTime !== '' && <div style={{ fontSize: sp(12), color: '#64748B', marginTop: h(2) }}>{`开始时间：${task.startTime}`}</div>}
      </div>
      <span style={{ flex: 'none', fontSize: sp(12), color: '#475569' }}>{execStatusLabelOf(task.execStatus)}</span>
      <RightOutline style={{ color: '#94A3B8', flex: 'none' }} />
    </div>
  );
}

interface LabelVerifySheetProps {
  readonly card: ProductInfoCard;
  /**
   * Null, empty or blank text means there is nothing to compare with, and the banner is left out
   * instead of reporting a mismatch.
   */
  readonly expectedPlate: string | null;
  readonly onClose: () => void;
  readonly onOpenTask: (task: ProductInfoCardTask) => void;
}

/**
 * What a scanned label says: the plate check against the item's vehicle, the card, its design
 * and the tasks tied to it. The design picture is fetched like every design picture: the access
 * token goes only to the API's own host, in a header.
 */
export function LabelVerifySheet({ card, expectedPlate, onClose, onOpenTask }: LabelVerifySheetProps) {
  // The inner box does the scrolling and adds the bottom safe area to its padding, so the last
  // task can be scrolled clear of it. Tiles are keyed by task and task item together, which keeps
  // two items of the same task apart.
  return (
    <DraggableSheet visible onClose={onClose} initial={0.85} min={0.4} max={0.85} testId="label-verify-sheet">
      <div style={{ overflowY: 'auto', height: '100%', padding: `${h(4)} ${w(16)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        {expectedPlate !== null && expectedPlate.trim() !== '' && <VerifyBanner expected={expectedPlate} plate={card.licensePlate} />}
        <CardInfoSection card={card} />
        {(card.designThumbUrl !== '' || card.designImageUrl !== '') && <DesignImageBlock url={card.designImageUrl} thumb={card.designThumbUrl} />}
        {card.tasks.length > 0 ? (
          <div>
            <div style={{ fontSize: sp(14), fontWeight: 600, color: '#1E293B' }}>{`关联任务（${card.tasks.length}）`}</div>
            {card.tasks.map((task) => (
              <TaskTile key={`${task.taskId}-${task.taskItemId}`} task={task} onOpen={() => onOpenTask(task)} />
            ))}
          </div>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), background: PANEL, borderRadius: r(8), padding: `${h(12)} ${w(12)}`, fontSize: sp(13), color: '#475569' }}>
            <InformationCircleOutline />
            该标签暂无关联上画/换画任务
          </div>
        )}
      </div>
    </DraggableSheet>
  );
}
