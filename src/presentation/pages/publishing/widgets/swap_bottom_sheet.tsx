/*
 * Lets the user pick a replacement media for an item, give a reason and submit the swap. The
 * candidates are fetched shortly after mounting and kept whole in `all`; the keyword and the level
 * tabs only derive `shown` from them through filterSwapCandidates, with no further request. Each
 * filter change also checks that the selected id is still in the result and clears it otherwise,
 * so a filtered-out candidate does not stay selected. Requests, error texts and messages go
 * through `services`, and `live` keeps late answers from updating an unmounted sheet. On success
 * `confirm` calls onClose first, then onSwapped.
 */
import { Button, Input } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { SwapCandidate } from '../../../../data/models/swap_candidate';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { SearchField } from '../../../widgets/common/search_field';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { DraggableSheet } from './draggable_sheet';
import { filterSwapCandidates, normalizeSwapCommunityKeyword, SWAP_REASON_SUGGESTIONS, swapDistanceText, swapFilterTabs, swapPriorityLevelColor } from './swap_candidates';
import { BARE_FIELD_STYLE } from '../../../widgets/common/bare_field_style';
import { useLatest } from '../../../../core/ui/use_latest';

const { w, h, r, sp } = cssUnits;
const BLUE = '#0391E8';
/**
 * Restarted at each keystroke: with input at 0, 100 and 200 ms the filter runs once, at about 380
 * ms.
 */
const KEYWORD_DEBOUNCE_MS = 180;
/**
 * The first request waits this long after mounting. A sheet unmounted after 100 ms has its timer
 * cleared and sends nothing.
 */
const FIRST_LOAD_DELAY_MS = 180;

/**
 * What the sheet needs from its host. Keep the object's identity stable across renders: `load`
 * depends on it, so a new object restarts the effect and fetches the candidates again.
 */
export interface SwapSheetServices {
  getSwapCandidates(taskId: string, mediaId: string): Promise<SwapCandidate[]>;
  /**
   * Must reject when the swap fails, because `confirm` takes a fulfilled promise as success.
   */
  executeSwap(itemId: string, mediaType: string, reason: string, targetMediaResourceId: string): Promise<void>;
  friendlyError(error: unknown): string;
  showSnackBar(text: string, tone: 'warning' | 'error'): void;
}

interface SwapBottomSheetProps {
  readonly visible: boolean;
  readonly taskId: string;
  readonly mediaId: string;
  readonly mediaType: string;
  readonly services: SwapSheetServices;
  readonly onClose: () => void;
  /** After a confirmed swap; the sheet has closed. */
  readonly onSwapped: () => void;
}

/**
 * One selectable candidate; the parent owns the selection. The number chip needs both the media
 * type 'frame' and a number that is not blank, so 'elevator' rows show none.
 */
