import { MEDIA_TYPE_CODES } from '../../../core/constants/media_types';
import { WorkspacePerspective } from '../../../core/constants/workspace_perspective';
import type { ModuleGate } from '../../../domain/entities/module_gate';

// The quick actions of the workspace: a fixed catalogue, a default selection per perspective and
// the user's own choice and order, kept on this device per user and perspective.

export interface QuickActionItem {
  readonly label: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly route: string;
  /** When set, the action needs at least one of these among the tenant's authorised media types. */
  readonly mediaTypes?: ReadonlySet<string>;
  /** When set, the action needs this module switched on. */
  readonly module?: string;
}

export interface QuickActionOption {
  readonly item: QuickActionItem;
  readonly key: string;
  /** The perspectives whose default list holds the action, in the order met. */
  readonly perspectives: readonly WorkspacePerspective[];
}

const ANY_MEDIA_TYPE: ReadonlySet<string> = new Set(MEDIA_TYPE_CODES);

const newCustomer: QuickActionItem = { label: '新增客户', subtitle: '录入新客户信息', icon: 'person_add', route: '/sales/customer-management/edit' };
const newContract: QuickActionItem = {
  label: '录入合同',
  subtitle: '登记新合同',
  icon: 'description',
  route: '/sales/contract-management/edit',
  module: 'crm',
};
const newPlan: QuickActionItem = {
  label: '创建方案',
  subtitle: '制作投放方案',
  icon: 'lightbulb',
  route: '/sales/plan-management/edit',
  mediaTypes: ANY_MEDIA_TYPE,
};
const vacancyTable: QuickActionItem = {
  label: '查空位表',
  subtitle: '查询资源档期',
  icon: 'search',
  route: '/resource/media-control',
  mediaTypes: ANY_MEDIA_TYPE,
};
const dispatchTasks: QuickActionItem = { label: '任务派发', subtitle: '派发上刊任务', icon: 'send', route: '/publishing/task-overview' };
const qualityCheck: QuickActionItem = {
  label: '刊播质检',
  subtitle: '执行刊播质检',
  icon: 'photo_camera',
  route: '/maintenance/site-patrol',
  module: 'maintenance',
};
const newPatrol: QuickActionItem = {
  label: '创建巡查',
  subtitle: '创建巡查任务',
  icon: 'assignment_turned_in',
  route: '/maintenance/site-patrol/create',
  module: 'maintenance',
};
const newRepair: QuickActionItem = {
  label: '报修登记',
  subtitle: '登记设施报修',
  icon: 'build',
  route: '/maintenance/repair-register/create',
  module: 'maintenance',
};
const runTasks: QuickActionItem = { label: '任务执行', subtitle: '执行上刊任务', icon: 'send', route: '/publishing/task-overview' };

/** The default lists, in the order the option list walks them. */
const quickActionsByPerspective: ReadonlyArray<readonly [WorkspacePerspective, readonly QuickActionItem[]]> = [
  [WorkspacePerspective.comprehensive, [newCustomer, newContract, newPlan, vacancyTable]],
  [WorkspacePerspective.sales, [newCustomer, newContract, newPlan]],
  [WorkspacePerspective.mediaService, [dispatchTasks, qualityCheck, vacancyTable]],
  [WorkspacePerspective.engineering, [newPatrol, newRepair, runTasks]],
  [WorkspacePerspective.finance, []],
];

const quickActionKey = (item: QuickActionItem): string => `${item.label}::${item.route}`;

export function defaultQuickActionKeys(perspective: WorkspacePerspective): readonly string[] {
  const list = quickActionsByPerspective.find(([p]) => p === perspective)?.[1] ?? [];
  return Object.freeze(list.map(quickActionKey));
}

let catalogue: readonly QuickActionOption[] | null = null;

/** Every action once, in the order first met; an action keeps the item it was first met with. */
export function allQuickActionOptions(): readonly QuickActionOption[] {
  if (catalogue) return catalogue;
  const byKey = new Map<string, { item: QuickActionItem; key: string; perspectives: WorkspacePerspective[] }>();
  for (const [perspective, items] of quickActionsByPerspective) {
    for (const item of items) {
      const key = quickActionKey(item);
      const known = byKey.get(key);
      if (!known) byKey.set(key, { item, key, perspectives: [perspective] });
      else if (!known.perspectives.includes(perspective)) known.perspectives.push(perspective);
    }
  }
  catalogue = [...byKey.values()];
  return catalogue;
}

/** The options the tenant can use: a media-bound action needs an authorised media type, a module-bound one its module. */
export function offeredQuickActionOptions(gate: ModuleGate | null | undefined, authorizedMediaTypes: ReadonlySet<string>): readonly QuickActionOption[] {
  return allQuickActionOptions().filter(({ item }) => {
    const mediaOk = !item.mediaTypes || [...item.mediaTypes].some((code) => authorizedMediaTypes.has(code));
    const moduleOk = item.module === undefined || !gate || gate.isEnabled(item.module);
    return mediaOk && moduleOk;
  });
}

const PERSPECTIVE_SHORT_NAMES: Readonly<Record<string, string>> = {
  comprehensive: '综合',
  sales: '销售',
  engineering: '工程',
  mediaService: '媒介',
  finance: '财务',
};

/** The tag of an option row: the one perspective's short name, or "通用" when several lists hold it. */
export function quickActionTag(option: QuickActionOption): string {
  if (option.perspectives.length >= 2) return '通用';
  const only = option.perspectives[0];
  return only ? (PERSPECTIVE_SHORT_NAMES[only.name] ?? '') : '';
}

/** The draft of the configuration sheet after a tap on a row: an unticked key is appended, a ticked one removed. */
export function toggleQuickActionKey(draft: readonly string[], key: string): string[] {
  return draft.includes(key) ? draft.filter((k) => k !== key) : [...draft, key];
}

/** The sheet's two lists: the selected options in draft order, then the rest in catalogue order. */
export function splitQuickActionOptions(options: readonly QuickActionOption[], draft: readonly string[]) {
  const byKey = new Map(options.map((o) => [o.key, o]));
  const selected = draft.flatMap((key) => {
    const option = byKey.get(key);
    return option ? [option] : [];
  });
  const chosen = new Set(selected.map((o) => o.key));
  return { selected, others: options.filter((o) => !chosen.has(o.key)) };
}

interface QuickActionsStorage {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

/** The user's choice of quick actions per perspective, as a JSON array of keys in display order. */
export class QuickActionsStore {
  constructor(private readonly storage: QuickActionsStorage) {}

  static storageKey(userId: string, perspective: WorkspacePerspective): string {
    return `workspace.quickActions.v1:${userId}:${perspective.name}`;
  }

  /**
   * The stored keys that are still offered, in stored order; the offered defaults when nothing
   * usable is stored. An empty stored array is a choice of its own: it gives no actions.
   */
  load(userId: string, perspective: WorkspacePerspective, offeredKeys: ReadonlySet<string>): string[] {
    const defaults = defaultQuickActionKeys(perspective).filter((key) => offeredKeys.has(key));
    const raw = this.storage.getString(QuickActionsStore.storageKey(userId, perspective));
    if (raw === null) return defaults;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return defaults;
    }
    if (!Array.isArray(decoded)) return defaults;
    return decoded.filter((key): key is string => typeof key === 'string' && offeredKeys.has(key));
  }

  async save(userId: string, perspective: WorkspacePerspective, keys: readonly string[]): Promise<void> {
    await this.storage.setString(QuickActionsStore.storageKey(userId, perspective), JSON.stringify(keys));
  }
}
