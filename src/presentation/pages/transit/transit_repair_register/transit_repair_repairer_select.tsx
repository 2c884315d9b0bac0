/*
 * Lets the user tick several repairers in a dropdown while the chosen ones stay visible as chips
 * in the closed field. Open state, search text and selected ids all belong to the parent. The
 * panel shows loading first, then the no-match note, then the rows.
 */
import type { SysUserListItem } from '../../../../data/models/system_entities';
import { filterUsers, selectedRepairerItems } from '../../../providers/repair/create_repair_rules';
import { DropdownField, DropdownPanel, LoadingBox, PanelNote, Placeholder, RepairerChips, RepairerRow } from '../../repair/create_repair/create_repair_fields';

/** The repairers of the report: the chosen ones as chips, and a searchable list to tick them in. */
export function TransitRepairRepairerSelect({
  users,
  loading,
  selectedIds,
  open,
  search,
  onToggleOpen,
  onSearch,
  onToggleUser,
}: {
  users: readonly SysUserListItem[];
  loading: boolean;
  selectedIds: readonly string[];
  open: boolean;
  search: string;
  onToggleOpen: () => void;
  onSearch: (text: string) => void;
  /**
   * Serves both the rows and the chips: removing a chip is the same toggle on an id that is
   * already selected.
   */
  onToggleUser: (id: string) => void;
}) {
  // Built from the full `users`, not from `listed`, so a search that hides a repairer's row does
  // not take away the chip.
  const chosen = selectedRepairerItems(users, selectedIds);
  const listed = filterUsers(users, search);
  return (
    <div>
      <DropdownField testId="transit-repair-repairer-field" open={open} onTap={onToggleOpen}>
        {chosen.length > 0 ? <RepairerChips users={chosen} onRemove={onToggleUser} /> : <Placeholder text="请选择维修人..." />}
      </DropdownField>
      {open && (
        <DropdownPanel testId="transit-repair-repairer-panel" search={{ hint: '搜索用户...', value: search, onChange: onSearch, testId: 'transit-repair-user-search' }}>
          {loading ? (
            <LoadingBox text="加载中..." />
          ) : listed.length === 0 ? (
            <PanelNote text="无匹配结果" />
          ) : (
            listed.map((u) => <RepairerRow key={u.id} user={u} chosen={selectedIds.includes(u.id)} onToggle={() => onToggleUser(u.id)} />)
          )}
        </DropdownPanel>
      )}
    </div>
  );
}
