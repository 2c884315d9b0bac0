/*
 * Shows one medium in view or edit mode inside a common page frame. The route is checked first,
 * and a bad one ends in a message before any provider is read. Otherwise the body watches the
 * record's provider, keeps the last settled result on screen during reloads, and hands the record
 * to the editor hook when an edit starts. From then on the same list component draws the editor's
 * copy instead of the server's record, and the bottom bar offers cancel and save until the edit
 * ends.
 */
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { mediaFieldGroups } from '../../../core/constants/media_field_schema';
import { MediaTypes } from '../../../core/constants/media_types';
import { AsyncValue, useContainer, useProvider } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { isAdminUser } from '../../../domain/entities/role_display';
import { authNotifierProvider } from '../../providers/session/auth_provider';
import { mediaDetailProvider, type MediaDetailKey } from '../../providers/media_resource/media_detail_provider';
import { BottomActionBar, EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { GroupCard } from './media_detail/media_detail_fields';
import { MediaDetailHeader } from './media_detail/media_detail_header';
import { MediaDetailSheetView } from './media_detail/media_detail_sheets';
import { allSpecs, type MediaRecord } from './media_detail/media_detail_values';
import { useMediaDetailEditor, type MediaDetailEditor } from './media_detail/use_media_detail_editor';
import { isNotFoundError } from '../../../core/network/exceptions/not_found';
import { friendlyError } from '../../friendly_error';

const { w, h, sp } = cssUnits;

interface MediaDetailPageProps {
  readonly mediaType: string;
  /** Decimal text; "0" when the route's segment is no whole number. */
  readonly mediaId: string;
  /** The route's segment as it was typed, which a bad id's message quotes. */
  readonly typedId?: string;
}

/** Why a route cannot name a medium, or null when it can: nothing is requested for a bad one. */
function routeProblem(mediaType: string, mediaId: string, typedId = mediaId): string | null {
  if (!MediaTypes.isKnown(mediaType)) return `未知的媒体类型：${mediaType}`;
  // Accepts positive whole numbers without a leading zero: "12" passes, while "0", "007", "-3" and
  // "" fail. Saving relies on this, since the editor turns the id into a BigInt.
  if (!/^[1-9]\d*$/.test(mediaId)) return `媒体编号非法：${typedId}`;
  return null;
}

/**
 * Fills the screen as a column in which the middle part scrolls, so the title bar and the bottom
 * bar stay in view however long the record is.
 */
function Frame({ title, action, children, bottom }: { title: string; action?: ReactNode; children: ReactNode; bottom?: ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <div data-testid="media-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} backIcon={<LeftOutline />} right={action} style={{ background: AppColors.surface }}>
        <span data-testid="media-detail-title">{title}</span>
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
      {bottom}
    </div>
  );
}

/**
 * Serves both modes: the record is the server's in view mode and the edit copy while editing, so
 * drafts show up in the header as well as in the cards.
 */
function DetailList({ type, record, editor }: { type: string; record: MediaRecord; editor: MediaDetailEditor }) {
  const specs = useMemo(() => allSpecs(type), [type]);
  const groups = useMemo(() => mediaFieldGroups(type), [type]);
  return (
    <div data-testid="media-detail-list" style={{ paddingBottom: h(16) }}>
      <MediaDetailHeader type={type} record={record} specs={specs} />
      {groups.map((group) => (
        <GroupCard key={group.title} group={group} record={record} editor={editor} />
      ))}
    </div>
  );
}

/**
 * Cancel is disabled during a save as well as the save button, so the edit copy cannot be dropped
 * while its request is still running.
 */
function EditBar({ editor }: { editor: MediaDetailEditor }) {
  return (
    <BottomActionBar>
      <div style={{ display: 'flex', gap: w(12) }}>
        <Button block fill="outline" disabled={editor.isSaving} onClick={editor.cancelEdit}>
          取消
        </Button>
        <Button block color="primary" disabled={editor.isSaving} onClick={editor.save} data-testid="media-detail-save">
          {editor.isSaving ? <SpinLoading color="white" style={{ '--size': sp(16) }} /> : '保存'}
        </Button>
      </div>
    </BottomActionBar>
  );
}

/** The loaded state the page shows: while a reload runs, the last settled record or error stays on screen. */
function useShownState(value: AsyncValue<JsonObject>): AsyncValue<JsonObject> {
  // Data, then loading, then an error shows as data, data, error. On the first load nothing has
  // settled yet, so the loading value itself is returned and the page shows its spinner.
  const settled = useRef<AsyncValue<JsonObject> | null>(null);
  if (!value.isLoading) settled.current = value;
  return value.isLoading && settled.current !== null ? settled.current : value;
}

function MediaDetailBody({ mediaType, mediaId }: MediaDetailPageProps) {
  const container = useContainer();
  const key: MediaDetailKey = useMemo(() => ({ type: mediaType, id: mediaId }), [mediaType, mediaId]);
  const holder = mediaDetailProvider(key);
  const shown = useShownState(useProvider(holder));
  const user = useProvider(authNotifierProvider).data ?? null;
  const specs = useMemo(() => allSpecs(mediaType), [mediaType]);
  const editor = useMediaDetailEditor(key, specs);
  // Null stands for a load that failed, one still in its first run, and one that answered without
  // a record; the body below tells them apart by the status.
  const record = shown.status === 'data' ? (shown.data ?? null) : null;
  const { ensureLabels, isEditing } = editor;

  // Without a dependency list this runs after every render, handing ensureLabels the same
  // requested set each time until an edit starts. It pauses during an edit, whose labels come from
  // startEdit and the pickers.
  useEffect(() => {
    if (record !== null && !isEditing) void ensureLabels(record);
  });

  // The invalidation comes first so that the future read next belongs to the new load. Both
  // outcomes resolve, to true or false, so a failed load never reaches the pull gesture as a
  // rejection.
  const refresh = async () => {
    container.invalidate(holder);
    return container.read(holder.future).then(
      () => true,
      () => false,
    );
  };

  // While the session has no data the user is null, and isAdminUser decides on that. The action
  // also disappears during an edit, so startEdit cannot run again and overwrite the drafts.
  const canEdit = record !== null && !isEditing && isAdminUser(user);
  const action = canEdit ? (
    <span role="button" data-testid="media-detail-edit" onClick={() => editor.startEdit(record)} style={{ color: AppColors.primary, fontSize: sp(15) }}>
      编辑
    </span>
  ) : undefined;

  // The order of the branches matters: a record must be there before either mode is drawn. The
  // edit list is left out of PullToRefresh, so pulling down cannot reload the record in the middle
  // of an edit.
  let body: ReactNode;
  if (shown.status === 'loading') body = <LoadingView message="加载中..." />;
  else if (record === null) {
    // A medium the server does not know stays unknown: it says so, without "重试".
    const gone = shown.status === 'error' && isNotFoundError(shown.error);
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ height: h(160) }}>
          <EmptyState message={gone ? friendlyError(shown.error) : '媒体详情加载失败'} icon={<InboxIcon />} />
        </div>
        {!gone && (
          <Button fill="none" color="primary" onClick={() => container.invalidate(holder)}>
            重试
          </Button>
        )}
      </div>
    );
  }
  else if (isEditing && editor.editCopy !== null) body = <DetailList type={mediaType} record={editor.editCopy} editor={editor} />;
  else
    body = (
      <PullToRefresh onRefresh={refresh}>
        <DetailList type={mediaType} record={record} editor={editor} />
      </PullToRefresh>
    );

  return (
    <Frame title={isEditing ? '编辑媒体' : '媒体详情'} action={action} bottom={isEditing ? <EditBar editor={editor} /> : undefined}>
      {body}
      <MediaDetailSheetView sheet={editor.sheet} />
    </Frame>
  );
}

/** One medium of any type: header card and one card per field group; administrators can edit it. */
export function MediaDetailPage({ mediaType, mediaId, typedId }: MediaDetailPageProps) {
  // The check sits outside MediaDetailBody because hooks cannot be skipped conditionally: leaving
  // the body unmounted is what keeps its provider from being read.
  const problem = routeProblem(mediaType, mediaId, typedId);
  if (problem !== null) {
    return (
      <Frame title="媒体详情">
        <EmptyState message={problem} icon={<InboxIcon />} />
      </Frame>
    );
  }
  return <MediaDetailBody mediaType={mediaType} mediaId={mediaId} />;
}
