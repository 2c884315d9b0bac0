export type BatchTone = 'success' | 'warning' | 'error';

/** How a batch action names its outcome. */
export interface BatchWords {
  /** Everything went through: "已上传 3 个附件". */
  readonly allDone: (done: number) => string;
  /** Some went through, before the failures: "已上传 2 个". */
  readonly someDone: (done: number) => string;
  /** The counting word of the failures: "个" in "1 个失败". */
  readonly unit: string;
  /** Nothing went through: "附件上传失败". */
  readonly noneDone: string;
}

/**
 * The one message a batch action ends with. The snack bar shows one message at a time and a new
 * one replaces it, so a failure said on its own is gone the moment the next item is reported;
 * folded into the final message it stays readable: "已上传 2 个，1 个失败: 网络连接失败". `failures`
 * holds a reason per item that failed (an empty one where none is known); the first known reason
 * is named. None when the batch did nothing at all.
 */
export function batchOutcomeMessage(done: number, failures: readonly string[], words: BatchWords): { text: string; tone: BatchTone } | null {
  if (failures.length === 0) return done > 0 ? { text: words.allDone(done), tone: 'success' } : null;
  const reason = failures.find((r) => r.trim() !== '');
  const why = reason === undefined ? '' : `: ${reason}`;
  if (done === 0) return { text: `${words.noneDone}${why}`, tone: 'error' };
  return { text: `${words.someDone(done)}，${failures.length} ${words.unit}失败${why}`, tone: 'warning' };
}
