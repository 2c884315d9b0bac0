/*
 * Shows a photo's quality report as a modal dialog and turns the user's choice into a promise. The
 * dialog is mounted in a React root of its own under the body, so no page has to render it, and
 * React context from the page does not reach it. The score sets the colour of the ring, verdict
 * and bar, while the passed flag sets the header and the continue button; the two are read
 * independently. All three callbacks end in one finish function, which settles the promise and
 * then takes the dialog down.
 */
import { CheckCircleFill, CloseOutline, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { createRoot } from 'react-dom/client';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { PhotoQualityReport } from '../../../services/photo_quality_service';
import { ModalLayer } from '../modal_layer';
import { withOpacity } from '../common/widget_palette';
import { QualityColors, kindLabel, levelTag, scoreColor, scoreVerdict, shownScore } from './quality_report_model';

/**
 * These return complete CSS lengths, which is why the paddings below join them without adding a
 * unit.
 */
const { w, h, r, sp } = cssUnits;

interface QualityReportDialogProps {
  readonly report: PhotoQualityReport;
  readonly onRetake: () => void;
  readonly onContinue: () => void;
  /** The close icon (and the back key): no answer. */
  readonly onDismiss: () => void;
}

/**
 * Draws the score as an arc over a full grey track, with the number on top. The svg is turned by
 * -90 degrees because a circle's stroke starts at three o'clock and the arc should start at the
 * top.
 */
function ScoreRing({ score, color }: { score: number; color: string }) {
  const size = 64;
  const stroke = 5;
  // A stroke straddles its path, so half of it is taken off: (64 - 5) / 2 = 29.5 keeps the outer
  // edge inside the 64-unit view box.
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  // Length of the coloured dash. The circumference is about 185.4, so a score of 80 draws about
  // 148.3 of it. The clamp keeps scores below 0 or above 100 within the ring; the number shown
  // gets the unclamped score.
  const filled = Math.max(0, Math.min(1, score / 100)) * length;
  return (
    <div style={{ position: 'relative', width: w(64), height: w(64), flex: 'none' }}>
      <svg viewBox={`0 0 ${size} ${size}`} width="100%" height="100%" style={{ transform: 'rotate(-90deg)' }}>
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={QualityColors.track} strokeWidth={stroke} />
        {filled > 0 && <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={color} strokeWidth={stroke} strokeDasharray={`${filled} ${length}`} />}
      </svg>
      <div data-testid="quality-score" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(20), fontWeight: 700, color }}>
        {shownScore(score)}
      </div>
    </div>
  );
}

