/*
 * Shows a bottom sheet of places and hands the chosen one back through a promise. The exported
 * function mounts the sheet in a React root of its own; the sheet creates one model per opening,
 * starts it on mount and passes search text to it, and the list redraws from the model's state. A
 * choice, the close icon, a tap outside and a drag down meet in one `close` function, which stops
 * the model, hides the popup and settles the promise. The root is taken down later, once the popup
 * reports that it has closed.
 */
import { ConfigProvider, SearchBar, SpinLoading } from 'antd-mobile';
import { Popup } from '../common/overlays';
import { CloseOutline, LocationFill } from 'antd-mobile-icons';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { AppColors } from '../../../config/theme';
import { ProviderScope, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { AddressPOI } from '../../../services/location/address_poi';
import { formatPoiAddress, WatermarkAddressPickerModel, type AddressPickerSources } from '../../providers/location/address_picker_model';
import { addressPickerSourcesProvider } from '../../providers/location/address_providers';
import { CloudOffIcon, LocationOffIcon } from '../common/widget_icons';

/** Sheet heights as parts of the screen height. */
const START_HEIGHT = 0.8;
/**
 * Applied on release only: a sheet let go at 0.35 is above the closing limit and springs back up
 * to 0.4.
 */
const MIN_HEIGHT = 0.4;
/**
 * Limits the height both during a drag and on release.
 */
const MAX_HEIGHT = 0.95;
/** Let go below this and the sheet closes (a drag down). */
const CLOSE_BELOW = 0.3;

const OFFLINE_ORANGE = '#F59E0B';

/**
 * Shortens one line of text with dots. The flex column around the text needs `minWidth: 0`,
 * because a flex item otherwise refuses to become narrower than its content.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * One tappable place. The second line is left out when the formatted address is empty, so the name
 * then stands alone beside the icon.
 */
function PoiRow({ place, onSelect }: { place: AddressPOI; onSelect: (place: AddressPOI) => void }) {
  const line = formatPoiAddress(place);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="address-picker-item"
      onClick={() => onSelect(place)}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter has to be
        // wired by hand.
        if (e.key === 'Enter') onSelect(place);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: cssUnits.w(12), padding: `${cssUnits.h(12)} ${cssUnits.w(16)}`, cursor: 'pointer' }}
    >
      <div
        style={{
          width: cssUnits.w(36),
          height: cssUnits.w(36),
          borderRadius: cssUnits.r(8),
          background: '#E6F4FD',
          color: AppColors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          fontSize: cssUnits.sp(18),
        }}
      >
        <LocationFill />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="address-picker-name" style={{ ...ellipsis, fontSize: cssUnits.sp(15), color: AppColors.heading }}>{place.name}</div>
        {line !== '' && <div style={{ ...ellipsis, fontSize: cssUnits.sp(12), color: AppColors.hint, marginTop: cssUnits.h(3) }}>{line}</div>}
      </div>
      <div
        data-testid="address-picker-distance"
        style={{
          flexShrink: 0,
          fontSize: cssUnits.sp(11),
          color: AppColors.secondary,
          background: AppColors.fillLight,
          border: `1px solid ${AppColors.border}`,
          borderRadius: cssUnits.r(10),
          padding: `${cssUnits.h(2)} ${cssUnits.w(8)}`,
        }}
      >
        {place.displayDistance}
      </div>
    </div>
  );
}

/**
 * Chooses one of four views, and the order of the checks matters: loading hides everything else,
 * and an error is shown only when there are no places. With places present, the list wins even if
 * an error is set.
 */
