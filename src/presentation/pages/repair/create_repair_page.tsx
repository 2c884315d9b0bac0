/*
 * Runs the page that registers a repair order: it draws the form's state, turns taps into calls on
 * the form object and sends the finished order. The form is borrowed from a holder on mount and
 * given back on unmount. Each change in it renders the page again, and the visible lists, chips
 * and labels are derived afresh from that state. Submitting checks the input, locks the buttons,
 * sends, and leaves the page on success; after a failure the page stays open with an error
 * message.
 */
import { Button, NavBar, SpinLoading, TextArea, type TextAreaRef } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { usePageScope } from '../../../core/ui/page_scope';
import { useAppNavigation } from '../../../config/app_navigation';
import { MediaType } from '../../../core/constants/media_types';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { availableMediaTypesProvider } from '../../providers/repair/available_media_types_provider';
import { platformProvider } from '../../providers/core_providers';
import type { CreateRepairForm, CreateRepairFormState } from '../../providers/repair/create_repair_form';
import { INITIAL_CREATE_REPAIR_FORM } from '../../providers/repair/create_repair_form';
import { createRepairFormHolderProvider, createRepairIssueOptionsProvider } from '../../providers/repair/create_repair_form_provider';
import { filterCommunities, filterUsers, issueChipsOf, offeredMediaTypes, selectedRepairerItems } from '../../providers/repair/create_repair_rules';
import { createRepairFailureText, createRepairProblem, submitCreateRepair } from '../../providers/repair/create_repair_submission';
import { watermarkServiceProvider } from '../../providers/camera/watermark_providers';
import { showSnackBar, usePageSnackBar } from '../../widgets/common/snack_bar';
import { openPhotoCapture, photoCaptureResultsProvider } from '../camera/photo_capture_result';
import { photoFlowPrompts } from '../camera/photo_flow_prompts';
import {
  DropdownField,
  DropdownPanel,
  FieldValue,
  FormLabel,
  IssueChips,
  LoadingBox,
  MaintenanceStatusChips,
  MediaTypeChips,
  PanelNote,
  PanelRow,
  Placeholder,
  RepairerChips,
  RepairerRow,
} from './create_repair/create_repair_fields';
import { CreateRepairPhotoActions } from './create_repair/create_repair_photo_actions';
import { CreateRepairPhotoGrid } from './create_repair/create_repair_photo_grid';
import { createRepairSubmissionDepsOf } from '../../providers/repair/create_repair_submission_deps';

const { w, h, r, sp } = cssUnits;

/**
 * Serves the renders before the effect has taken a form. It lives at module level and returns the
 * same state object each time, because useSyncExternalStore compares snapshots by identity and
 * would keep rendering if each call built a new one.
 */
const NO_FORM = {
  subscribe: () => () => undefined,
  getState: () => INITIAL_CREATE_REPAIR_FORM,
};

/** The form of the page while it is shown; the holder keeps it while the camera stands in front. */
function useCreateRepairForm(): { form: CreateRepairForm | null; state: CreateRepairFormState } {
  const container = useContainer();
  const [form, setForm] = useState<CreateRepairForm | null>(null);
  useEffect(() => {
    const holder = container.read(createRepairFormHolderProvider);
    // This is the imported `showSnackBar`, not the page-bound one that shadows it inside
    // CreateRepairPage.
    const taken = holder.acquire((text) => showSnackBar(text));
    setForm(taken);
    taken.start();
    // Gives back the very form this effect took. The `form` variable would not do, since this
    // closure still sees its value from the render before `setForm`.
    return () => holder.release(taken);
  }, [container]);
  const source = form ?? NO_FORM;
  // Both functions are passed on detached from their object, so those of the form have to work
  // without `this`.
  const state = useSyncExternalStore(source.subscribe, source.getState);
  return { form, state };
}

/** Scrolls `field` into the form's view, 0.3 of the visible height from the top, after the next frame. */
function scrollToDropdown(scroller: HTMLElement | null, field: HTMLElement | null): void {
  // The opened list is not laid out yet when this is called. Waiting a frame lets React render it
  // first, so the form is already long enough to scroll to the target.
  requestAnimationFrame(() => {
    if (!scroller || !field) return;
    // Both rectangles are relative to the viewport, so their difference plus the current scroll
    // position gives the field's offset within the form's content. A field at 500 in a form at 50,
    // scrolled by 200, has offset 650; with a visible height of 600 the target is 650 - 180 = 470.
    const top = field.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    // A field near the top would give a negative target: offset 100 at height 600 makes -80, which
    // becomes 0.
    scroller.scrollTo({ top: Math.max(0, top - scroller.clientHeight * 0.3), behavior: 'smooth' });
  });
}

