/*
 * Checks the two-stage lookup of the people a picker offers and the removal of those already
 * chosen. `system` fakes both repository calls, either of which can be made to fail, and logs
 * their arguments in one array. A query object there means the user options were asked, a bare
 * number the plain user list.
 */
import { describe, expect, it } from 'vitest';
import type { SystemRepository } from '../../../data/repositories/system_repository_impl';
import { loadPickerPersons, pickerRowsOf } from './sales_person_picker_provider';

function system(options: { optionsFail?: boolean; usersFail?: boolean } = {}) {
  const asked: unknown[] = [];
  const repository = {
    getUserOptions: async (query: unknown) => {
      asked.push(query);
      if (options.optionsFail) throw new Error('404');
      // The id is beyond the integers a JavaScript number holds exactly, so it must stay a string;
      // converting it would change its last digits.
      return [{ id: '187426501987654322', name: '李娜', phone: '' }];
    },
    getUsers: async (pageSize: number) => {
      asked.push(pageSize);
      if (options.usersFail) throw new Error('500');
      return [
        { id: '1', username: 'wangfang', realName: '王芳', phone: '', status: 1 },
        { id: '2', username: 'chenjie', realName: '', phone: '', status: 1 },
      ];
    },
  } as unknown as SystemRepository;
  return { repository, asked };
}

describe('the people the owner picker offers', () => {
  it('asks the user options of the scene with the trimmed keyword, up to 500', async () => {
    const { repository, asked } = system();
    expect(await loadPickerPersons(repository, 'sales.customer.owner', ' 李 ')).toEqual([{ id: '187426501987654322', name: '李娜' }]);
    expect(asked).toEqual([{ limit: 500, scene: 'sales.customer.owner', keyword: '李' }]);
  });

  it('falls back to the first 50 users, matched by the name shown; none when both fail', async () => {
    const fallback = system({ optionsFail: true });
    // The options call throws, so the plain users are filtered by shown name. User 2 has an empty
    // real name, which makes the login name the one shown and matched.
    expect(await loadPickerPersons(fallback.repository, null, 'chen')).toEqual([{ id: '2', name: 'chenjie' }]);
    // 王芳 shows as 王芳: her login name is not what the user reads.
    expect(await loadPickerPersons(fallback.repository, null, 'wang')).toEqual([]);
    expect(await loadPickerPersons(fallback.repository, null, '芳')).toEqual([{ id: '1', name: '王芳' }]);
    // An empty text keeps both users, as `includes('')` is true for any string.
    expect(await loadPickerPersons(fallback.repository, null, '')).toHaveLength(2);
    // Each of the four lookups logs an options query and then the page size 50, hence the filter.
    expect(fallback.asked.filter((a) => a === 50)).toHaveLength(4);
    expect(await loadPickerPersons(system({ optionsFail: true, usersFail: true }).repository, null, '')).toBeNull();
  });

  it('never lists a chosen person, and says why the list is empty', () => {
    const persons = [{ id: '1', name: '王芳' }];
    // A list whose people are all chosen reads as "no match", while a list that was empty from the
    // start reads as "no users".
    expect(pickerRowsOf(persons, new Set(['1']))).toEqual({ rows: [], emptyText: '无匹配结果' });
    expect(pickerRowsOf([], new Set())).toEqual({ rows: [], emptyText: '暂无用户数据' });
    expect(pickerRowsOf(persons, new Set(['2'])).rows).toEqual(persons);
  });
});