function PickerContent({ model, onSelect }: { model: WatermarkAddressPickerModel; onSelect: (place: AddressPOI) => void }) {
  // React compares snapshots by identity, so the model has to keep returning the same state object
  // until something changes and then replace it. A fresh object on each read would render without
  // end; a change made in place would go unnoticed.
  const state = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.state,
  );
  if (state.isLoading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading color="primary" />
      </div>
    );
  }
  if (state.pois.length === 0) {
    // Empty without an error is no failure; the blank filler just keeps the area's space.
    if (state.error === null) return <div style={{ flex: 1 }} />;
    return (
      <div
        data-testid="address-picker-error"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: cssUnits.h(12), color: AppColors.hint }}
      >
        <LocationOffIcon style={{ fontSize: cssUnits.sp(48) }} />
        <div style={{ fontSize: cssUnits.sp(14), color: AppColors.secondary }}>{state.error}</div>
      </div>
    );
  }
  // The offline banner sits outside the scrolling part, so it stays in view while the list moves.
  // It appears only together with places.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {state.isOffline && (
        <div
          data-testid="address-picker-offline"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: cssUnits.w(6),
            background: OFFLINE_ORANGE,
            color: '#FFFFFF',
            fontSize: cssUnits.sp(13),
            padding: `${cssUnits.h(8)} ${cssUnits.w(16)}`,
          }}
        >
          <CloudOffIcon style={{ fontSize: cssUnits.sp(16) }} />
          离线模式 - 显示缓存地点
        </div>
      )}
      <div data-testid="address-picker-list" style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {state.pois.map((place, i) => (
          <div key={`${i}-${place.name}`}>
            {i > 0 && <div style={{ height: 0, borderTop: `0.5px solid ${AppColors.border}`, marginLeft: cssUnits.w(64) }} />}
            <PoiRow place={place} onSelect={onSelect} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The two callbacks mark different moments: `onSettled` carries the result as soon as closing
 * begins, `onGone` follows when the popup has finished closing.
 */
interface PickerSheetProps {
  latitude: number;
  longitude: number;
  sources: AddressPickerSources;
  onSettled: (place: AddressPOI | null) => void;
  onGone: () => void;
}

/** The "选择地点" sheet: nearby places, keyword search, the cached communities offline. */
function WatermarkAddressPickerSheet({ latitude, longitude, sources, onSettled, onGone }: PickerSheetProps) {
  // The initialiser function runs on mount only, so typing or dragging does not create another
  // model; a later change of coordinates would not reach this one.
  const [model] = useState(() => new WatermarkAddressPickerModel(latitude, longitude, sources));
  const [visible, setVisible] = useState(true);
  const [height, setHeight] = useState(START_HEIGHT);
  const [query, setQuery] = useState('');
  // Null means no drag is running. Moves are measured from this fixed start, so rounding does not
  // add up from one event to the next.
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  // Kept as state besides the ref because the render needs it: the height transition is off during
  // a drag, so the sheet follows the finger without lag.
  const [dragging, setDragging] = useState(false);

  // The cleanup covers a sheet removed without `close`. After a normal close it calls
  // `model.close()` a second time, so that method must tolerate repeated calls.
  useEffect(() => {
    void model.start();
    return () => model.close();
  }, [model]);

  // The single way out, with null for no choice. Once the popup is hidden, further calls do
  // nothing, so a tap during the closing animation has no effect.
  const close = (place: AddressPOI | null) => {
    if (!visible) return;
    model.close();
    setVisible(false);
    onSettled(place);
  };

  const onDragStart = (e: PointerEvent<HTMLDivElement>) => {
    // Keeps the moves and the release coming to the handle even when the finger slides off it.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { startY: e.clientY, startHeight: height };
    setDragging(true);
  };
  const onDragMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    // Moving down shrinks the sheet by the travelled part of the window height: from 0.8, 160 px
    // down in an 800 px window gives 0.8 − 0.2 = 0.6.
    const next = start.startHeight - (e.clientY - start.startY) / window.innerHeight;
    // The lower limit here is 0, not `MIN_HEIGHT`; otherwise a drag could never get below
    // `CLOSE_BELOW`.
    setHeight(Math.min(MAX_HEIGHT, Math.max(0, next)));
  };
  const onDragEnd = () => {
    // A press on the close icon stops its pointer-down from reaching the handle, so its release
    // arrives here without a drag and must be ignored.
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    // Let go at 0.25 the sheet closes without a choice; at 0.35 it settles at 0.4; at 0.9 it
    // stays.
    if (height < CLOSE_BELOW) close(null);
    else setHeight(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, height)));
  };
  const dragHandlers = { onPointerDown: onDragStart, onPointerMove: onDragMove, onPointerUp: onDragEnd, onPointerCancel: onDragEnd };

  return (
    <Popup
      visible={visible}
      position="bottom"
      onMaskClick={() => close(null)}
      afterClose={onGone}
      bodyStyle={{
        height: `${height * 100}dvh`,
        background: AppColors.surface,
        borderTopLeftRadius: cssUnits.r(16),
        borderTopRightRadius: cssUnits.r(16),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        transition: dragging ? 'none' : 'height 0.2s ease-out',
      }}
    >
      <div data-testid="address-picker" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div {...dragHandlers} style={{ touchAction: 'none', flexShrink: 0 }}>
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: cssUnits.h(8), paddingBottom: cssUnits.h(4) }}>
            <div style={{ width: cssUnits.w(36), height: cssUnits.h(4), borderRadius: cssUnits.r(2), background: AppColors.border }} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', padding: `${cssUnits.h(6)} ${cssUnits.w(16)}` }}>
            <div style={{ flex: 1, fontSize: cssUnits.sp(17), fontWeight: 600, color: AppColors.heading }}>选择地点</div>
            <div
              role="button"
              aria-label="关闭"
              data-testid="address-picker-close"
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => close(null)}
              style={{ fontSize: cssUnits.sp(22), color: AppColors.secondary, padding: cssUnits.w(4), cursor: 'pointer', display: 'flex' }}
            >
              <CloseOutline />
            </div>
          </div>
        </div>
        <div data-testid="address-picker-search" style={{ padding: `${cssUnits.h(4)} ${cssUnits.w(16)} ${cssUnits.h(8)}`, flexShrink: 0 }}>
          <SearchBar
            placeholder="搜索地点"
            value={query}
            clearable
            onChange={(text) => {
              // The text is held here so the field shows each keystroke at once, whatever the
              // model does with it.
              setQuery(text);
              model.onSearchChanged(text);
            }}
            style={{ '--border-radius': cssUnits.r(8), '--background': AppColors.fillLight, '--height': cssUnits.h(38) } as CSSProperties}
          />
        </div>
        <div style={{ borderTop: `0.5px solid ${AppColors.border}`, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PickerContent model={model} onSelect={(place) => close(place)} />
        </div>
      </div>
    </Popup>
  );
}

