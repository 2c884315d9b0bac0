/*
 * Offers the bindable faces in a bottom sheet and reports one result through `onDone`. The popup
 * only frames the sheet; the picker inside owns the search text and a loader, starts the first
 * load on mount and draws the loader's snapshots. The sheet is permanently visible while mounted,
 * so it does not close itself: the caller has to stop rendering it once `onDone` is called.
 */
import { SpinLoading } from 'antd-mobile';
import { Popup } from '../../../widgets/common/overlays';
import { CloseOutline, PictureOutline } from 'antd-mobile-icons';
import { AppColors } from '../../../../config/theme';
import { SearchField } from '../../../widgets/common/search_field';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { PublicFace } from '../../../../data/models/public_face';
import { pickerSubtitle } from '../../../providers/community/public_face/available_faces_loader';
import { availableFacesLoaderProvider } from '../../../providers/community/public_face/public_face_binding_provider';
import { useProvider } from '../../../../core/state';

const { w, h, sp } = cssUnits;
const RED = '#C62828';

interface PickerProps {
  readonly onDone: (face: PublicFace | null) => void;
}

function PublicFacePicker({ onDone }: PickerProps) {
  // Keyed by this instance's id, so a picker does not ask for the loader of another mounted one.
  const loader = useProvider(availableFacesLoaderProvider(useId()));
  const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot);
  const [keyword, setKeyword] = useState('');
  useEffect(() => {
    // The loader is opened before its first load and disposed when the picker goes away. The
    // effect depends on the loader alone, so typing does not run it again; the first list is asked
    // for without a keyword.
    loader.open();
    void loader.load('');
    return () => loader.dispose();
  }, [loader]);
  // Reads the text at the moment of submitting. Typing alone changes only the field, and the rows
  // stay those of the last load.
  const search = () => void loader.load(keyword);

  // The fixed height keeps the sheet from jumping between spinner, empty text and rows; only the
  // lower block scrolls. A running load hides the earlier rows, so a face from the previous search
  // cannot be tapped meanwhile. The error line sits above that block and does not depend on what
  // it shows. The bottom padding keeps the last row clear of the system's screen edge area.
  return (
    <div data-testid="public-face-picker" style={{ height: '78dvh', display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(16)} ${h(4)}` }}>
        <span style={{ flex: 1, fontSize: sp(16), fontWeight: 600 }}>选择公益画面</span>
        <CloseOutline role="button" aria-label="关闭" onClick={() => onDone(null)} style={{ fontSize: sp(20), cursor: 'pointer' }} />
      </div>
      <SearchField
        value={keyword}
        onChange={setKeyword}
        onSubmit={search}
        placeholder="搜索画面编号/名称"
        testId="picker-search-input"
        clearable={false}
        searchButton={{}}
        iconSize={sp(18)}
        iconColor={AppColors.secondary}
        style={{ margin: `${h(6)} ${w(16)}`, padding: `${h(6)} ${w(10)}`, border: `1px solid ${AppColors.border}`, borderRadius: 8 }}
      />
      {state.error !== null && (
        <div data-testid="picker-error" style={{ color: RED, fontSize: sp(12), padding: `0 ${w(16)} ${h(4)}` }}>
          {state.error}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(40) }}>
            <SpinLoading />
          </div>
        ) : state.faces.length === 0 ? (
          <div style={{ textAlign: 'center', color: '#94A3B8', paddingTop: h(40), fontSize: sp(14) }}>没有可绑定的画面</div>
        ) : (
          state.faces.map((face) => (
            <div
              key={face.id}
              role="button"
              data-testid="picker-face-row"
              onClick={() => onDone(face)}
              style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(10)} ${w(16)}`, borderBottom: '0.5px solid #E2E8F0', cursor: 'pointer' }}
            >
              <PictureOutline style={{ fontSize: sp(22), color: '#64748B', flex: 'none' }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: sp(14), color: '#1E293B' }}>{face.faceName}</div>
                <div style={{ fontSize: sp(12), color: '#64748B', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{pickerSubtitle(face)}</div>
              </div>
              <span style={{ fontSize: sp(12), color: '#64748B', flex: 'none' }}>{face.quantity} 张</span>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * The picker of bindable faces as a bottom sheet; `onDone` gets the chosen face, or null when the
 * sheet is closed or swiped away.
 */
export function PublicFacePickerSheet({ onDone }: PickerProps) {
  // Tapping the mask and closing the popup both report null. In the binding page a null result
  // only clears its state, so being told twice changes nothing there. Because the inner picker is
  // a component of its own, its loader and search text live only as long as the sheet's content is
  // mounted.
  return (
    <Popup visible onMaskClick={() => onDone(null)} onClose={() => onDone(null)} destroyOnClose bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
      <PublicFacePicker onDone={onDone} />
    </Popup>
  );
}