function CandidateRow({ candidate, mediaType, selected, onSelect }: { candidate: SwapCandidate; mediaType: string; selected: boolean; onSelect: () => void }) {
  const color = swapPriorityLevelColor(candidate.priorityLevel);
  const number = candidate.mediaNo.trim();
  // Empty when the distance is unknown or the level is same_building or same_community; the
  // distance span is then left out.
  const distance = swapDistanceText(candidate);
  return (
    <div
      role="button"
      data-testid="swap-candidate"
      aria-selected={selected}
      onClick={onSelect}
      style={{ padding: `${h(10)} ${w(12)}`, background: selected ? withOpacity(BLUE, 0.08) : 'transparent', borderRadius: r(6) }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
        {mediaType === 'frame' && number !== '' && (
          <span style={{ flex: 'none', maxWidth: w(122), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', background: withOpacity(BLUE, 0.1), color: BLUE, borderRadius: r(4), padding: `0 ${w(6)}`, fontSize: sp(12) }}>
            {number}
          </span>
        )}
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: '#212121', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {SwapCandidate.displayInfo(candidate)}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(4), fontSize: sp(11) }}>
        <span style={{ flex: 'none', color, background: withOpacity(color, 0.12), borderRadius: r(8), padding: `0 ${w(6)}` }}>{candidate.priorityLabel}</span>
        <span style={{ flex: 'none', color: '#166534', background: withOpacity('#166534', 0.1), borderRadius: r(4), padding: `0 ${w(4)}` }}>空闲</span>
        <span style={{ flex: 1, minWidth: 0, color: '#9E9E9E', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>上期: — · 到期 —</span>
        {distance !== '' && <span style={{ flex: 'none', color: '#757575' }}>{distance}</span>}
      </div>
    </div>
  );
}

/** "选择替换媒体": the candidates offered for the item, narrowed by closeness and community, and the confirmation. */
export function SwapBottomSheet({ visible, taskId, mediaId, mediaType, services, onClose, onSwapped }: SwapBottomSheetProps) {
  // The unfiltered answer of the last successful load. Both filters start from it, and the search
  // box and tabs appear only while it has entries.
  const [all, setAll] = useState<readonly SwapCandidate[]>([]);
  // Stored instead of computed while rendering, so code that changes the list, the keyword or the
  // level must set this as well.
  const [shown, setShown] = useState<readonly SwapCandidate[]>([]);
  // The mediaResourceId of the chosen row. An id, unlike an object reference, can be matched again
  // in a reloaded list.
  const [selected, setSelected] = useState<string | null>(null);
  // The empty string stands for all levels and is also the key of the first tab.
  const [level, setLevel] = useState('');
  // What the box shows, updated at each keystroke; the filtering follows later through
  // `committed`.
  const [keywordText, setKeywordText] = useState('');
  const [rawKeyword, setRawKeyword] = useState('');
  // The normalized keyword that `shown` was filtered by: ' Lake ' is held as 'lake'. It also
  // decides which of the two empty-list messages appears.
  const [committed, setCommitted] = useState('');
  // Starts true so that the delay before the first request shows the loading view and not the
  // empty-list message.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [reasonFlagged, setReasonFlagged] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // False once the effect below has been cleaned up; code that resumes after an await checks it
  // before setting state.
  const live = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest values for the timers' callbacks.
  const latest = useLatest({ all, level, selected, committed, rawKeyword });

  // Drops a waiting keyword commit. It touches nothing but the ref, so the copy captured by the
  // effect's cleanup works as well as a newer one.
  const cancelCommit = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  // Fetches the candidates and filters them with the settings in force when the answer arrives. It
  // runs from the delayed first load and from the retry button; a failure leaves `all` as it was
  // and shows the error text.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await services.getSwapCandidates(taskId, mediaId);
      if (!live.current) return;
      // Read after the await on purpose: values captured when the request started could be out of
      // date by now.
      const { level: l, committed: k, selected: s } = latest.current;
      const result = filterSwapCandidates(list, k, l, s);
      setAll(list);
      setShown(result.candidates);
      // A selection that the new result does not contain is cleared; `confirm` then asks for a
      // choice again.
      if (!result.containsSelection) setSelected(null);
      setLoading(false);
    } catch (e) {
      if (!live.current) return;
      setError(services.friendlyError(e));
      setLoading(false);
    }
  }, [services, taskId, mediaId, latest]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect can run more than once
    // for the same component when `load` changes.
    live.current = true;
    const timer = setTimeout(() => void load(), FIRST_LOAD_DELAY_MS);
    return () => {
      live.current = false;
      clearTimeout(timer);
      cancelCommit();
    };
  }, [load]);

  // Applies a keyword at once, from the submit key, the debounce timer or an emptied box. It reads
  // `latest` because the timer may call a `commit` created in an earlier render.
  const commit = (raw: string) => {
    cancelCommit();
    const k = normalizeSwapCommunityKeyword(raw);
    const { all: list, level: l, selected: s, committed: current, rawKeyword: remembered } = latest.current;
    // Texts that differ only in case or outer spaces need no new filtering: with 'lake' committed,
    // ' LAKE ' merely updates the remembered raw text.
    if (k === current) {
      if (raw !== remembered) setRawKeyword(raw);
      return;
    }
    const result = filterSwapCandidates(list, k, l, s);
    setRawKeyword(raw);
    setCommitted(k);
    setShown(result.candidates);
    if (!result.containsSelection) setSelected(null);
  };

  const onKeyword = (text: string) => {
    setKeywordText(text);
    cancelCommit();
    setRawKeyword(text);
    // Written straight into the ref because the state update above reaches it only with a later
    // render, while the `commit` below may run in this same event.
    latest.current.rawKeyword = text;
    // Blank text restores the list without waiting. Other text waits for the debounce, and the
    // timer checks `live` before it commits.
    if (normalizeSwapCommunityKeyword(text) === '') commit(text);
    else debounce.current = setTimeout(() => live.current && commit(text), KEYWORD_DEBOUNCE_MS);
  };

  // Applies a tab together with whatever is in the box, so a keyword still waiting for its timer
  // takes effect now and the timer is cancelled.
  const applyTab = (key: string) => {
    cancelCommit();
    // Tapping the active tab switches it off: with 'same_unit' active, a second tap gives '',
    // which is all levels.
    const next = key === level ? '' : key;
    const k = normalizeSwapCommunityKeyword(keywordText);
    // Reached when "全部" is tapped while already active and the keyword is unchanged: '' stays '',
    // so `shown` is still right.
    if (next === level && k === committed) {
      if (keywordText !== rawKeyword) setRawKeyword(keywordText);
      return;
    }
    const result = filterSwapCandidates(all, k, next, selected);
    setLevel(next);
    setRawKeyword(keywordText);
    setCommitted(k);
    setShown(result.candidates);
    if (!result.containsSelection) setSelected(null);
  };

  // Checks the selection first and the reason second, so with both missing only the selection
  // message appears. The sheet stays open after a failure, with the inputs kept for another try.
  const confirm = async () => {
    if (submitting) return;
    // Looked up in the full list, so an id no longer present there counts as no selection.
    const target = selected === null ? undefined : all.find((c) => c.mediaResourceId === selected);
    if (!target) {
      services.showSnackBar('请先选择替换媒体', 'warning');
      return;
    }
    // A reason of spaces alone is refused, and the text sent has no outer spaces.
    const text = reason.trim();
    if (text === '') {
      setReasonFlagged(true);
      return;
    }
    setSubmitting(true);
    try {
      // The sheet's `mediaId` goes in as the item to be replaced; the candidate's id is the
      // target.
      await services.executeSwap(mediaId, mediaType, text, target.mediaResourceId);
      if (!live.current) return;
      onClose();
      onSwapped();
    } catch (e) {
      if (live.current) services.showSnackBar(`换位失败: ${services.friendlyError(e)}`, 'error');
    } finally {
      // Runs after failure too, which enables the button again.
      if (live.current) setSubmitting(false);
    }
  };

  const tabs = swapFilterTabs(mediaType);
  // The body shows one state at a time, in this order of precedence: loading, error, empty list,
  // rows. The reason field and the confirm button stay below it in each of them.
  return (
    <DraggableSheet visible={visible} onClose={onClose} initial={0.85} min={0.5} max={0.95} testId="swap-sheet">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(4)} ${w(16)} ${h(8)}` }}>
          <span style={{ flex: 1, fontSize: sp(17), fontWeight: 600, color: '#212121' }}>选择替换媒体</span>
          <button type="button" aria-label="关闭" onClick={onClose} style={{ border: 'none', background: 'none', fontSize: sp(20), color: '#757575' }}>
            <CloseOutline />
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(12)}` }} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
          {all.length > 0 && (
            <>
              {/* Emptying the keyword commits it at once: the clear control needs nothing more. */}
              <SearchField
                value={keywordText}
                onChange={onKeyword}
                onSubmit={commit}
                blurOnSubmit
                placeholder="搜索社区名"
                testId="swap-keyword"
                iconColor="#9E9E9E"
                clearColor="#BDBDBD"
                style={{ gap: w(6), border: '1px solid #E0E0E0', borderRadius: r(18), padding: `${h(4)} ${w(10)}` }}
              />
              <div style={{ display: 'flex', gap: w(8), overflowX: 'auto', margin: `${h(10)} 0` }}>
                {tabs.map((tab) => {
                  // With `level` empty this lights the "全部" tab, whose key is also empty.
                  const on = tab.key === level;
                  return (
                    <button
                      key={tab.key}
                      type="button"
                      data-testid="swap-tab"
                      aria-pressed={on}
                      onClick={() => applyTab(tab.key)}
                      style={{
                        flex: 'none',
                        borderRadius: r(14),
                        padding: `${h(4)} ${w(12)}`,
                        fontSize: sp(12),
                        border: `1px solid ${on ? tab.color : '#E0E0E0'}`,
                        background: on ? tab.color : '#F5F5F5',
                        color: on ? '#FFFFFF' : '#616161',
                        fontWeight: on ? 700 : 400,
                      }}
                    >
                      {tab.label}
                    </button>
                  );
                })}
              </div>
            </>
          )}
          {loading ? (
            <LoadingView />
          ) : error !== null ? (
            <div style={{ textAlign: 'center', padding: `${h(24)} 0` }}>
              <div style={{ color: '#EF4444', fontSize: sp(13), marginBottom: h(10) }}>{`加载失败: ${error}`}</div>
              <Button size="small" fill="outline" onClick={() => void load()}>
                重试
              </Button>
            </div>
          ) : shown.length === 0 ? (
            <EmptyState message={committed !== '' ? '未找到匹配的社区' : '暂无可换位的媒体'} icon={<InboxIcon />} />
          ) : (
            shown.map((c, i) => (
              <div key={c.mediaResourceId} style={{ borderBottom: i < shown.length - 1 ? '1px solid #F0F0F0' : 'none' }}>
                <CandidateRow candidate={c} mediaType={mediaType} selected={c.mediaResourceId === selected} onSelect={() => setSelected(c.mediaResourceId)} />
              </div>
            ))
          )}
        </div>
        <div style={{ padding: `${h(8)} ${w(12)} calc(${h(12)} + env(safe-area-inset-bottom, 0px))`, borderTop: '1px solid #F0F0F0' }}>
          <div style={{ border: `1px solid ${reasonFlagged ? '#EF4444' : '#E0E0E0'}`, borderRadius: r(8), padding: `${h(6)} ${w(10)}` }}>
            <Input
              data-testid="swap-reason"
              placeholder="请输入换位原因"
              value={reason}
              onChange={(v) => {
                setReason(v);
                // Any edit removes the red border; the text is judged again only at the next
                // confirm.
                setReasonFlagged(false);
              }}
              style={{ ...BARE_FIELD_STYLE, '--font-size': sp(14) }}
            />
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), margin: `${h(8)} 0` }}>
            {SWAP_REASON_SUGGESTIONS.slice(0, 6).map((s) => (
              <button
                key={s}
                type="button"
                onClick={() => {
                  // Replaces what was typed instead of adding to it. The first six suggestions of
                  // the list are offered.
                  setReason(s);
                  setReasonFlagged(false);
                  // Takes the focus off the reason field, which lets an on-screen keyboard close.
                  (document.activeElement as HTMLElement | null)?.blur?.();
                }}
                style={{ border: '1px solid #E0E0E0', background: '#FFFFFF', borderRadius: r(12), padding: `${h(2)} ${w(8)}`, fontSize: sp(12), color: '#616161' }}
              >
                {s}
              </button>
            ))}
          </div>
          <button
            type="button"
            data-testid="swap-confirm"
            disabled={submitting}
            onClick={() => void confirm()}
            style={{ width: '100%', height: h(48), border: 'none', borderRadius: r(8), background: submitting ? withOpacity(BLUE, 0.5) : BLUE, color: '#FFFFFF', fontSize: sp(16), fontWeight: 600 }}
          >
            确认换位
          </button>
        </div>
      </div>
    </DraggableSheet>
  );
}
