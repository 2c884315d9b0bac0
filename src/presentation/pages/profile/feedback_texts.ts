import type { PickedMedia } from '../../../core/platform/gallery_port';
import { FeedbackLog, type FeedbackDetail, type FeedbackImage } from '../../../data/models/feedback_models';
import { encodeBase64 } from '../../../services/watermark/base64_image';
import { parseIsoDateTime } from '../../../core/utils/iso_date_time';
import { formatDatePattern } from '../../../core/utils/date_pattern';

/** At most this many screenshots per ticket or reply, each at most 2 MiB. */
const MAX_SCREENSHOTS = 3;
const MAX_SCREENSHOT_BYTES = 2_097_152;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A ticket time as the sheet shows it, on the operator's clock: "-" for none, "M月D日" once a day or
 * more has passed, else "HH:mm" (also for a time ahead of now). A text that is not an ISO date and
 * time stays as it is.
 */
export function formatFeedbackTime(text: string | null | undefined, now: Date = new Date()): string {
  if (!text) return '-';
  const ms = parseIsoDateTime(text);
  if (ms === null) return text;
  const time = new Date(ms);
  if (now.getTime() - time.getTime() >= DAY_MS) return formatDatePattern(time, 'M月d日');
  return formatDatePattern(time, 'HH:mm');
}

interface TimelineEntry {
  readonly author: string;
  /** Support and system entries are drawn in blue, the user's own in the text colour. */
  readonly bySupport: boolean;
  readonly time: string;
  readonly content: string;
}

/**
 * The conversation and the handling steps of a ticket on one time line: comments, then every step
 * but "comment" (those repeat a comment), ordered by their time text; entries without a time first.
 */
export function buildTimeline(detail: FeedbackDetail): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  for (const comment of detail.comments) {
    const bySupport = comment.authorType === 'admin';
    entries.push({
      author: comment.authorName ?? (bySupport ? '客服' : '我'),
      bySupport,
      time: comment.createTime ?? '',
      content: comment.content,
    });
  }
  for (const log of detail.logs) {
    if (log.action === 'comment') continue;
    const label = FeedbackLog.actionLabel(log);
    entries.push({
      author: log.operatorName ? `${label} · ${log.operatorName}` : label,
      bySupport: true,
      time: log.createTime ?? '',
      content: log.remark ? log.remark : `${log.oldValue ?? '—'} → ${log.newValue ?? '—'}`,
    });
  }
  // A stable sort keeps comments before steps at the same time.
  return entries.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

/**
 * Which of the picked pictures join a selection that holds `held` already: in order, while fewer
 * than three are held, each of at most 2 MiB. The rest are counted as ignored.
 */
export function acceptScreenshots(held: number, picked: readonly PickedMedia[]): { accepted: PickedMedia[]; ignored: number } {
  const accepted: PickedMedia[] = [];
  let ignored = 0;
  for (const picture of picked) {
    if (held + accepted.length < MAX_SCREENSHOTS && picture.bytes.length <= MAX_SCREENSHOT_BYTES) accepted.push(picture);
    else ignored += 1;
  }
  return { accepted, ignored };
}

/** The image objects of a selection: file name, the picker's type ("image/png" without one), Base64 bytes. */
export function encodeScreenshots(files: readonly PickedMedia[]): FeedbackImage[] {
  return files.map((file) => ({
    fileName: file.name.slice(file.name.lastIndexOf('/') + 1),
    contentType: file.mimeType === '' ? 'image/png' : file.mimeType,
    dataBase64: encodeBase64(file.bytes),
  }));
}

export const FeedbackTexts = {
  listFailed: '反馈列表加载失败，请稍后重试',
  moreFailed: '加载失败，点击重试',
  detailFailed: '反馈详情加载失败，请稍后重试',
  emptyRefused: '请填写反馈内容，或附上截图',
  submitFailed: '提交失败，请稍后重试',
  ignored: (n: number) => `已忽略 ${n} 张（超过 3 张或单张 >2MB）`,
  created: (ticketId: string, dropped: number) =>
    dropped < 1 ? `反馈已提交（编号 ${ticketId}）` : `反馈已提交（编号 ${ticketId}），但有 ${dropped} 张截图未能上传`,
  replied: (dropped: number) => (dropped < 1 ? '已提交补充说明' : `已提交，但有 ${dropped} 张截图未能上传`),
} as const;
