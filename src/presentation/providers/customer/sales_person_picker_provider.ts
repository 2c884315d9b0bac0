import { Notifier, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { LatestAnswer } from '../../../core/utils/latest_answer';
import { log } from '../../../core/utils/log';
import type { SystemRepository } from '../../../data/repositories/system_repository_impl';
import { systemRepositoryProvider } from '../../../data/providers/dictionaries_data_providers';

/** A chosen owner: the user id in decimal and the name shown on its chip (may be empty). */
export interface SalesPerson {
  readonly id: string;
  readonly name: string;
}

/** The picker asks again this long after the last change of its search text. */
export const PICKER_SEARCH_DELAY_MS = 300;
const OPTION_LIMIT = 500;
const FALLBACK_PAGE_SIZE = 50;

/**
 * The people the owner picker offers for a search text: the user options of the scene, or, when
 * those cannot be had, the first 50 users whose shown name holds the text (a login name counts
 * only for a user without a real name, for whom it is the name shown). Null when neither could be
 * had (the sheet then keeps what it showed).
 */
export async function loadPickerPersons(system: SystemRepository, scene: string | null, text: string): Promise<SalesPerson[] | null> {
  const keyword = text.trim();
  try {
    const options = await system.getUserOptions({ limit: OPTION_LIMIT, scene, keyword: keyword === '' ? null : keyword });
    return options.map((option) => ({ id: option.id, name: option.name }));
  } catch (error) {
    log(`[CustomerEdit] 人员选择范围接口失败，回退全量用户列表: ${errorText(error)}`);
  }
  try {
    const users = await system.getUsers(FALLBACK_PAGE_SIZE);
    return users.map((u) => ({ id: u.id, name: u.realName !== '' ? u.realName : u.username })).filter((person) => person.name.includes(keyword));
  } catch (error) {
    log(`[CustomerEdit] 加载用户列表失败: ${errorText(error)}`);
    return null;
  }
}

/** The rows the picker shows (those not chosen yet), or the empty view's text when none is left. */
export function pickerRowsOf(persons: readonly SalesPerson[], chosenIds: ReadonlySet<string>): { rows: SalesPerson[]; emptyText: string | null } {
  const rows = persons.filter((p) => !chosenIds.has(p.id));
  if (rows.length > 0) return { rows, emptyText: null };
  return { rows, emptyText: persons.length === 0 ? '暂无用户数据' : '无匹配结果' };
}

/** One open picker sheet: its own instance and the scene whose candidates it offers. */
interface SalesPersonPickerKey {
  readonly sheet: string;
  readonly scene: string | null;
}

interface SalesPersonPickerState {
  readonly persons: readonly SalesPerson[];
  readonly loading: boolean;
}

/** The people of one picker sheet for its latest search; a later search wins over an earlier one still on its way. */
class SalesPersonPickerNotifier extends Notifier<SalesPersonPickerState> {
  private readonly answers = new LatestAnswer();

  constructor(private readonly scene: string | null) {
    super();
  }

  build(): SalesPersonPickerState {
    this.ref.onDispose(() => this.answers.close());
    return { persons: [], loading: true };
  }

  /** Asks for the people matching `keyword`; when none could be had the sheet keeps what it showed. */
  async search(keyword: string): Promise<void> {
    this.state = { ...this.state, loading: true };
    const answer = await this.answers.run(() => loadPickerPersons(this.ref.read(systemRepositoryProvider), this.scene, keyword));
    if (!answer.latest || !this.ref.mounted) return;
    this.state = { persons: answer.value ?? this.state.persons, loading: false };
  }
}

export const salesPersonPickerProvider = notifierProviderFamily((key: SalesPersonPickerKey) => new SalesPersonPickerNotifier(key.scene), { name: 'salesPersonPickerProvider' });