/** The result of the on-device quality check: score, verdict, findings, and retake or use it anyway. */
function QualityReportDialog({ report, onRetake, onContinue, onDismiss }: QualityReportDialogProps) {
  const color = scoreColor(report.score);
  // Follows the passed flag rather than the score, so the header can differ in colour from the
  // ring.
  const headColor = report.passed ? QualityColors.good : QualityColors.poor;
  // Shared base of both buttons; each adds its own border, background and text colour, and flex 1
  // gives them equal widths.
  const button = { flex: 1, minHeight: h(44), borderRadius: r(10), fontSize: sp(15), cursor: 'pointer' } as const;
  return (
    <ModalLayer opacity={0.5} onBack={onDismiss}>
      <div style={{ width: '100%', padding: `${h(40)} ${w(24)}`, boxSizing: 'border-box', display: 'flex', justifyContent: 'center' }}>
        <div
          role="dialog"
          aria-modal="true"
          aria-label={report.passed ? '照片质检通过' : '照片未通过质检'}
          data-testid="quality-report-dialog"
          style={{ width: '100%', maxWidth: 400, background: '#FFFFFF', borderRadius: r(16), boxShadow: '0 8px 28px rgba(0,0,0,0.18)', overflow: 'hidden' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(14)} ${w(16)}`, background: withOpacity(headColor, 0.1) }}>
            {report.passed ? <CheckCircleFill color={headColor} fontSize={sp(22)} /> : <ExclamationTriangleOutline color={headColor} fontSize={sp(22)} />}
            <div style={{ flex: 1, fontSize: sp(16), fontWeight: 700, color: headColor }}>{report.passed ? '照片质检通过' : '照片未通过质检'}</div>
            <button type="button" aria-label="关闭" onClick={onDismiss} style={{ border: 'none', background: 'none', padding: 0, color: '#9E9E9E', fontSize: sp(20) }}>
              <CloseOutline />
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${h(16)} ${w(16)}` }}>
            <ScoreRing score={report.score} color={color} />
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: sp(13), color: '#64748B' }}>综合评分</div>
              <div style={{ fontSize: sp(16), fontWeight: 600, color, margin: `${h(4)} 0 ${h(8)}` }}>{scoreVerdict(report.score)}</div>
              <div style={{ height: 6, borderRadius: 3, background: QualityColors.track, overflow: 'hidden' }}>
                <div style={{ width: `${Math.max(0, Math.min(100, report.score))}%`, height: '100%', borderRadius: 3, background: color }} />
              </div>
            </div>
          </div>
          {report.issues.length > 0 && (
            <>
              <div style={{ height: 1, background: QualityColors.track }} />
              <div style={{ padding: `${h(12)} ${w(16)}` }}>
                <div style={{ fontSize: sp(14), fontWeight: 600, color: '#1A1A2E', marginBottom: h(8) }}>检测详情</div>
                {report.issues.map((issue, i) => {
                  const tag = levelTag(issue.level);
                  // The dot knows two cases, error and everything else, while the tag's text and
                  // colour come from levelTag. A new level would get the fair colour here without
                  // any change.
                  const dot = issue.level === 'error' ? QualityColors.poor : QualityColors.fair;
                  return (
                    <div key={i} data-testid="quality-issue" style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(6)} 0` }}>
                      <div style={{ width: 8, height: 8, borderRadius: 4, background: dot, flex: 'none' }} />
                      <div style={{ flex: 1 }}>
                        <div style={{ fontSize: sp(14), color: '#334155' }}>{issue.message}</div>
                        <div style={{ fontSize: sp(12), color: '#94A3B8' }}>{kindLabel(issue.kind)}</div>
                      </div>
                      <span style={{ fontSize: sp(12), color: tag.color, background: withOpacity(tag.color, 0.1), borderRadius: r(4), padding: `${h(2)} ${w(6)}` }}>{tag.text}</span>
                    </div>
                  );
                })}
              </div>
            </>
          )}
          <div style={{ height: 1, background: QualityColors.track }} />
          <div style={{ display: 'flex', gap: w(12), padding: `${h(14)} ${w(16)}` }}>
            <button type="button" onClick={onRetake} style={{ ...button, border: `1px solid ${QualityColors.blue}`, background: '#FFFFFF', color: QualityColors.blue }}>
              重新拍摄
            </button>
            <button
              type="button"
              onClick={onContinue}
              style={{ ...button, border: 'none', background: report.passed ? QualityColors.blue : QualityColors.fair, color: '#FFFFFF' }}
            >
              忽略并继续
            </button>
          </div>
        </div>
      </div>
    </ModalLayer>
  );
}

/**
 * Shows the report as a dialog a tap outside does not close: true for "忽略并继续", false for
 * "重新拍摄", none for the close icon or the back key (the capture page retakes on anything but true).
 */
export function showQualityReportDialog(report: PhotoQualityReport): Promise<boolean | null> {
  // A fresh host per call, so two calls would stack two dialogs, each with its own answer.
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let done = false;
    // The first answer wins. The dialog stays clickable until the timer below has run, so a second
    // tap must not schedule another teardown.
    const finish = (answer: boolean | null) => {
      if (done) return;
      done = true;
      resolve(answer);
      // Teardown waits for a new task so that the root is not unmounted from inside its own click
      // handler. Code awaiting the promise resumes before that, while the dialog is still in the
      // page.
      setTimeout(() => {
        // Unmounting comes before removing the host so that React runs the effect cleanups,
        // including those of the back handling in ModalLayer; removing the element alone would
        // not.
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<QualityReportDialog report={report} onRetake={() => finish(false)} onContinue={() => finish(true)} onDismiss={() => finish(null)} />);
  });
}
