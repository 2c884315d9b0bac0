/** The outcome of one photo's upload. */
export interface UploadResult {
  /** The photo counts as uploaded. */
  readonly success: boolean;
  readonly remoteUrl: string | null;
  readonly message: string | null;
  /** The failure is expected to pass by itself (network, gate, time-out): shown as waiting, not as an error. */
  readonly retryable: boolean;
}

export function uploadResult(success: boolean, remoteUrl: string | null, message: string | null, retryable: boolean): UploadResult {
  return { success, remoteUrl, message, retryable };
}

export const failure = (message: string, retryable = false): UploadResult => uploadResult(false, null, message, retryable);

/** One event of the upload state stream. */
export interface UploadState {
  /** A batch pass is running. */
  readonly isUploading: boolean;
  /** Submitted photos waiting. */
  readonly pendingCount: number;
  readonly uploadingCount: number;
  readonly failedCount: number;
  /** Share of the current batch processed, 0.0 to 1.0. */
  readonly progress: number;
}

/** The texts the upload engine reports; the screens show them as they stand. */
export const UploadMessages = {
  photoNotFound: 'Photo not found',
  missingTarget: '照片缺少上传目标，请删除后重新拍摄或选择',
  timedOut: '上传超时，本次请求已取消，网络恢复后会继续重试',
  queueRestarted: '上传队列已由用户重新启动',
  attemptTakenOver: '上传已被新的重试请求接管',
  gateRefused: 'Network not available or WiFi required',
  batchGateRefused: 'Network conditions not met',
  fileNotFound: 'File not found',
  fileEmpty: '照片文件为空或已损坏，请重新拍摄或选择',
  fileIncomplete: '照片文件不完整（可能上传中断或原图损坏），请重新拍摄或重新选择',
  cancelled: 'Upload cancelled',
  /** A patrol photo already marked failed: it waits for its retry. */
  failedAwaitingRetry: '照片上传失败，等待重试',
  /** This tab does not own the local database; the tab that does uploads. */
  notLeader: '应用已在其他标签页中打开，由该标签页上传',
  /** A request of the previous session that a sign-out or session change cancelled before it ran. */
  sessionCancelled: '上传已随会话结束取消，稍后自动重试',
} as const;
