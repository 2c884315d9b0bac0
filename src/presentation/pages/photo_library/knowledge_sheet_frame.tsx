import { CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { ProviderScope, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { showAdaptiveSheet, useAdaptiveSheetClose } from '../../widgets/common/adaptive_sheet';

const { fx } = cssUnits;

/** Opens `content` in the shared bottom sheet, with the page's state holders. */
export function showKnowledgeSheet(container: ProviderContainer, content: ReactNode): Promise<unknown> {
  return showAdaptiveSheet(<ProviderScope container={container}>{content}</ProviderScope>);
}

/** The grab bar at the top of the library's sheets. */
export function SheetHandle() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${fx(8)} 0`, flex: 'none' }}>
      <div style={{ width: fx(36), height: fx(4), borderRadius: 2, background: '#E2E8F0' }} />
    </div>
  );
}

/** A sheet's title on one line and its close button at the end. */
export function SheetHeader({ title, testId, fontSize = 15 }: { title: ReactNode; testId?: string; fontSize?: number }) {
  const close = useAdaptiveSheetClose();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: fx(8), padding: `0 ${fx(8)} 0 ${fx(16)}`, minHeight: fx(44), flex: 'none' }}>
      <div data-testid={testId} style={{ flex: 1, minWidth: 0, fontSize: fx(fontSize), fontWeight: 600, color: '#1A1A2E', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {title}
      </div>
      <button
        type="button"
        aria-label="关闭"
        data-testid="sheet-close"
        onClick={() => close()}
        style={{ flex: 'none', width: fx(40), height: fx(40), border: 'none', background: 'transparent', color: '#64748B', fontSize: fx(20), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <CloseOutline />
      </button>
    </div>
  );
}

/** A failure with its retry, centred: the text stays until the new answer arrives. */
export function SheetFailure({ text, onRetry, testId }: { text: string; onRetry: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: fx(8) }}>
      <div style={{ fontSize: fx(13), color: '#94A3B8' }}>{text}</div>
      <button type="button" onClick={onRetry} style={{ border: 'none', background: 'transparent', color: '#0391E8', fontSize: fx(14), padding: `${fx(6)} ${fx(12)}`, cursor: 'pointer' }}>
        重试
      </button>
    </div>
  );
}