/**
 * Opens the address picker around a point (GCJ-02) and resolves with the place tapped, or none
 * when the sheet is closed without a choice (close icon, back, a tap outside, a drag down).
 */
export function showWatermarkAddressPicker(container: ProviderContainer, latitude: number, longitude: number): Promise<AddressPOI | null> {
  // Read before anything is added to the page, so a failing read leaves no empty host behind.
  const sources = container.read(addressPickerSourcesProvider);
  const host = document.createElement('div');
  document.body.appendChild(host);
  // A separate root does not inherit the caller's React contexts, which is why the locale and the
  // provider container are supplied again below.
  const root = createRoot(host);
  return new Promise((resolve) => {
    let settled = false;
    // The first result counts; later calls are ignored.
    const onSettled = (place: AddressPOI | null) => {
      if (settled) return;
      settled = true;
      resolve(place);
    };
    // Kept apart from `onSettled` so the caller gets the place at once while the sheet is still
    // sliding out.
    const onGone = () => {
      // Unmount outside the closing render.
      setTimeout(() => {
        // Unmounting first lets the effect cleanups run while the host is still in the document.
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(
      <ConfigProvider locale={zhCN}>
        <ProviderScope container={container}>
          <WatermarkAddressPickerSheet latitude={latitude} longitude={longitude} sources={sources} onSettled={onSettled} onGone={onGone} />
        </ProviderScope>
      </ConfigProvider>,
    );
  });
}
