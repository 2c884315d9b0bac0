import { Button, NavBar, SpinLoading, Toast } from 'antd-mobile';
import { AddOutline, CheckCircleFill, CloseCircleFill, LinkOutline, RedoOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { usePageScope } from '../../../core/ui/page_scope';
import { AppColors } from '../../../config/theme';
import type { NfcTag } from '../../../core/platform/nfc_port';
import { useContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { log } from '../../../core/utils/log';
import { platformProvider } from '../../providers/core_providers';
import { nfcBindingStoreProvider } from '../../providers/nfc/nfc_binding_store';
import { nfcLinkOrigin } from '../../../services/nfc_link';
import { CLONED_CHIP_TEXT, NfcChipReader } from './nfc_chip_reader';
import { handleScannedTag, SCAN_UNSUPPORTED_CHIP_TEXT, writeChipWithRetry } from './nfc_scan_tag_handler';
import { NfcSymbol } from './nfc_symbol';
import { NtagPasswordHelper } from './ntag_password_helper';
import { usePageShown } from '../../widgets/common/kept_page';

const { w, h, sp } = cssUnits;

const SCAN_START_FAILED_TEXT = 'NFC启动失败，请重试';
const SCAN_READ_FAILED_TEXT = '芯片读取失败，请重新扫描';
const READ_FAILED_SHEET = '芯片读取失败';
const SUCCESS_GREEN = '#22C55E';
const ERROR_RED = '#EF4444';

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function bindPath(chipNo: string | null): string {
  return chipNo === null ? '/nfc/bind' : `/nfc/bind?chipNo=${chipNo}`;
}

function TintedNfcIcon() {
  return (
    <div style={{ width: w(96), height: w(96), borderRadius: '50%', background: 'rgba(3, 145, 232, 0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <NfcSymbol size={sp(48)} color={AppColors.primary} />
    </div>
  );
}

/** A bar whose fill sweeps across while the length of the work is unknown. */
function IndeterminateBar() {
  return (
    <div role="progressbar" style={{ position: 'relative', width: w(200), height: h(4), borderRadius: h(2), overflow: 'hidden', background: 'rgba(3, 145, 232, 0.15)' }}>
      <style>{'@keyframes velmo-nfc-sweep { from { left: -40%; } to { left: 100%; } }'}</style>
      <div style={{ position: 'absolute', top: 0, bottom: 0, width: '40%', background: AppColors.primary, animation: 'velmo-nfc-sweep 1.2s linear infinite' }} />
    </div>
  );
}

function View({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12), padding: `0 ${w(32)}`, textAlign: 'center' }}>
      {children}
    </div>
  );
}

const title = (text: string, color: string = AppColors.heading) => <div style={{ fontSize: sp(18), fontWeight: 700, color }}>{text}</div>;
const hint = (text: string) => <div style={{ fontSize: sp(14), color: AppColors.secondary, whiteSpace: 'pre-line' }}>{text}</div>;

/** Chip management: scan a sticker, initialise or finish its lock, and go on to binding it. */
export function NfcScanPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const shown = usePageShown();
  const reader = useMemo(() => new NfcChipReader(container.read(platformProvider).nfc), [container]);
  // The scan session is this page's own work: once the page has gone, a late answer of the reader
  // changes nothing and a session that started late is stopped.
  const mounted = useRef(false);
  const scanningRef = useRef(false);
  // Counts the page's scan runs; a cleanup of the mount effect ends the running one, so a late
  // answer from its session is dropped and the effect's next run starts a new scan.
  const scanRun = useRef(0);
  const tagHandled = useRef(false);
  const [scanning, setScanningState] = useState(false);
  const [writing, setWriting] = useState(false);
  const [chipNo, setChipNo] = useState<string | null>(null);
  /** A scan was running when another page covered this one: it starts again on return. */
  const resumeWhenShown = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const setScanning = useCallback((value: boolean) => {
    scanningRef.current = value;
    setScanningState(value);
  }, []);

  // Back from the bind page the page shows what it showed when it left, without a new scan.
  const pushBindPage = useCallback(
    (no: string | null) => {
      try {
        navigation.push(bindPath(no));
      } catch (e) {
        log(`=== push /nfc/bind failed: ${textOf(e)} ===`);
      }
    },
    [navigation],
  );

  // A chip told while another page covers this one is told once the user is back.
  const page = usePageScope();
  const onTag = useCallback(
    async (tag: NfcTag) => {
      const isMounted = () => mounted.current;
      const result = await handleScannedTag(tag, {
        api: container.read(nfcBindingStoreProvider),
        lock: NtagPasswordHelper,
        linkOrigin: nfcLinkOrigin(),
        writeWithRetry: (write) => writeChipWithRetry(write, { setWriting, isMounted, sleep }),
        stopSession: (texts) => reader.stopSession(texts),
        isMounted,
        snack: (content) => void page.whenShown(() => Toast.show({ content })),
      });
      if (!isMounted()) return;
      if (result.kind === 'cloned') {
        setError(CLONED_CHIP_TEXT);
      } else if (result.kind === 'unsupported') {
        setError(SCAN_UNSUPPORTED_CHIP_TEXT);
      } else {
        setChipNo(result.chipNo);
        setScanning(false);
        pushBindPage(result.chipNo);
        return;
      }
      setScanning(false);
    },
    [container, reader, setScanning, pushBindPage, page],
  );

  const startNfcScan = useCallback(async () => {
    if (scanningRef.current) return;
    const run = scanRun.current;
    const stale = () => !mounted.current || run !== scanRun.current;
    tagHandled.current = false;
    setScanning(true);
    setError(null);
    try {
      await reader.startSession({
        onError: (e) => {
          if (tagHandled.current || stale()) return;
          setError(NfcChipReader.formatNfcError(e));
          setScanning(false);
        },
        onTag: async (tag) => {
          if (tagHandled.current || stale()) return;
          tagHandled.current = true;
          try {
            await onTag(tag);
          } catch (e) {
            log(`[NFC] 芯片处理失败: ${textOf(e)}`);
            await reader.stopSession({ errorMessageIos: READ_FAILED_SHEET }).catch(() => undefined);
            if (stale()) return;
            setError(SCAN_READ_FAILED_TEXT);
            setScanning(false);
          }
        },
      });
      if (!mounted.current) await reader.stopSession();
    } catch (e) {
      log(`[NFC] 扫描启动失败: ${textOf(e)}`);
      if (stale()) return;
      setError(SCAN_START_FAILED_TEXT);
      setScanning(false);
    }
  }, [reader, onTag, setScanning]);

  /** Stops the running scan: a late answer of its session is dropped and a new run may start. */
  const stopScanRun = useCallback(() => {
    scanRun.current++;
    scanningRef.current = false;
    void reader.stopSession().catch(() => undefined);
  }, [reader]);

  /** Ends the page's scan run for good: the page is gone. */
  const endScanRun = useCallback(() => {
    mounted.current = false;
    stopScanRun();
  }, [stopScanRun]);

  // A chip is read only by the page on screen: a scan under another page stops, and starts again
  // when the page shows again.
  useEffect(() => {
    if (!shown) {
      if (!scanningRef.current) return;
      resumeWhenShown.current = true;
      stopScanRun();
      setScanning(false);
      return;
    }
    if (!resumeWhenShown.current) return;
    resumeWhenShown.current = false;
    void startNfcScan();
  }, [shown, stopScanRun, setScanning, startNfcScan]);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const unavailable = await reader.checkAvailabilityError();
      if (!mounted.current) return;
      if (unavailable === null) void startNfcScan();
      else {
        setError(unavailable);
        setScanning(false);
      }
    })();
    return endScanRun;
  }, [reader, startNfcScan, setScanning, endScanRun]);

  const rescan = () => void startNfcScan();
  let body: ReactNode;
  if (writing) {
    body = (
      <View testId="nfc-scan-writing">
        <TintedNfcIcon />
        {title('正在写入芯片…')}
        {hint('请保持手机紧贴芯片，勿移动')}
        <IndeterminateBar />
      </View>
    );
  } else if (scanning) {
    body = (
      <View testId="nfc-scan-scanning">
        <TintedNfcIcon />
        {title('请将手机靠近NFC芯片')}
        {hint('保持手机背面靠近芯片区域')}
        <SpinLoading color="primary" />
      </View>
    );
  } else if (error !== null && error !== '') {
    body = (
      <View testId="nfc-scan-error">
        <CloseCircleFill style={{ fontSize: sp(64), color: ERROR_RED }} />
        {title('扫描失败', ERROR_RED)}
        <div data-testid="nfc-scan-error-text" style={{ fontSize: sp(14), color: AppColors.body, whiteSpace: 'pre-line' }}>
          {error}
        </div>
        <Button color="primary" onClick={rescan}>
          <RedoOutline /> 重新扫描
        </Button>
      </View>
    );
  } else if (chipNo === null) {
    body = (
      <View testId="nfc-scan-idle">
        <NfcSymbol size={sp(64)} color={AppColors.hint} />
        {hint('绑定新芯片：先选广告位，再贴一次芯片即可完成')}
        <Button color="primary" onClick={() => pushBindPage(null)}>
          <AddOutline /> 绑定新芯片
        </Button>
        <Button fill="none" color="primary" onClick={rescan}>
          扫描已有芯片（查看状态/补锁）
        </Button>
      </View>
    );
  } else {
    body = (
      <View testId="nfc-scan-result">
        <CheckCircleFill style={{ fontSize: sp(64), color: SUCCESS_GREEN }} />
        {title('识别成功', SUCCESS_GREEN)}
        <div data-testid="nfc-scan-chip" style={{ fontSize: sp(15), color: AppColors.body, wordBreak: 'break-all' }}>{`芯片编号: ${chipNo}`}</div>
        <Button color="primary" onClick={() => pushBindPage(chipNo)}>
          <LinkOutline /> 继续绑定
        </Button>
        <Button fill="none" color="primary" onClick={rescan}>
          扫描其他芯片
        </Button>
      </View>
    );
  }

  return (
    <div data-testid="nfc-scan-page" style={{ minHeight: '100dvh', background: AppColors.pageBackground, display: 'flex', flexDirection: 'column' }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface }}>
        NFC芯片管理
      </NavBar>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{body}</div>
    </div>
  );
}
