/*
 * Draws the completion part of an open repair: a card with the repaired switch, the failure reason
 * and the photos, and a separate bar with the submit button. Switch and reason write to the form's
 * notifier, and the form state then redraws the card. Removing a photo and asking whether it is
 * uploaded go to the completion object instead. Adding photos and submitting are callbacks of the
 * caller, which also supplies the loading flag and the error.
 */
import { Button, SpinLoading, Switch, TextArea } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useContainer, useProvider, type NotifierProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { RepairCompletionState } from '../../../providers/repair/repair_completion_providers';
import type { RepairTaskCompletion } from '../../../providers/repair/repair_task_completion';
import type { RepairTaskFormNotifier, RepairTaskFormState } from '../../../providers/repair/repair_task_form';
import { photoUploadRevisionProvider } from '../../../providers/upload_sync/photo_upload_providers';
import { BottomActionBar } from '../../../widgets/common/app_widgets';
import { ExecutionCard } from '../../publishing/widgets/execution_cards';
import { AddPhotoTile, PhotoGridFrame, RemovePhotoButton, RepairPhotoTile, useDedupedSources, type RepairGalleryContext } from './repair_photo_grid';

const { w, h, sp, r } = cssUnits;

/** What the completion card asks of a repair's completion: its photos' upload state and their removal. */
type CompletionCardPhotos = Pick<RepairTaskCompletion<{ readonly id: string }, unknown>, 'isPhotoUploaded' | 'removePhoto'>;

/**
 * Badge on one photo: green "已上传" once the completion confirms the upload, orange "本地" until then.
 * It ignores pointer events, so a press on it reaches the tile beneath.
 */
function UploadMark({ path, completion }: { path: string; completion: CompletionCardPhotos }) {
  // The value is never displayed; it is a dependency of the effect, so each change of the revision
  // asks about the photo again.
  const revision = useProvider(photoUploadRevisionProvider);
  // Starts as not uploaded, so a photo that is already uploaded shows "本地" until the first answer
  // arrives.
  const [uploaded, setUploaded] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect alone. After a change of path or revision, or after
    // unmounting, the cleanup sets it to false and a late answer from the old run is ignored
    // instead of overwriting a newer one.
    let live = true;
    void completion.isPhotoUploaded(path).then((answer) => {
      if (live) setUploaded(answer);
    });
    return () => {
      live = false;
    };
  }, [path, completion, revision]);
  return (
    <span data-testid="repair-photo-mark" style={{ position: 'absolute', top: h(4), left: w(4), pointerEvents: 'none', background: uploaded ? '#22C55E' : '#F97316', color: '#FFFFFF', fontSize: sp(10), borderRadius: r(4), padding: `${h(1)} ${w(4)}` }}>
      {uploaded ? '已上传' : '本地'}
    </span>
  );
}

/**
 * The form arrives as a provider, which the card subscribes to itself, while the error arrives as
 * a plain value, so the caller has to render again when it changes.
 */
interface RepairCompletionCardProps {
  /** The repair's form: the switch, the reason and the photos picked here. */
  readonly form: NotifierProvider<RepairTaskFormNotifier, RepairTaskFormState>;
  readonly completionState: Pick<RepairCompletionState, 'error'>;
  /**
   * An effect dependency in each upload mark: passing a new object on each render would make each
   * mark ask again each time.
   */
  readonly completion: CompletionCardPhotos;
  readonly gallery: RepairGalleryContext;
  onAddPhoto(): void;
  /** Shown under the photos and above the error text (a page's further actions). */
  readonly footer?: ReactNode;
}

/** Was the fault repaired, why not, and the completion photos with their upload marks. */
export function RepairCompletionCard({ form: formProvider, completionState, completion, gallery, onAddPhoto, footer }: RepairCompletionCardProps) {
  // Subscribes to the form, so a flipped switch redraws the card and shows the reason field only
  // while `restoredNormal` is false. The field's text lives in the form and not in the field, so
  // hiding it does not by itself discard the text.
  const form = useProvider(formProvider);
  const formNotifier = useContainer().read(formProvider.notifier);
  // Tiles, positions and the viewer's list must all come from this de-duplicated array. If
  // `form.photos` held three entries and two were the same photo, its indexes would no longer
  // match the two tiles.
  const shown = useDedupedSources(form.photos);
  return (
    <ExecutionCard testId="repair-completion-card">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: h(10) }}>
        <span style={{ fontSize: sp(15), fontWeight: 600, color: '#212121' }}>完工操作</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(13), color: '#616161' }}>
          是否修复
          <Switch data-testid="repair-restored-switch" checked={form.restoredNormal} onChange={(on) => formNotifier.setRestoredNormal(on)} style={{ '--checked-color': '#22C55E' } as CSSProperties} />
        </span>
      </div>
      {!form.restoredNormal && (
        <TextArea
          data-testid="repair-failure-reason"
          placeholder="请输入无法维修原因"
          value={form.failureReason}
          onChange={(text) => formNotifier.setFailureReason(text)}
          autoSize={{ minRows: 1, maxRows: 2 }}
          style={{ border: '1px solid #E0E0E0', borderRadius: r(8), padding: w(8), marginBottom: h(10), '--font-size': sp(14) } as CSSProperties}
        />
      )}
      <div style={{ fontSize: sp(13), color: '#616161', marginBottom: h(8) }}>完工照片</div>
      <PhotoGridFrame testId="repair-completion-photo-grid">
        {shown.map((path, i) => (
          <RepairPhotoTile key={path} testId="repair-completion-photo" source={path} sources={shown} position={i} title="完工照片" gallery={gallery}>
            <UploadMark path={path} completion={completion} />
            <RemovePhotoButton onTap={() => void completion.removePhoto(path)} />
          </RepairPhotoTile>
        ))}
        <AddPhotoTile onTap={onAddPhoto} />
      </PhotoGridFrame>
      {footer}
      {completionState.error !== null && <div data-testid="repair-completion-error" style={{ marginTop: h(8), color: '#EF4444', fontSize: sp(13) }}>{completionState.error}</div>}
    </ExecutionCard>
  );
}

/** The submit bar's button: "提交完工", a spinner and no taps while a completion is on its way. */
function RepairCompletionButton({ loading, onSubmit }: { loading: boolean; onSubmit: () => void }) {
  // `loading` both disables the button and swaps the check mark for the spinner; the label stays
  // the same. The button keeps no state of its own, so it blocks a second tap only once the caller
  // has set the flag.
  return (
    <Button
      block
      data-testid="repair-submit-button"
      disabled={loading}
      onClick={onSubmit}
      style={{ '--background-color': '#22C55E', '--border-color': '#22C55E', '--text-color': '#FFFFFF', '--border-radius': r(8), height: h(46), fontSize: sp(16) } as CSSProperties}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
        {loading ? <SpinLoading color="white" style={{ '--size': '16px' } as CSSProperties} /> : <CheckOutline />}
        提交完工
      </span>
    </Button>
  );
}

/** The bottom bar of an open repair: its "提交完工" button. */
export function RepairCompletionBar({ loading, onSubmit }: { loading: boolean; onSubmit: () => void }) {
  // Kept apart from the card so that a page can place it in its bottom bar, outside the scrolling
  // content.
  return (
    <BottomActionBar>
      <RepairCompletionButton loading={loading} onSubmit={onSubmit} />
    </BottomActionBar>
  );
}
