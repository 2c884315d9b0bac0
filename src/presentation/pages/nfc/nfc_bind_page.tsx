import { Button, Checkbox, NavBar, SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import type { NfcTag } from '../../../core/platform/nfc_port';
import { useContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { platformProvider } from '../../providers/core_providers';
import { nfcBindingStoreProvider } from '../../providers/nfc/nfc_binding_store';
import { InfoRow } from '../../widgets/common/app_widgets';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import type { NfcBindMedia, NfcSessionOutcome } from './nfc_bind_flow';
import { bindPageStateFor, holdBindPageState, NfcBindPageState, releaseBindPageState } from './nfc_bind_page_state';
import { BIND_TEXTS, deviceInfoText, existingChipsLine, existingChipTitle, protectStatusLabel } from './nfc_bind_rules';
import { nfcBindTagOps } from './nfc_bind_tag_ops';
import { NfcChipReader } from './nfc_chip_reader';
import { openNfcMediaPicker } from './nfc_media_picker_result';
import { NfcSymbol } from './nfc_symbol';
import { NfcWriteProgress } from './nfc_write_progress';
import { showNfcWriteProgressDialog } from './nfc_write_progress_dialog';

const { w, h, sp, r } = cssUnits;

/** How long the dialog shows the finished work before it closes. */
const SUCCESS_CLOSE_DELAY_MS = 900;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface NfcBindPageProps {
  /** A chip number the scan page saw; shown only, the flow works on the chip actually tapped. */
  readonly chipNo?: string | null;
}

/** Binds one tapped sticker to the chosen media: register, write the link, lock, report. */
export function NfcBindPage({ chipNo }: NfcBindPageProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const reader = useMemo(() => new NfcChipReader(container.read(platformProvider).nfc), [container]);
  const [state] = useState(() =>
    bindPageStateFor(
      () =>
        new NfcBindPageState({
          store: container.read(nfcBindingStoreProvider),
          tagOps: nfcBindTagOps(),
          deviceInfo: deviceInfoText(typeof navigator === 'undefined' ? '' : navigator.userAgent),
        }),
    ),
  );
  const flow = state.flow;
  const { media, busy, existingChips, unbindChipIds } = useSyncExternalStore(state.subscribe, () => state.view);
  // The reader session, its progress dialog and what follows a bind are this page's own work: once
  // it has gone, nothing is said, closed or tried again for it.
  const mounted = useMountedRef();

  useEffect(() => {
    holdBindPageState(state);
    const detach = state.attach();
    return () => {
      detach();
      // Leaving for the picker keeps the session of a running attempt out of the way as well.
      void reader.stopSession().catch(() => undefined);
    };
  }, [reader, state]);

  const setBusy = (value: boolean) => state.setBusy(value);

  const selectMedia = async () => {
    state.awaitingReturn = true;
    const picked = await openNfcMediaPicker(navigation);
    if (picked === null) return;
    const chosen: NfcBindMedia = {
      mediaType: picked.mediaType,
      mediaId: picked.mediaId,
      mediaCode: picked.mediaCode,
      communityName: picked.communityName,
    };
    state.chooseMedia(chosen);
    void state.loadExistingChips(chosen);
  };

  // Opened from a link there is no page below: the task hub takes its place.
  const closePage = () => {
    releaseBindPageState(state);
    navigation.back();
  };

  const afterBindSuccess = async (outcome: NfcSessionOutcome) => {
    const text = await flow.afterBindSuccess(outcome, state.view.existingChips, state.view.unbindChipIds);
    if (!mounted.current) return;
    showSnackBar(text, { tone: 'success' });
    closePage();
  };

  const startBindFlow = useCallback(async (): Promise<void> => {
    if (state.view.busy) return;
    if (flow.media.mediaType === null || flow.media.mediaId === null) {
      showSnackBar(BIND_TEXTS.noMedia);
      return;
    }
    setBusy(true);
    const unavailable = await reader.checkAvailabilityError();
    if (unavailable !== null) {
      if (mounted.current) {
        showSnackBar(unavailable, { tone: 'error' });
        setBusy(false);
      }
      return;
    }
    if (!mounted.current) return;

    const progress = new NfcWriteProgress();
    let outcome: NfcSessionOutcome | null = null;
    let handling: Promise<void> | null = null;
    let retryRequested = false;
    const dialog = showNfcWriteProgressDialog(
      progress,
      () => {
        void reader.stopSession().catch(() => undefined);
        dialog.close(false);
      },
      () => {
        retryRequested = true;
        dialog.close(false);
      },
    );

    const handleTag = async (tag: NfcTag) => {
      const result = await flow.handleTag(tag, progress);
      outcome = result;
      if (result.ok) {
        progress.succeed();
        void container.read(platformProvider).haptics.impact('heavy').catch(() => undefined);
        await reader.stopSession({ alertMessageIos: BIND_TEXTS.readerSuccess }).catch(() => undefined);
        await sleep(SUCCESS_CLOSE_DELAY_MS);
        dialog.close(true);
      } else if (result.fatal) {
        await reader.stopSession({ errorMessageIos: result.message ?? BIND_TEXTS.bindFailed }).catch(() => undefined);
      }
    };

    const runSession = async () => {
      progress.resetForRetry();
      flow.tagTaken = false;
      try {
        await reader.startSession({
          alertMessageIos: BIND_TEXTS.readerSheet,
          onError: () => dialog.close(false),
          onTag: (tag) => {
            if (!flow.takeTag()) return;
            handling = handleTag(tag);
          },
        });
      } catch {
        await reader.stopSession().catch(() => undefined);
        dialog.close(false);
      }
    };

    void runSession();
    await dialog.closed;
    await (handling as Promise<void> | null)?.catch(() => undefined);
    if (!mounted.current) return;
    setBusy(false);
    const finished = outcome as NfcSessionOutcome | null;
    if (finished?.ok) await afterBindSuccess(finished);
    else if (retryRequested) await startBindFlow();
    // afterBindSuccess and the retry read the latest state from `state`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, reader, container]);

  const toggleChip = (id: string, checked: boolean) => state.tick(id, checked);

  const chosen = media.mediaCode !== null && media.mediaType !== null;
  return (
    <div data-testid="nfc-bind-page" style={{ minHeight: '100dvh', background: AppColors.pageBackground, display: 'flex', flexDirection: 'column' }}>
      <NavBar
        onBack={closePage}
        style={{ background: AppColors.surface }}
        right={
          <button
            type="button"
            onClick={() => navigation.push('/nfc/scan')}
            style={{ border: 'none', background: 'none', color: AppColors.primary, fontSize: sp(14), padding: 0, whiteSpace: 'nowrap' }}
          >
            {BIND_TEXTS.scanExisting}
          </button>
        }
      >
        {BIND_TEXTS.title}
      </NavBar>
      <div style={{ padding: w(16), display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div style={{ background: AppColors.surface, borderRadius: r(12), padding: w(16) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginBottom: h(8) }}>
            <NfcSymbol size={sp(22)} color={AppColors.primary} />
            <span style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.heading }}>{BIND_TEXTS.flowHeading}</span>
          </div>
          <div style={{ fontSize: sp(13), color: AppColors.secondary, lineHeight: 1.5, marginBottom: chipNo ? h(8) : 0 }}>{BIND_TEXTS.flowSteps}</div>
          {chipNo ? <InfoRow label={BIND_TEXTS.scannedChip} value={chipNo} /> : null}
        </div>

        <div style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>{BIND_TEXTS.chooseHeading}</div>
        <button
          type="button"
          data-testid="nfc-bind-media"
          disabled={busy}
          onClick={() => void selectMedia()}
          style={{
            display: 'flex',
            alignItems: 'center',
            textAlign: 'left',
            width: '100%',
            border: `1px solid ${AppColors.border}`,
            borderRadius: r(8),
            background: AppColors.surface,
            padding: `${h(12)} ${w(12)}`,
          }}
        >
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontSize: sp(15), color: chosen ? AppColors.heading : AppColors.hint }}>
              {chosen ? media.mediaCode : BIND_TEXTS.choosePlaceholder}
            </span>
            {media.communityName ? <span style={{ display: 'block', marginTop: h(4), fontSize: sp(13), color: AppColors.secondary }}>{media.communityName}</span> : null}
          </span>
          <RightOutline style={{ color: AppColors.hint, fontSize: sp(16) }} />
        </button>

        {existingChips.length > 0 ? (
          <div data-testid="nfc-bind-existing" style={{ background: AppColors.surface, borderRadius: r(12), padding: w(12) }}>
            <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.heading }}>{existingChipsLine(existingChips.length)}</div>
            <div style={{ fontSize: sp(12), color: AppColors.secondary, margin: `${h(4)} 0 ${h(8)}` }}>{BIND_TEXTS.coexistHint}</div>
            {existingChips.map((chip) => (
              <div key={chip.id} style={{ padding: `${h(6)} 0`, borderTop: `1px solid ${AppColors.border}` }}>
                <Checkbox checked={unbindChipIds.has(chip.id)} disabled={busy} onChange={(checked) => toggleChip(chip.id, checked)}>
                  <span style={{ display: 'block', fontFamily: 'monospace', fontSize: sp(14), color: AppColors.heading }}>{existingChipTitle(chip)}</span>
                  <span style={{ display: 'block', fontSize: sp(12), color: AppColors.secondary }}>{`写锁：${protectStatusLabel(chip.protectStatus)}`}</span>
                </Checkbox>
              </div>
            ))}
          </div>
        ) : null}

        <Button block color="primary" size="large" disabled={busy} onClick={() => void startBindFlow()} data-testid="nfc-bind-start">
          {busy ? <SpinLoading color="white" style={{ '--size': sp(20) } as React.CSSProperties} /> : BIND_TEXTS.start}
        </Button>
      </div>
    </div>
  );
}
