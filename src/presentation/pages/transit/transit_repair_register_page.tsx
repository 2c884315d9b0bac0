/*
 * Collects a repair report for one transit medium and sends it. The tenant's modules give the
 * available types, the effective type drives the media search, and the chosen medium, description,
 * status, repairers and photos are kept as page state until submit. The media search lives in a
 * holder object outside React state and is read through a store subscription. Work that ends after
 * an await, a timer or a frame checks the `open` ref first, so nothing is shown, stored or
 * navigated once the page is gone. A change of type always clears the medium chosen under the old
 * one.
 */
import { Button, NavBar, SpinLoading, TextArea } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { MediaType } from '../../../core/constants/media_types';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { TransitRepairMediaOption } from '../../../data/models/transit_repair_media_option';
import type { SysUserListItem } from '../../../data/models/system_entities';
import type { TenantMediaModules } from '../../../data/models/task_scene';
import { CameraOption } from '../../../models/camera_option';
import { platformProvider } from '../../providers/core_providers';
import type { MaintenanceStatus } from '../../providers/patrol/patrol_point_page_provider';
import { toggleRepairer } from '../../providers/repair/create_repair_rules';
import { tenantMediaModulesProvider } from '../../providers/publishing/task_scene_providers';
import { TransitRepairMediaSearch } from '../../providers/transit/transit_repair_register_media_search';
import {
  DEFAULT_TRANSIT_REPAIR_STATUS,
  effectiveTransitRepairType,
  resolveAvailableTransitRepairTypes,
  resolveTransitAutoSelectedType,
  validateTransitRepairForm,
} from '../../providers/transit/transit_repair_register_rules';
import { submitTransitRepairRegister } from '../../providers/transit/transit_repair_register_submission';
import { transitRepairMediaOptionsOf, transitRepairRegisterDepsOf } from '../../providers/transit/transit_repair_register_deps';
import { repairerListProvider } from '../../providers/repair/repairer_list_provider';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { useSendOnce } from '../../widgets/common/use_send_once';
import { FormFieldLabel } from '../patrol/create_patrol_fields';
import { MaintenanceStatusChips } from '../repair/create_repair/create_repair_fields';
import { pickRepairReportPhoto } from '../repair/create_repair/create_repair_photo_actions';
import { CreateRepairPhotoGrid } from '../repair/create_repair/create_repair_photo_grid';
import { showCameraOptions } from '../camera/camera_options_sheet';
import { TransitRepairMediaBlock } from './transit_repair_register/transit_repair_media_block';
import { TransitRepairRepairerSelect } from './transit_repair_register/transit_repair_repairer_select';
import { TransitRepairTypeChooser } from './transit_repair_register/transit_repair_type_chooser';
import { friendlyError } from '../../friendly_error';
import { useLatest } from '../../../core/ui/use_latest';

const { w, h, r, sp } = cssUnits;

/**
 * One shared empty array, so `users` keeps the same reference from render to render while there is
 * no list.
 */
const NO_USERS: readonly SysUserListItem[] = [];