/** Registers one repair order for one ad position of a community medium. */
export function CreateRepairPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const scope = usePageScope();
  const { form, state } = useCreateRepairForm();
  const authorized = useProvider(availableMediaTypesProvider);
  // The provider is looked up per media type, so choosing another type also changes the quick-fill
  // chips.
  const issueOptions = useProvider(createRepairIssueOptionsProvider(state.mediaType));
  const scroller = useRef<HTMLFormElement>(null);
  const communityField = useRef<HTMLDivElement>(null);
  const repairerField = useRef<HTMLDivElement>(null);
  const description = useRef<TextAreaRef>(null);
  // Tells whether the page is still mounted. It is a ref because `submit` reads it after an await,
  // when a value captured at render time could be out of date.
  const openRef = useRef(true);

  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs cleanup and effect once more in
    // development, and the ref would otherwise stay false.
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);

  // A missing list ends up as null, which is not the same as an empty one: an empty list is
  // delivered to the form, null is not.
  const authorizedData = authorized.hasData ? authorized.data : undefined;
  const authorizedList = useMemo(() => (authorizedData === undefined ? null : authorizedData), [authorizedData]);
  useEffect(() => {
    // The list as it stands when the page shows counts as well: a type the tenant may not repair is never kept.
    if (form && authorizedList !== null) form.authorizedTypesDelivered(authorizedList);
  }, [form, authorizedList]);

  // null until the form has been taken, so a tap on the add tile does nothing before that. The
  // memo keeps one instance until one of its inputs changes.
  const photoActions = useMemo(() => {
    if (!form) return null;
    const platform = container.read(platformProvider);
    const holder = container.read(createRepairFormHolderProvider);
    const prompts = photoFlowPrompts(container, navigation, scope);
    return new CreateRepairPhotoActions(form, {
      files: platform.files,
      gallery: platform.gallery,
      // The actions handle the system camera, the album and the watermark camera. A video choice,
      // if offered, would end `pickImage` without any effect.
      chooseCameraOption: () => prompts.chooseCameraOption(true, { showWatermark: true, showVideo: false }),
      resolveDefaultTemplate: () => container.read(watermarkServiceProvider).resolveDefaultTemplate({ code: null }),
      chooseTemplate: prompts.chooseTemplate,
      capture: (taskItemId, extra) => openPhotoCapture(navigation, container.read(photoCaptureResultsProvider), taskItemId, extra),
      // Asks the form and not `openRef`, which turns false as soon as this page unmounts, while
      // the holder can keep the form alive for the camera.
      isOpen: () => !form.isClosed,
      // Called before the taken photo is added, and the holder may let the form go here; the
      // actions therefore check `isClosed` once more afterwards.
      captureEnded: () => holder.captureEnded(form),
      showSnackBar: (text) => showSnackBar(text),
      now: () => Date.now(),
    });
  }, [form, container, navigation, showSnackBar, scope]);

  const offered = offeredMediaTypes({ isLoading: authorized.isLoading, hasError: authorized.hasError, data: authorizedList });
  const label = MediaType.getLabel(state.mediaType);
  const chips = issueChipsOf(issueOptions);
  // Filtering happens at render from the full list in the state, so shortening the search text
  // brings rows back without loading again.
  const communities = filterCommunities(state.communities, state.communitySearch);
  const users = filterUsers(state.users, state.userSearch);
  // Taken from all users and not from the filtered ones, so the chips of chosen repairers stay
  // while a search hides their rows.
  const chosenUsers = selectedRepairerItems(state.users, state.repairerIds);
  const chosenAdPosition = state.adPositions.find((a) => a.id === state.adPositionId);

  const toggleWithScroll = (list: 'community' | 'repairer', field: HTMLElement | null) => {
    if (!form) return;
    // Only opening scrolls. Going straight from the repairer list to the community list counts as
    // opening, while tapping the open list's own field closes it and leaves the scroll position
    // alone.
    const opening = state.openList !== list;
    form.toggleList(list);
    if (opening) scrollToDropdown(scroller.current, field);
  };

  const submit = async () => {
    if (!form) return;
    // A problem ends the attempt before anything is locked or sent, so the user can go on editing
    // at once.
    const problem = createRepairProblem(state);
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    // Disables both buttons for the time of the request, which keeps a further tap from sending
    // the order again.
    form.setSubmitting(true);
    try {
      // Reads the form itself and not the rendered snapshot, so what it holds at this moment is
      // sent.
      await submitCreateRepair(form.state, createRepairSubmissionDepsOf(container));
      // The user may have left during the request, since the back arrow of the navigation bar is
      // not disabled. Going back then would close whatever page is in front by now.
      if (openRef.current) {
        showSnackBar('报修登记成功', { tone: 'success' });
        navigation.back();
      }
    } catch (e) {
      if (openRef.current) showSnackBar(createRepairFailureText(e), { tone: 'error', durationMs: 6_000 });
    } finally {
      // Runs after success and failure alike; without it a failed order could not be sent again.
      form.setSubmitting(false);
    }
  };

  const appendIssue = (key: string, issueLabel: string) => {
    if (!form) return;
    const text = form.appendIssue(key, issueLabel);
    // `appendIssue` returns the whole new description, so its length is the position behind the
    // last character. The text area holds the old text until React has rendered, and a selection
    // set earlier would be cut to that shorter length, hence the wait for a frame.
    requestAnimationFrame(() => description.current?.nativeElement?.setSelectionRange(text.length, text.length));
  };

  return (
    <div data-testid="create-repair-page" style={{ height: 'var(--velmo-page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <NavBar back="" onBack={() => navigation.back()} style={{ background: '#FFFFFF', flexShrink: 0 }}>
        登记报修
      </NavBar>
      <form
        ref={scroller}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        // Only the user's own scrolling of the form closes the lists, not the scrolling inside a list.
        onTouchMove={(e) => {
          // Each open panel is wrapped in an element with data-dropdown-panel, which `closest`
          // finds from anywhere inside it. A new drop-down needs the same wrapper, or scrolling
          // its list closes it. Listening for touch and wheel instead of the scroll event matters
          // too: the smooth scroll of `scrollToDropdown` would otherwise close the list it has
          // just brought into view.
          if (!(e.target as HTMLElement).closest('[data-dropdown-panel]')) form?.closeAllLists();
        }}
        onWheel={(e) => {
          // A mouse wheel raises no touch events, so the same test is needed here for desktop use.
          if (!(e.target as HTMLElement).closest('[data-dropdown-panel]')) form?.closeAllLists();
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)} ${h(24)}` }}
      >
        <FormLabel>报修媒体类型 *</FormLabel>
        <MediaTypeChips offered={offered} current={state.mediaType} onChoose={(code) => form?.chooseMediaType(code)} onClear={() => form?.clearMediaType(authorizedList ?? [])} />

        <FormLabel>{`报修${label}社区 *`}</FormLabel>
        {state.communitiesLoading ? (
          <LoadingBox text="加载社区中..." testId="repair-community-loading" />
        ) : (
          <div>
            <DropdownField testId="repair-community-field" fieldRef={communityField} open={state.openList === 'community'} onTap={() => toggleWithScroll('community', communityField.current)}>
              {state.communityName !== '' ? <FieldValue text={state.communityName} /> : <Placeholder text="请输入关键词搜索社区" />}
            </DropdownField>
            {state.openList === 'community' && (
              <div data-dropdown-panel>
                <DropdownPanel testId="repair-community-panel" search={{ hint: '搜索社区...', value: state.communitySearch, onChange: (t) => form?.setCommunitySearch(t), testId: 'repair-community-search' }}>
                  {communities.length === 0 ? (
                    <PanelNote text="无匹配结果" />
                  ) : (
                    communities.map((c) => (
                      <PanelRow
                        key={c.id}
                        testId="repair-community-row"
                        chosen={c.id === state.communityId}
                        onTap={() => form?.chooseCommunity(c)}
                        title={c.communityName}
                        subtitle={c.regionName !== null || c.address !== null ? `${c.regionName ?? ''} ${c.address ?? ''}` : null}
                      />
                    ))
                  )}
                </DropdownPanel>
              </div>
            )}
          </div>
        )}

        {state.communityId !== '' &&
          (state.adPositionsLoading ? (
            <div style={{ marginTop: h(16) }}>
              <LoadingBox text="加载中..." testId="repair-ad-position-loading" />
            </div>
          ) : (
            <div>
              <FormLabel>{`${label}广告位 *`}</FormLabel>
              <DropdownField testId="repair-ad-position-field" open={state.openList === 'adPosition'} onTap={() => form?.toggleList('adPosition')}>
                {chosenAdPosition && state.adPositionId !== '' ? <FieldValue text={chosenAdPosition.displayText} /> : <Placeholder text="请选择广告位..." />}
              </DropdownField>
              {state.openList === 'adPosition' && (
                <div data-dropdown-panel>
                  <DropdownPanel testId="repair-ad-position-panel">
                    {state.adPositions.length === 0 ? (
                      <PanelNote text="暂无广告位数据" />
                    ) : (
                      state.adPositions.map((a) => (
                        <PanelRow key={a.id} testId="repair-ad-position-row" chosen={a.id === state.adPositionId} onTap={() => form?.chooseAdPosition(a.id)} title={a.displayText} />
                      ))
                    )}
                  </DropdownPanel>
                </div>
              )}
            </div>
          ))}

        <FormLabel>{`${label}问题 *`}</FormLabel>
        <TextArea
          ref={description}
          data-testid="repair-description"
          placeholder={`请描述${label}问题，可点下方备选快捷输入...`}
          rows={3}
          value={state.description}
          onChange={(t) => form?.setDescription(t)}
          style={{ '--font-size': sp(14), border: '1px solid #E2E8F0', borderRadius: r(8), padding: `${h(8)} ${w(10)}`, boxSizing: 'border-box' } as CSSProperties}
        />
        <IssueChips chips={chips} onTap={appendIssue} />

        <FormLabel>维修状态</FormLabel>
        <MaintenanceStatusChips value={state.maintenanceStatus} onChange={(s) => form?.setMaintenanceStatus(s)} />

        <FormLabel>维修人</FormLabel>
        <DropdownField testId="repair-repairer-field" fieldRef={repairerField} open={state.openList === 'repairer'} onTap={() => toggleWithScroll('repairer', repairerField.current)}>
          {chosenUsers.length > 0 ? <RepairerChips users={chosenUsers} onRemove={(id) => form?.toggleRepairer(id)} /> : <Placeholder text="请选择维修人..." />}
        </DropdownField>
        {state.openList === 'repairer' && (
          <div data-dropdown-panel>
            <DropdownPanel testId="repair-repairer-panel" search={{ hint: '搜索用户...', value: state.userSearch, onChange: (t) => form?.setUserSearch(t), testId: 'repair-user-search' }}>
              {state.usersLoading ? (
                <LoadingBox text="加载中..." />
              ) : users.length === 0 ? (
                <PanelNote text="无匹配结果" />
              ) : (
                users.map((u) => <RepairerRow key={u.id} user={u} chosen={state.repairerIds.includes(u.id)} onToggle={() => form?.toggleRepairer(u.id)} />)
              )}
            </DropdownPanel>
          </div>
        )}

        <FormLabel>报修照片</FormLabel>
        <CreateRepairPhotoGrid photos={state.photos} onAdd={() => void photoActions?.pickImage()} onRemove={(i) => form?.removePhotoAt(i)} />
        <div style={{ marginTop: h(6), color: '#94A3B8', fontSize: sp(12) }}>仅限小于10.00MB的文件</div>

        <div style={{ display: 'flex', gap: w(12), marginTop: h(24) }}>
          <Button data-testid="create-repair-cancel" block disabled={state.submitting} onClick={() => navigation.back()} style={{ flex: 1, height: h(44), borderRadius: r(8), fontSize: sp(15) }}>
            取消
          </Button>
          <Button data-testid="create-repair-submit" block color="primary" disabled={state.submitting} onClick={() => void submit()} style={{ flex: 1, height: h(44), borderRadius: r(8), fontSize: sp(15) }}>
            {state.submitting ? <SpinLoading color="white" style={{ '--size': '18px' } as CSSProperties} /> : '提交'}
          </Button>
        </div>
      </form>
    </div>
  );
}
