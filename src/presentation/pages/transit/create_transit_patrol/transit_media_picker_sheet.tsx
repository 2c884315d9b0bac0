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
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { TransitPatrolSheetFrame } from './transit_patrol_sheet_frame';

const { w, h, sp } = cssUnits;

export type LoadContainerMedia = (mediaType: string, containerId: string, pageSize: number) => Promise<MediaControlPageData>;

function CheckRow({ checked, onToggle, title, subtitle, testId }: { checked: boolean; onToggle: () => void; title: string; subtitle?: string; testId: string }) {
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      data-testid={testId}
      onClick={onToggle}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(8)} ${w(16)}`, borderBottom: '1px solid #F1F5F9', cursor: 'pointer' }}
    >
      <span onClick={(e) => e.stopPropagation()}>
        <Checkbox checked={checked} onChange={onToggle} style={{ '--icon-size': '18px' } as CSSProperties} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), color: '#1E293B' }}>{title}</div>
        {subtitle !== undefined && <div style={{ fontSize: sp(12), color: '#94A3B8', marginTop: h(2) }}>{subtitle}</div>}
      </div>
    </div>
  );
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
  const [selection, setSelection] = useState<ReadonlyMap<string, string>>(() => new Map(initial));
  const [media, setMedia] = useState<readonly MediaControlVO[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    load(mediaType, containerId, CONTAINER_MEDIA_LIMIT)
      .then((page) => {
        if (!open.current) return;
        setMedia(page.list);
        setTotal(page.total);
      })
      .catch((e: unknown) => {
        if (open.current) showSnackBar(`加载媒体失败: ${friendlyError(e)}`);
      })
      .finally(() => {
        if (open.current) setLoading(false);
      });
    return () => {
      open.current = false;
    };
  }, [load, mediaType, containerId]);

  return (
    <TransitPatrolSheetFrame
      testId="transit-media-picker"
      title={`勾选媒体（${selection.size}）`}
      onClose={() => onDone()}
      footer={
        <BottomActionBar>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
            <span data-testid="media-picker-count" style={{ flex: 1, fontSize: sp(14), color: '#334155' }}>{`已选 ${selection.size} 个`}</span>
            <Button data-testid="media-picker-confirm" color="primary" onClick={() => onDone(new Map(selection))} style={{ minWidth: w(96) }}>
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
