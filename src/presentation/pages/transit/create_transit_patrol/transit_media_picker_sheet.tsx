/*
 * Lets the user tick media of one container in a sheet. One page of media is loaded through `load`
 * on opening, and ticks change a private Map from media id to label, so the caller's own map stays
 * as it was. Confirming hands a copy of that Map to `onDone`; closing calls `onDone` with nothing,
 * which lets the caller tell a cancel from an empty selection.
 */
import { Button, Checkbox } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { MediaControlPageData, MediaControlVO } from '../../../../data/models/media_control_vo';
import { friendlyError } from '../../../friendly_error';
import {
  allListedSelected,
  CONTAINER_MEDIA_LIMIT,
  mediaDisplayLabel,
  mediaRowSubtitle,
  toggleMediaSelection,
  toggleSelectAll,
} from '../../../providers/transit/create_transit_patrol_pickers';
import { BottomActionBar, EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { PanelRow } from '../../repair/create_repair/create_repair_fields';
import { TransitPatrolSheetFrame } from './transit_patrol_sheet_frame';
import { useLatest } from '../../../../core/ui/use_latest';

const { w, h, sp } = cssUnits;

/**
 * The answer carries `total` beside the list, which is how the sheet learns that the container
 * holds more than it was given.
 */
type LoadContainerMedia = (mediaType: string, containerId: string, pageSize: number) => Promise<MediaControlPageData>;

/** A row with its check box at the start; the row and the box both toggle it. */
function CheckRow({ checked, onToggle, title, subtitle, testId }: { checked: boolean; onToggle: () => void; title: string; subtitle?: string; testId: string }) {
  // The span keeps a click on the box from bubbling to the row. Without it one tap would run
  // `onToggle` twice, from the box and from the row, and the tick would flip straight back.
  const box = (
    <span onClick={(e) => e.stopPropagation()}>
      <Checkbox checked={checked} onChange={onToggle} style={{ '--icon-size': '18px' } as CSSProperties} />
    </span>
  );
  return <PanelRow testId={testId} chosen={false} onTap={onToggle} title={title} subtitle={subtitle ?? null} leading={box} />;
}

/** The media of one container (at most 200), ticked one by one or all at once; "确定" returns the selection. */
export function TransitMediaPickerSheet({
  mediaType,
  containerId,
  initial,
  load,
  onDone,
}: {
  mediaType: string;
  containerId: string;
  initial: ReadonlyMap<string, string>;
  load: LoadContainerMedia;
  onDone: (selection?: Map<string, string>) => void;
}) {
  const showSnackBar = usePageSnackBar();
  // Copied from `initial` on the first render only. The counts show the size of this whole Map, so
  // an earlier pick that is not among the listed rows still counts.
  const [selection, setSelection] = useState<ReadonlyMap<string, string>>(() => new Map(initial));
  const [media, setMedia] = useState<readonly MediaControlVO[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  // False once the sheet is gone, so a late answer neither sets state nor shows a message.
  const open = useRef(true);
  const loader = useLatest(load);

  // The media load once, when the sheet opens: its redraws (its closing included) hand a new
  // `load` and must not ask again.
  useEffect(() => {
    // Set again on each run because the cleanup clears it, and React Strict Mode runs an effect,
    // its cleanup and the effect again on the same ref.
    open.current = true;
    loader.current(mediaType, containerId, CONTAINER_MEDIA_LIMIT)
      .then((page) => {
        if (!open.current) return;
        setMedia(page.list);
        setTotal(page.total);
      })
      .catch((e: unknown) => {
        if (open.current) showSnackBar(`加载媒体失败: ${friendlyError(e)}`);
      })
      .finally(() => {
        // Reached after success and failure alike, so the loading view ends in both cases.
        if (open.current) setLoading(false);
      });
    return () => {
      open.current = false;
    };
  }, [mediaType, containerId, showSnackBar, loader]);

  // The red notice needs `total` above the listed count: 350 media with 200 listed show both
  // numbers, while 200 of 200 show no notice.
  return (
    <TransitPatrolSheetFrame
      testId="transit-media-picker"
      title={`勾选媒体（${selection.size}）`}
      onClose={() => onDone()}
      footer={
        <BottomActionBar>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
            <span data-testid="media-picker-count" style={{ flexShrink: 0, whiteSpace: 'nowrap', fontSize: sp(14), color: '#334155' }}>{`已选 ${selection.size} 个`}</span>
            <Button data-testid="media-picker-confirm" color="primary" onClick={() => onDone(new Map(selection))} style={{ flex: 1 }}>
              确定
            </Button>
          </div>
        </BottomActionBar>
      }
    >
      {loading ? (
        <LoadingView />
      ) : media.length === 0 ? (
        <EmptyState message="该容器下暂无可巡查媒体" icon={<InformationCircleOutline />} />
      ) : (
        <div>
          <CheckRow testId="media-select-all" checked={allListedSelected(media, selection)} onToggle={() => setSelection((s) => toggleSelectAll(media, s))} title={`全选（${media.length} 个）`} />
          {media.map((m) => (
            <CheckRow key={m.id} testId="media-row" checked={selection.has(m.id)} onToggle={() => setSelection((s) => toggleMediaSelection(s, m))} title={mediaDisplayLabel(m)} subtitle={mediaRowSubtitle(m)} />
          ))}
          {total > media.length && (
            <div data-testid="media-picker-cut" style={{ padding: `${h(10)} ${w(16)}`, color: '#EF4444', fontSize: sp(12) }}>
              {`共 ${total} 个媒体，仅显示前 ${media.length} 个；请用搜索或缩小容器范围`}
            </div>
          )}
        </div>
      )}
    </TransitPatrolSheetFrame>
  );
}
