import { AuthSessionGeneration } from '../../core/network/auth_session_generation';

/** Who is signed in now, as the precache sees it. */
export interface PrecacheSessionView {
  /** The signed-in user's id and tenant; none while nobody is signed in or the session is loading. */
  currentUser(): { readonly id: string; readonly tenantId: string } | null;
  sessionEpoch(): number;
  /** A session switch or a cache clearing is removing local data. */
  isSwitching(): boolean;
}

/**
 * Who a piece of precache work is done for, taken when the work was requested. Every await and
 * every write of the work is checked against it, so work of an earlier user, tenant or session
 * never lands in a later one.
 */
export class SessionTarget {
  constructor(
    readonly userId: string,
    readonly tenantId: string,
    readonly sessionEpoch: number,
    readonly generation: number,
  ) {}

  isCurrent(session: PrecacheSessionView): boolean {
    const user = session.currentUser();
    return (
      user !== null &&
      user.id === this.userId &&
      user.tenantId === this.tenantId &&
      session.sessionEpoch() === this.sessionEpoch &&
      AuthSessionGeneration.current === this.generation &&
      !session.isSwitching()
    );
  }
}

export interface CaptureExpectations {
  readonly expectedTenantId?: string | null;
  readonly expectedSessionEpoch?: number | null;
}

/** The target of work requested now under `label`; none (with one log line) when it must not run. */
export function captureSessionTarget(
  session: PrecacheSessionView,
  label: string,
  log: (line: string) => void,
  expect: CaptureExpectations = {},
): SessionTarget | null {
  const user = session.currentUser();
  const epoch = session.sessionEpoch();
  if (session.isSwitching()) {
    log(`[Precache] ${label} 正在会话切换/清缓存，跳过请求`);
    return null;
  }
  if (!user) {
    log(`[Precache] ${label} 缺少登录会话，跳过请求`);
    return null;
  }
  if (expect.expectedTenantId !== undefined && expect.expectedTenantId !== null && expect.expectedTenantId !== user.tenantId) {
    log(`[Precache] ${label} 的租户已变化，跳过过期请求`);
    return null;
  }
  if (expect.expectedSessionEpoch !== undefined && expect.expectedSessionEpoch !== null && expect.expectedSessionEpoch !== epoch) {
    log(`[Precache] ${label} 的会话代次已变化，跳过过期请求`);
    return null;
  }
  return new SessionTarget(user.id, user.tenantId, epoch, AuthSessionGeneration.current);
}
