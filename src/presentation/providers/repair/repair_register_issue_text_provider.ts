import { providerFamily } from '../../../core/state';
import { resolveIssueLabel } from '../dictionaries/dict_provider';

/** Which issues a register row names: its media type and issue keys. */
interface RepairIssueTextKey {
  readonly mediaType: string;
  readonly issues: readonly string[];
}

/** The issue labels of a register row joined by "、"; follows the tenant's issue dictionaries as they load. */
export const repairIssueTextProvider = providerFamily(
  (ref, key: RepairIssueTextKey): string => key.issues.map((issue) => resolveIssueLabel(ref, key.mediaType, issue)).join('、'),
  { name: 'repairIssueTextProvider' },
);
