import type { LocalDataOwnerDecisionRequired } from '../../../../services/session_local_data_service';

/** What the decision about local data says, and the labels of its two answers. */
interface OwnerDecisionTexts {
  readonly title: string;
  readonly body: string;
  /** Answers "keep". */
  readonly keepLabel: string;
  /** Answers "clear"; shown in red. */
  readonly clearLabel: string;
}

function countsOf(d: LocalDataOwnerDecisionRequired): string {
  return `任务 ${d.tasks}、任务明细 ${d.taskItems}、媒体缓存 ${d.cachedMedia}、照片 ${d.photos}、同步队列 ${d.queuedOperations}、NFC 绑定 ${d.nfcBindings}`;
}

function unsentOf(d: LocalDataOwnerDecisionRequired): string {
  return `未上传照片 ${d.photos}、待同步操作 ${d.queuedOperations}`;
}

/**
 * The login page's dialog. Data of an older version without an owner is kept for this account or
 * cleared; another account's unsent photos and changes would be deleted by this sign-in, so the
 * user either deletes them and signs in, or keeps them for their owner and does not sign in.
 */
export function loginOwnerDialogTexts(d: LocalDataOwnerDecisionRequired): OwnerDecisionTexts {
  if (d.kind === 'ownerChange') {
    return {
      title: '上一账号有未上传的数据',
      body: `${unsentOf(d)}。\n\n继续登录将删除这些数据；如保留，本次登录取消，请用原账号登录完成上传。`,
      keepLabel: '保留并取消登录',
      clearLabel: '删除并登录',
    };
  }
  return {
    title: '确认升级前的本地数据',
    body: `${countsOf(d)}。\n\n升级前未记录账号归属。确认前不会启动业务和上传；如保留，请确认这些数据属于当前登录账号。`,
    keepLabel: '保留并归属当前账号',
    clearLabel: '清除并继续',
  };
}

/** The splash page's decision view, for a session restored at start. */
export function splashOwnerDecisionTexts(d: LocalDataOwnerDecisionRequired): OwnerDecisionTexts {
  if (d.kind === 'ownerChange') {
    return {
      title: '检测到上一账号未上传的数据',
      body: `${unsentOf(d)}。继续将删除这些数据；如保留，将退出当前账号，请用原账号登录完成上传。`,
      keepLabel: '保留并退出登录',
      clearLabel: '删除并继续',
    };
  }
  return {
    title: '检测到升级前的本地数据',
    body: `${countsOf(d)}。升级前未记录账号归属，确认前不会启动业务和上传。`,
    keepLabel: '保留并归属当前账号',
    clearLabel: '清除旧数据并继续',
  };
}
