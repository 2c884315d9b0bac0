/*
 * Lets the user pick a media by type and keyword and hands the pick to the page that opened this
 * one. The model owns the selected type, the keyword and the loads, and passes each new view to
 * React state, from which the body draws one of its states. Type buttons, search and retry only
 * call the model. A tap on a card turns the media into a result and closes the page, or shows a
 * toast when the media is incomplete. Unmounting disposes the model and, unless it is attached
 * again at once, tells the opener that the page was left.
 */
import { Button, NavBar, SpinLoading, Toast } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { JsonObject } from '../../../core/utils/json_codec';
import { mediaTypeTabsProvider } from '../../providers/media_resource/media_authorization_provider';
import { nfcMediaPickerSourceProvider } from '../../providers/nfc/nfc_media_picker_source';
import { SearchField } from '../../widgets/common/search_field';
import { NfcMediaPickerModel, type NfcMediaPickerView } from './nfc_media_picker_model';
import { closeNfcMediaPickerWith, nfcMediaPickerLeft } from './nfc_media_picker_result';
import {
  NFC_PICK_INCOMPLETE,
  NFC_PICKER_EMPTY,
  NFC_PICKER_NO_TYPE,
  NFC_PICKER_SEARCH_HINT,
  nfcBoundCountOf,
  nfcLocationText,
  nfcMediaCode,
  nfcPickResultOf,
} from './nfc_media_picker_rules';
import { NfcSymbol } from './nfc_symbol';

const { w, h, sp, r } = cssUnits;

const BOUND_BLUE = '#0391E8';
const UNBOUND_GREY = '#64748B';

/** The NFC mark of a media: grey and faint without chips, blue with the number of bound chips. */
function BoundChipMark({ count }: { count: number }) {
  // Media without an entry in the counts should reach here as a number below 1, as should all
  // media when the counts request failed, so the grey mark does not prove that no chip is bound.
  if (count < 1) return <NfcSymbol size={sp(24)} color={UNBOUND_GREY} style={{ opacity: 0.4 }} />;
  // The unit helpers give CSS lengths as text, so the negative offsets that push the badge over
  // the corner need calc and cannot be written with a minus sign in front.
  return (
    <span data-testid="nfc-bound-mark" style={{ position: 'relative', display: 'inline-flex' }}>
      <NfcSymbol size={sp(24)} color={BOUND_BLUE} />
      <span
        data-testid="nfc-bound-count"
        style={{
          position: 'absolute',
          top: `calc(-1 * ${h(6)})`,
          right: `calc(-1 * ${w(8)})`,
          minWidth: w(16),
          padding: `0 ${w(4)}`,
          borderRadius: r(8),
          background: BOUND_BLUE,
          color: '#FFFFFF',
          fontSize: sp(10),
          lineHeight: h(16),
          textAlign: 'center',
        }}
      >
        {count}
      </span>
    </span>
  );
}

/**
 * Scrolling renders only MediaList again and leaves these props equal, so memo spares the cards
 * already drawn. A render of the page makes a new onPick, and then the cards draw again.
 */
const MediaCard = memo(function MediaCard({ media, mediaType, count, onPick }: { media: JsonObject; mediaType: string; count: number; onPick: (media: JsonObject) => void }) {
  const location = nfcLocationText(media, mediaType);
  return (
    <div
      data-testid="nfc-picker-media"
      onClick={() => onPick(media)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        margin: `0 ${w(12)}`,
        padding: `${h(12)} ${w(12)}`,
        borderRadius: r(8),
        background: AppColors.surface,
        cursor: 'pointer',
      }}
    >
      <BoundChipMark count={count} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="nfc-picker-code" style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.heading, wordBreak: 'break-all' }}>
          {nfcMediaCode(media)}
        </div>
        {location !== '' ? <div style={{ marginTop: h(4), fontSize: sp(13), color: AppColors.secondary }}>{location}</div> : null}
      </div>
      <RightOutline style={{ color: AppColors.hint, fontSize: sp(16) }} />
    </div>
  );
});

function CentredText({ text }: { text: string }) {
  return <div style={{ padding: `${h(48)} ${w(24)}`, textAlign: 'center', fontSize: sp(14), color: AppColors.secondary }}>{text}</div>;
}

/**
 * The order of the checks matters. A load that starts or fails leaves the earlier media in the
 * view, so loading and error must be tested before the list; otherwise cards of the former type
 * would show under the new one.
 */
function PickerBody({ view, onRetry, onPick }: { view: NfcMediaPickerView; onRetry: () => void; onPick: (media: JsonObject) => void }) {
  const type = view.selectedType;
  if (type === null) return <CentredText text={NFC_PICKER_NO_TYPE} />;
  if (view.loading) {
    return (
      <div data-testid="nfc-picker-loading" style={{ display: 'flex', justifyContent: 'center', padding: `${h(48)} 0` }}>
        <SpinLoading color="primary" />
      </div>
    );
  }
  if (view.error !== null) {
    return (
      <div data-testid="nfc-picker-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16), padding: `${h(48)} ${w(24)}` }}>
        <div style={{ textAlign: 'center', fontSize: sp(14), color: AppColors.secondary, wordBreak: 'break-all' }}>{view.error}</div>
        <Button color="primary" size="small" onClick={onRetry}>
          重试
        </Button>
      </div>
    );
  }
  // Reached only after a load has ended without an error, so an empty list here means that nothing
  // was found.
  if (view.media.length === 0) return <CentredText text={NFC_PICKER_EMPTY} />;
  return <MediaList media={view.media} mediaType={type} boundCounts={view.boundCounts} onPick={onPick} />;
}