/** Reports a new repair of one transit medium; the create call needs the network. */
export function TransitRepairRegisterPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const modules = useProvider(tenantMediaModulesProvider);
  // Null until the modules have data; the types are then worked out again, because the memo
  // depends on this value.
  const transitModules = modules.hasData ? (modules.data as TenantMediaModules).transit : null;
  const types = useMemo(() => resolveAvailableTransitRepairTypes(transitModules), [transitModules]);
  const fixedType = resolveTransitAutoSelectedType(types);
  const [mediaType, setMediaType] = useState('');
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<TransitRepairMediaOption | null>(null);
  const [description, setDescription] = useState('');
  const [status, setStatus] = useState<MaintenanceStatus>(DEFAULT_TRANSIT_REPAIR_STATUS);
  const repairers = useProvider(repairerListProvider({ page: 'transit-repair-register', failureLog: '[TransitRepairRegister] 加载维修人列表失败' }));
  // Both a list without data and data that is null end up as the empty array, so the selector
  // never gets null.
  const users = (repairers.hasData ? repairers.data : null) ?? NO_USERS;
  const usersLoading = repairers.isLoading;
  const [userSearch, setUserSearch] = useState('');
  const [repairerIds, setRepairerIds] = useState<readonly string[]>([]);
  const [panelOpen, setPanelOpen] = useState(false);
  const [photoPaths, setPhotoPaths] = useState<readonly string[]>([]);
  const send = useSendOnce();
  // True only during 'sending': it shows the spinner and blocks cancel. The submit button asks for
  // 'idle' instead, so it stays disabled in every other phase too.
  const submitting = send.phase === 'sending';
  // Tells late callbacks whether the page is still mounted. It is a ref, so closures from older
  // renders read the present value and changing it causes no render.
  const open = useRef(true);
  // The type whose media were last requested. It keeps the effect below from loading again when it
  // re-runs for the same type.
  const lastLoadedType = useRef<string | null>(null);
  const request = useLatest({ mediaType, search });

  // Memoised because the holder carries the search state: a new one on each render would lose the
  // results and the pending timer. Timers are passed in as functions, and the handle is cast back
  // to its type only when it is cleared.
  const mediaSearch = useMemo(
    () =>
      new TransitRepairMediaSearch({
        getMediaOptions: transitRepairMediaOptionsOf(container),
        showError: (text) => {
          if (open.current) showSnackBar(text);
        },
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      }),
    [container, showSnackBar],
  );
  // Both methods are passed without their object, so they must work without `this`. React also
  // needs `getState` to return the same object until something has changed, or it would keep
  // rendering.
  const results = useSyncExternalStore(mediaSearch.subscribe, mediaSearch.getState);

  useEffect(() => {
    // Set again here, not just in `useRef`, because the cleanup turns it off and the effect can
    // run again on the same page, as in React's strict mode or when the holder is replaced.
    open.current = true;
    mediaSearch.attach();
    return () => {
      // Turned off before the holder is disposed, so an error reported from then on shows no
      // message. The cleanup disposes the holder it was created with, even when a newer one has
      // taken its place.
      open.current = false;
      mediaSearch.dispose();
    };
  }, [container, mediaSearch]);

  // Clears the choice, the text and the holder together, since all three belong to one media type.
  // "重新选择" does not come through here: it only sets `chosen` to null, so the earlier text and
  // results are still there.
  const resetMedium = () => {
    setChosen(null);
    setSearch('');
    mediaSearch.reset();
  };

  // A type the tenant does not have gives way to the first one it has.
  const selectedType = effectiveTransitRepairType(types, mediaType);
  useEffect(() => {
    // Example with types A and B: `mediaType` starts as '', the effective type is A, so A is
    // stored and its load is scheduled. The render that follows runs the effect again with A on
    // both sides, and the check against `lastLoadedType` ends it there.
    if (selectedType !== mediaType) {
      setMediaType(selectedType);
      resetMedium();
    }
    // With no type there is nothing to search in, and `lastLoadedType` is left alone so that the
    // first real type still loads.
    if (selectedType === '' || selectedType === lastLoadedType.current) return;
    lastLoadedType.current = selectedType;
    // After the frame; the type is recorded as loaded at once, so the frame is not cancelled by the re-render.
    requestAnimationFrame(() => {
      // The page can close before the frame comes, hence the check. The search is passed as ''
      // rather than read from state, because a new type starts with an empty field.
      if (open.current) void mediaSearch.load(true, { mediaType: selectedType, search: '' });
    });
    // resetMedium only touches state setters and the search holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedType, mediaType, mediaSearch]);

  const typeLabel = MediaType.getLabel(selectedType);

  // Starts no load itself: the changed type makes the effect above run, which requests the media
  // of the new type.
  const chooseType = (code: string) => {
    setMediaType(code);
    resetMedium();
  };

  const typed = (text: string) => {
    setSearch(text);
    // `search` in this closure still holds the previous text until the next render, so the ref is
    // written by hand.
    request.current = { mediaType: selectedType, search: text };
    // The holder gets a function instead of a value. Whenever it calls it, it reads the request of
    // that moment, not the one from this key press.
    mediaSearch.typed(() => request.current);
  };

  const addPhoto = async () => {
    const choice = await showCameraOptions(true, { showWatermark: false, showVideo: false });
    // Leaves when the page was closed behind the sheet, or when the answer is neither camera nor
    // gallery, which covers a dismissed sheet.
    if (!open.current || (choice !== CameraOption.native && choice !== CameraOption.gallery)) return;
    try {
      const platform = container.read(platformProvider);
      const path = await pickRepairReportPhoto({ files: platform.files, gallery: platform.gallery, now: () => Date.now() }, choice === CameraOption.native ? 'camera' : 'gallery', 'transit_repair_report');
      // A null path adds nothing. The updater form appends to the list as it is now, since photos
      // may have been removed while the picker was open.
      if (path !== null && open.current) setPhotoPaths((paths) => [...paths, path]);
    } catch (e) {
      log(`[TransitRepairRegister] 选择照片失败: ${errorText(e)}`);
      if (open.current) showSnackBar(`选择照片失败: ${friendlyError(e)}`);
    }
  };

  const submit = async () => {
    const problem = validateTransitRepairForm(description, chosen?.id ?? null, selectedType);
    // The test on `chosen` also narrows its type, so `chosen.id` can be read below. The fallback
    // text is used only if the validation finds no problem although no medium is chosen.
    if (problem !== null || chosen === null) {
      showSnackBar(problem ?? '请选择报修媒体');
      return;
    }
    const mediaId = chosen.id;
    await send.run(async () => {
      try {
        // The await has to stand inside the try: without it a rejected request would pass the
        // catch and the success message would appear.
        await sendRepair(mediaId);
      } catch (e) {
        if (open.current) showSnackBar(`提交失败: ${friendlyError(e)}`, { tone: 'error' });
        // The boolean reports the outcome to `send.run`: false after a failure, true once the
        // report has been sent, even if the page was closed meanwhile.
        return false;
      }
      // Going back is tied to the page still being open, because otherwise the call would leave
      // whichever page the user has moved on to.
      if (open.current) {
        showSnackBar('报修成功', { tone: 'success', durationMs: 4_000 });
        navigation.back();
      }
      return true;
    });
  };

  // Defined after `submit`, which is fine because `submit` runs only on a click, when the whole
  // component body has been evaluated. It sends the form values of the render in which the button
  // was pressed.
  const sendRepair = (mediaId: string) =>
    submitTransitRepairRegister({ mediaType: selectedType, mediaId, description, repairerIds, resourceStatus: status, photoPaths }, transitRepairRegisterDepsOf(container));

  return (
    <div data-testid="transit-repair-register-page" style={{ height: 'var(--velmo-page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <NavBar back="" onBack={() => navigation.back()} style={{ background: '#FFFFFF', flexShrink: 0 }}>
        报修登记
      </NavBar>
      <form noValidate onSubmit={(e) => e.preventDefault()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)} ${h(24)}` }}>
        <FormFieldLabel text="报修媒体类型 *" />
        <TransitRepairTypeChooser types={types} fixed={fixedType} value={selectedType} onChoose={chooseType} />

        <FormFieldLabel text={`报修${typeLabel} *`} />
        <TransitRepairMediaBlock
          typeLabel={typeLabel}
          search={search}
          onSearch={typed}
          results={results}
          chosen={chosen}
          onChoose={setChosen}
          onMore={() => void mediaSearch.load(false, { mediaType: selectedType, search })}
        />

        <FormFieldLabel text="问题描述 *" />
        <TextArea
          data-testid="transit-repair-description"
          placeholder={`请描述${typeLabel}问题...`}
          rows={3}
          value={description}
          onChange={setDescription}
          style={{ '--font-size': sp(14), border: '1px solid #E2E8F0', borderRadius: r(8), padding: `${h(8)} ${w(10)}`, boxSizing: 'border-box' } as CSSProperties}
        />

        <FormFieldLabel text="维修状态" />
        <MaintenanceStatusChips look="filled" value={status} onChange={setStatus} warning="选择后该媒体即将下架不可在系统中售卖直至修复，慎选" />

        <FormFieldLabel text="维修人" />
        <TransitRepairRepairerSelect
          users={users}
          loading={usersLoading}
          selectedIds={repairerIds}
          open={panelOpen}
          search={userSearch}
          onToggleOpen={() => setPanelOpen((o) => !o)}
          onSearch={setUserSearch}
          onToggleUser={(id) => setRepairerIds((ids) => toggleRepairer(ids, id))}
        />

        <FormFieldLabel text="报修照片" />
        <CreateRepairPhotoGrid photos={photoPaths} onAdd={() => void addPhoto()} onRemove={(i) => setPhotoPaths((paths) => paths.filter((_, n) => n !== i))} />
        <div style={{ marginTop: h(6), color: '#94A3B8', fontSize: sp(12) }}>仅限小于10.00MB的文件</div>

        <div style={{ display: 'flex', gap: w(12), marginTop: h(24) }}>
          <Button data-testid="transit-repair-cancel" block disabled={submitting} onClick={() => navigation.back()} style={{ flex: 1, height: h(44), borderRadius: r(8), fontSize: sp(15) }}>
            取消
          </Button>
          <Button data-testid="transit-repair-submit" block color="primary" disabled={send.phase !== 'idle'} onClick={() => void submit()} style={{ flex: 1, height: h(44), borderRadius: r(8), fontSize: sp(15) }}>
            {submitting ? <SpinLoading color="white" style={{ '--size': '18px' } as CSSProperties} /> : '提交'}
          </Button>
        </div>
      </form>
    </div>
  );
}
