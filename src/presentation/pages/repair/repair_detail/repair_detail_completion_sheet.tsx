/*
 * Draws the popup in which a repair is finished: a restored switch, a reason field while it is
 * off, photo thumbnails and a submit button. The popup is open exactly while a draft is passed in.
 * The draft holds the form's state, and the body subscribes to it, sends each edit back through
 * its methods and redraws from the next state. Photo paths are checked against the device's files
 * first, and the answer decides which source each thumbnail and the full gallery use. Adding a
 * photo is left to the caller, which receives the draft so that the picture lands in the right
 * one.
 */
import { Button, SpinLoading, Switch, TextArea } from 'antd-mobile';
import { Popup } from '../../../widgets/common/overlays';
import { AddOutline, CloseOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { completePhotoSource, type CompletePhoto, type CompletionDraft } from '../../../providers/repair/repair_detail_completion';
import { RepairRegisterColors } from '../../../providers/repair/repair_detail_view';
import { dedupeGallerySources } from '../../../providers/repair/repair_gallery_sources';
import { GalleryTile, type GalleryContext } from './repair_detail_cards';
import { existingLocalFiles } from './repair_detail_gallery';

const { w, h, r, sp } = cssUnits;
/**
 * Side of a thumbnail and of the add tile. Both width and height go through w(), so the tiles stay
 * square whatever the ratio of the h() unit.
 */
const THUMB = 72;

/** The local files among the sheet's photos that are there, asked again whenever the photos change. */
function useExistingPhotoFiles(photos: readonly CompletePhoto[]): ReadonlySet<string> {
  // The returned paths are trimmed, so a lookup in the set has to trim its path as well.
  const container = useContainer();
  const [existing, setExisting] = useState<ReadonlySet<string>>(new Set());
  // One string stands for the whole list, for example "a.jpg\nb.jpg". As an effect dependency it
  // compares by value, so a new photos array with the same paths, such as after a busy flag
  // changes, does not ask the file system again.
  const paths = photos.map((p) => p.localPath.trim()).join('\n');
  useEffect(() => {
    // Each run has its own flag. Without it a slow answer for an earlier list could arrive last
    // and replace the result for the current photos.
    let live = true;
    // Splitting an empty string gives one empty path rather than none, so the case without photos
    // passes an empty list explicitly.
    void existingLocalFiles(container, paths === '' ? [] : paths.split('\n')).then((found) => {
      if (live) setExisting(found);
    });
    return () => {
      live = false;
    };
  }, [container, paths]);
  // Empty until the first answer arrives; during a later check the previous answer stays in use,
  // so a newly added file counts as absent for a moment.
  return existing;
}

/**
 * The tile opens the gallery at the position of its own source. A source missing from the
 * deduplicated list gives -1 from indexOf, which is raised to 0, so the gallery then starts at its
 * first picture.
 */
function Thumb({ photo, source, sources, gallery, onRemove }: { photo: CompletePhoto; source: string; sources: readonly string[]; gallery: GalleryContext; onRemove: () => void }) {
  return (
    <div data-testid="completion-photo" data-busy={photo.busy ? 'yes' : 'no'} data-uploaded={photo.url !== null ? 'yes' : 'no'} style={{ position: 'relative', width: w(THUMB), height: w(THUMB) }}>
      <GalleryTile source={source} sources={sources} index={Math.max(0, sources.indexOf(source))} title="完工照片" gallery={gallery}>
        {photo.busy && (
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <SpinLoading color="white" style={{ '--size': '20px' } as CSSProperties} />
          </div>
        )}
      </GalleryTile>
      <button
        type="button"
        aria-label="删除照片"
        onClick={(e) => {
          // Keeps the removal tap from also reaching click handlers on the elements around the
          // thumbnail.
          e.stopPropagation();
          onRemove();
        }}
        style={{ position: 'absolute', top: `calc(-1 * ${h(6)})`, right: `calc(-1 * ${w(6)})`, width: w(20), height: w(20), borderRadius: '50%', border: 'none', padding: 0, background: 'rgba(0,0,0,0.7)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(12) }}
      >
        <CloseOutline />
      </button>
    </div>
  );
}

function SheetBody({ draft, gallery, onPickPhoto }: { draft: CompletionDraft; gallery: GalleryContext; onPickPhoto: () => void }) {
  // React compares snapshots by identity, so a change shows up only when the draft replaces its
  // state object; altering it in place would leave the sheet as it was. The subscribe function is
  // handed over detached from the draft.
  const state = useSyncExternalStore(draft.subscribe, () => draft.state);
  const existing = useExistingPhotoFiles(state.photos);
  const exists = (path: string) => existing.has(path.trim());
  // Runs parallel to state.photos: entry i is the source of photo i, which the thumbnails rely on.
  // Duplicates are therefore removed in a separate list and not here.
  const shown = state.photos.map((p) => completePhotoSource(p, exists));
  // The array is new on each render, so the joined text serves as the memo key. The gallery list
  // is rebuilt when a source's text or the set of existing files changes, and otherwise keeps its
  // identity.
  const sources = useMemo(() => dedupeGallerySources(shown, (path) => existing.has(path.trim())), [shown.join('\n'), existing]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div data-testid="repair-completion-sheet" style={{ padding: `${h(16)} ${w(16)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))`, maxHeight: '92dvh', overflowY: 'auto', boxSizing: 'border-box' }}>
      <div style={{ fontSize: sp(17), fontWeight: 700, color: AppColors.heading, textAlign: 'center', marginBottom: h(16) }}>完成维修</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), marginBottom: h(12) }}>
        <span style={{ flex: 1, fontSize: sp(15), color: AppColors.heading }}>是否恢复正常</span>
        <Switch checked={state.restored} onChange={(on) => draft.setRestored(on)} />
        <span data-testid="completion-restored-label" style={{ fontSize: sp(14), color: state.restored ? RepairRegisterColors.green : RepairRegisterColors.red }}>
          {state.restored ? '已恢复' : '未恢复'}
        </span>
      </div>
      {!state.restored && (
        <div style={{ marginBottom: h(12) }}>
          <div style={{ fontSize: sp(13), color: AppColors.secondary, marginBottom: h(6) }}>无法维修原因</div>
          <TextArea
            data-testid="completion-reason"
            rows={3}
            value={state.reason}
            placeholder="请描述无法维修的原因"
            onChange={(v) => draft.setReason(v)}
            style={{ '--font-size': sp(14), border: `1px solid ${AppColors.border}`, borderRadius: r(6), padding: w(8) } as CSSProperties}
          />
        </div>
      )}
      <div style={{ fontSize: sp(13), color: AppColors.secondary, marginBottom: h(8) }}>完工照片（可选）</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginBottom: h(20) }}>
        {state.photos.map((photo, i) => (
          <Thumb key={photo.key} photo={photo} source={shown[i]} sources={sources} gallery={gallery} onRemove={() => draft.removePhoto(photo.key)} />
        ))}
        <div
          role="button"
          aria-label="添加完工照片"
          data-testid="completion-add-photo"
          onClick={onPickPhoto}
          style={{ width: w(THUMB), height: w(THUMB), border: `1px dashed ${AppColors.hint}`, borderRadius: r(8), display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.hint, fontSize: sp(26), cursor: 'pointer', boxSizing: 'border-box' }}
        >
          <AddOutline />
        </div>
      </div>
      <Button
        block
        data-testid="completion-submit"
        disabled={state.submitting}
        onClick={() => void draft.submit()}
        style={{ '--background-color': RepairRegisterColors.green, '--border-color': RepairRegisterColors.green, '--text-color': '#FFFFFF', height: h(46), fontSize: sp(16) } as CSSProperties}
      >
        {state.submitting ? <SpinLoading color="white" style={{ '--size': '20px' } as CSSProperties} /> : '提交完工'}
      </Button>
    </div>
  );
}

/** The completion sheet over the detail page while a draft is open. */
export function CompletionSheet({ draft, gallery, onClose, onPickPhoto }: { draft: CompletionDraft | null; gallery: GalleryContext; onClose: () => void; onPickPhoto: (draft: CompletionDraft) => void }) {
  // Opening the watermark camera navigates away, which dismisses the page's overlays: this sheet
  // and its draft stay for the photo to come back to (the page shows the sheet again on return).
  const dismiss = () => {
    // pickCompletionPhoto sets this flag just before the camera opens and clears it in a finally
    // block, so a failed capture does not leave the sheet impossible to dismiss. With no draft the
    // check is undefined and the call goes on to onClose.
    if (draft?.capturing) return;
    onClose();
  };
  // SheetBody is mounted only with a draft, so its hooks can rely on one being there.
  return (
    <Popup visible={draft !== null} onMaskClick={onClose} onClose={dismiss} destroyOnClose bodyStyle={{ borderTopLeftRadius: r(12), borderTopRightRadius: r(12), background: '#FFFFFF' }}>
      {draft && <SheetBody draft={draft} gallery={gallery} onPickPhoto={() => onPickPhoto(draft)} />}
    </Popup>
  );
}