/**
 * Height assumed for a row until it has been measured, including the gap below the card. With 1000
 * media and none measured, the list is 80000 px high.
 */
const ESTIMATED_CARD_PX = 80;

/** The cards, drawn only around the visible part of the page: a type may hold thousands of media. */
function MediaList({ media, mediaType, boundCounts, onPick }: { media: readonly JsonObject[]; mediaType: string; boundCounts: ReadonlyMap<string, number>; onPick: (media: JsonObject) => void }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The window scrolls, not the list, so the virtualizer needs the list's distance from the top of
  // the document: a top of 150 with the window scrolled by 300 gives 450. As a layout effect it is
  // set before the browser paints. It runs once per mount, so a later change in the height above
  // the list is not followed.
  useLayoutEffect(() => {
    setScrollMargin((listRef.current?.getBoundingClientRect().top ?? 0) + window.scrollY);
  }, []);
  // Row starts include scrollMargin, while the rows are positioned inside the list, so the
  // transform subtracts it again: with a margin of 450 and rows of 80, row 2 starts at 610 and is
  // moved by 160. Six more rows are drawn beyond each edge of the visible part.
  const virtualizer = useWindowVirtualizer({ count: media.length, estimateSize: () => ESTIMATED_CARD_PX, overscan: 6, scrollMargin });
  // The outer box holds the full height so the scroll bar fits the whole list. measureElement
  // finds its row through data-index, and the gap is padding because a margin would be left out of
  // the measured height.
  return (
    <div ref={listRef} data-testid="nfc-picker-list" style={{ position: 'relative', height: virtualizer.getTotalSize(), marginTop: h(4) }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingBottom: h(8), transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          <MediaCard media={media[row.index]} mediaType={mediaType} count={nfcBoundCountOf(media[row.index], boundCounts)} onPick={onPick} />
        </div>
      ))}
    </div>
  );
}

/** Choose the media a sticker is to be bound to; the pick goes back to the page that opened this one. */
export function NfcMediaPickerPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const tabs = useProvider(mediaTypeTabsProvider);
  // Undefined until the model first reports a change; until then the model's own view is drawn.
  const [view, setView] = useState<NfcMediaPickerView>();
  // One model per container, kept across renders, since its load counter is what tells a late
  // answer from the latest one.
  const model = useMemo(() => new NfcMediaPickerModel(container.read(nfcMediaPickerSourceProvider), setView), [container]);
  // The text being typed. The model's keyword changes only on submit or clear, so typing loads
  // nothing.
  const [searchText, setSearchText] = useState('');

  useEffect(() => {
    // Needed on a remount: the cleanup has disposed this same model, and a disposed one neither
    // applies its loads nor reports changes.
    model.attach();
    return () => {
      model.dispose();
      // Left without a pick: the opener stops waiting. Checked a moment later, as a remount
      // (development's double effects) attaches the same model again at once.
      setTimeout(() => {
        // No pick is checked for here; the call is made whenever the model is still disposed once
        // the timer fires.
        if (model.isDisposed) nfcMediaPickerLeft();
      }, 0);
    };
  }, [model]);

  const shown = view ?? model.view;
  const onPick = (media: JsonObject) => {
    // The type is read from the model at the time of the tap, not from the view last drawn.
    // Without a result the page stays open for another choice.
    const result = nfcPickResultOf(media, model.view.selectedType);
    if (result === null) {
      Toast.show({ content: NFC_PICK_INCOMPLETE });
      return;
    }
    closeNfcMediaPickerWith(navigation, result);
  };

  // A search before a type is chosen only stores the keyword, which the first selection then uses.
  // List failures end up in the view's error, so the handlers need not wait for the promises.
  return (
    <div data-testid="nfc-media-picker" style={{ minHeight: '100dvh', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface }}>
        选择媒体
      </NavBar>
      <div style={{ background: AppColors.surface, paddingBottom: h(8) }}>
        <div data-testid="nfc-picker-types" style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `${h(8)} ${w(12)}` }}>
          {tabs.map((tab) => {
            // A tap on the selected type is ignored by the model, so loading that type again takes
            // a search or the retry button.
            const selected = tab.value === shown.selectedType;
            return (
              <button
                key={tab.value}
                type="button"
                data-testid={`nfc-picker-type-${tab.value}`}
                aria-pressed={selected}
                onClick={() => void model.selectType(tab.value)}
                style={{
                  flexShrink: 0,
                  padding: `${h(6)} ${w(14)}`,
                  borderRadius: r(16),
                  border: `1px solid ${selected ? AppColors.primary : AppColors.border}`,
                  background: selected ? AppColors.primary : AppColors.surface,
                  color: selected ? '#FFFFFF' : AppColors.body,
                  fontSize: sp(13),
                }}
              >
                {tab.label}
              </button>
            );
          })}
        </div>
        <div style={{ padding: `0 ${w(12)}` }}>
          <SearchField
            testId="nfc-picker-search"
            value={searchText}
            onChange={setSearchText}
            onSubmit={(text) => void model.search(text)}
            onClear={() => void model.search('')}
            blurOnSubmit
            placeholder={NFC_PICKER_SEARCH_HINT}
            style={{ height: h(34), padding: `0 ${w(10)}`, borderRadius: r(6), background: AppColors.fillLight }}
          />
        </div>
      </div>
      <PickerBody view={shown} onRetry={() => void model.load()} onPick={onPick} />
    </div>
  );
}
