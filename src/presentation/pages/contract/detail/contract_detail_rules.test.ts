/*
 * Checks the rules behind the contract detail page as plain functions, without rendering anything.
 * The cases cover who may write, which route an edit takes, which tab opens first, and how
 * figures, codes and ids turn into text. Small helpers build dictionary items and organisation
 * nodes with just the fields the cases need. The expected texts are exact, so a changed separator
 * or fallback fails here.
 */
import { describe, expect, it } from 'vitest';
import { Contract } from '../../../../domain/entities/contract';
import type { DictItem } from '../../../../data/models/dict_item';
import type { SysOrgItem } from '../../../../data/models/system_entities';
import { contentRowsOf, initialTabOf, isContractReadonly, mustChangeViaApproval, periodText, publishProgress, purchaseContractLabel, giftText, salesExpenseText } from './contract_detail_rules';
import { attachmentKindOf, attachmentSizeLabel, changeActionsOf, decorateChangeValue, dictLabel, newPlanEditPath, orgLabel, userLabel } from './contract_tab_rules';
import { momentOfServerClock } from '../../../../core/utils/server_time';

const dict = (pairs: Record<string, string>): DictItem[] => Object.entries(pairs).map(([key, value]) => ({ key, value }) as DictItem);
const org = (id: string, name: string, children: SysOrgItem[] = []) => ({ id, name, children }) as unknown as SysOrgItem;

describe('the read-only rule and the change route', () => {
  // The first, second and fourth cases each give a single reason for read-only. An empty task id
  // counts as no task, and a terminated contract is not locked by this rule, though statusActionOf
  // offers no action for it.
  it.each([
    ['flag "1"', { readOnly: true, taskId: null }, 'draft', true],
    ['a task', { readOnly: false, taskId: '88' }, 'active', true],
    ['an empty task', { readOnly: false, taskId: '' }, 'active', false],
    ['a contract in approval', { readOnly: false, taskId: null }, 'approving', true],
    ['a terminated contract', { readOnly: false, taskId: null }, 'terminated', false],
  ])('%s', (_, entry, status, readonly) => {
    expect(isContractReadonly(entry, { contractStatus: status })).toBe(readonly);
  });

  it('changes an active contract through a request unless the flows are known to lack "contract_change"', () => {
    const active = { contractStatus: 'active' };
    expect(mustChangeViaApproval(active, new Set(['contract_change']))).toBe(true);
    expect(mustChangeViaApproval(active, new Set(['contract']))).toBe(false);
    // Unknown (loading or failed): never rewritten in place.
    expect(mustChangeViaApproval(active, null)).toBe(true);
    // The status is tested before the flows, so a draft is edited in place even while the flows
    // are unknown.
    expect(mustChangeViaApproval({ contractStatus: 'draft' }, null)).toBe(false);
  });

  it('opens on the change records only for a change link', () => {
    // 4 is the place of the last of the five labels. Moving a tab means changing CHANGES_TAB and
    // the order of the page's panes along with it.
    expect(initialTabOf({ changeId: '5' })).toBe(4);
    expect(initialTabOf({ changeId: null })).toBe(0);
  });
});

describe('the overview texts', () => {
  // In the 30 per cent case the period from day 1 to day 11 is 10 days and day 4 at 15:00 is 3.625
  // days in. Both are cut to whole days, so 3 / 10 gives 30 and not 36.25.
  const day = (d: number, hour = 0) => momentOfServerClock(2026, 3, d, hour);
  it.each([
    ['no dates', null, null, day(4), 0],
    ['before the start', day(1), day(11), momentOfServerClock(2026, 2, 20), 0],
    ['three of ten days', day(1), day(11), day(4, 15), 30],
    ['after the end', day(1), day(11), day(20), 100],
    ['start equal to end', day(1), day(1), day(1), 100],
  ])('publish progress: %s', (_, start, end, now, progress) => {
    // With start, end and now all equal, neither early comparison applies and the total is 0 days.
    // The function returns 100 there, before it would divide 0 by 0.
    expect(publishProgress(start, end, now)).toBe(progress);
  });

  it('labels a purchase contract it cannot find by its id, and gift, expense and period parts', () => {
    expect(purchaseContractLabel(null, [])).toBe('不关联');
    expect(purchaseContractLabel('7', [])).toBe('已关联采购合同 #7');
    expect(giftText({ giftTypes: ['a'], giftQuantity: 3 }, dict({ a: '灯箱' }))).toBe('灯箱 × 3');
    // A quantity of 0 counts as not given, so the next case yields no text at all instead of a row
    // saying zero.
    expect(giftText({ giftTypes: [], giftQuantity: 2 }, [])).toBe('数量 2');
    expect(giftText({ giftTypes: null, giftQuantity: 0 }, [])).toBe('');
    // The rate is trimmed before the lookup; " 6 " would otherwise miss the key "6" and show as
    // typed.
    expect(salesExpenseText({ salesExpense: 1200, salesExpenseTaxRate: ' 6 ' }, dict({ '6': '6%' }))).toBe('¥1200.00 · 税率 6%');
    expect(periodText({ publishDays: 45, publishWeeks: 6.43, publishMonths: 1.5, publishYears: 0 })).toBe('45 天 · 6.43 周 · 1.5 月');
  });

  it('leaves out the content rows without text and shows codes of a dictionary not loaded as they are', () => {
    // The remark holds only spaces, so the filter on trimmed text drops its row.
    const contract = new Contract({ mediaTypes: ['frame', 'gate'], remark: '  ', paymentMethod: 'bank' });
    const none = { mediaTypes: [], giftTypes: [], taxRates: [], optionA: [], optionB: [], paymentMethods: [], paymentTypes: [], invoiceTypes: [] };
    const titles = { mediaTypes: '媒体类型', giftTypes: '赠送类型', optionA: '合同选项A', optionB: '合同选项B' };
    expect(contentRowsOf(contract, none, titles)).toEqual([
      ['媒体类型', 'frame、gate'],
      ['付款方式', 'bank'],
    ]);
    expect(contentRowsOf(new Contract({}), none, titles)).toEqual([]);
  });
});

describe('the tab texts', () => {
  // The step to MB comes only above 1024 × 1024 bytes: exactly that many still reads 1024KB. KB
  // are rounded to whole numbers, so 500 / 1024 = 0.49 gives 0 and 512 / 1024 = 0.5 gives 1.
  it.each([
    [1_048_576, '1024KB'],
    [1_048_577, '1.0MB'],
    [500, '0KB'],
    [512, '1KB'],
    [null, null],
  ])('size %s is labelled %s', (size, label) => {
    expect(attachmentSizeLabel(size)).toBe(label);
  });

  it('tells the kind by the extension exactly as given', () => {
    expect(['pdf', 'PDF', 'jpeg', 'docx', 'xls', null].map(attachmentKindOf)).toEqual(['pdf', 'other', 'image', 'document', 'table', 'other']);
  });

  it('encodes the new plan query, so a name with spaces or "&" arrives intact', () => {
    // The id stays a string throughout: its 18 digits are beyond what a number holds exactly. Left
    // unencoded, the "&" would cut the name off after "A ".
    const path = newPlanEditPath({ customerId: '301', customerName: 'A & B 公司', id: '187426511000000001' });
    const query = new URLSearchParams(path.split('?')[1]);
    expect([query.get('customerId'), query.get('customerName'), query.get('contractId')]).toEqual(['301', 'A & B 公司', '187426511000000001']);
  });

  it.each([
    ['draft', false, ['edit', 'delete']],
    ['rejected', false, ['edit']],
    ['approving', false, ['revoke']],
    ['approved', false, []],
    ['draft', true, []],
  ])('a %s request (read-only %s) offers %j', (status, readonly, actions) => {
    // toEqual compares the order as well, so edit has to come before delete.
    expect(changeActionsOf(status, readonly)).toEqual(actions);
  });

  it('names users, organisations and dictionary codes in the diff, whatever form the codes come in', () => {
    const names = new Map([['5', '周敏']]);
    expect([userLabel(3, names), userLabel('5', names)]).toEqual(['（空）', '周敏']);
    const tree = [org('1', '总部', [org('2', '销售部')])];
    // "x" is expected to read as empty, while 9, an id the tree lacks, gives "-". Node "2" lies
    // below "1", so the lookup has to go down into the children.
    expect([orgLabel('x', tree), orgLabel(9, tree), orgLabel('2', tree)]).toEqual(['（空）', '-', '销售部']);
    const media = dict({ frame: '框架', gate: '道闸' });
    // The same codes may come as JSON text, as an array or as a comma list with spaces. An empty
    // JSON list reads as empty, and a code the dictionary lacks stays as it is.
    expect([dictLabel('["frame","gate"]', media), dictLabel(['frame'], media), dictLabel('frame, gate', media), dictLabel('[]', media), dictLabel('lcd', media)]).toEqual([
      '框架、道闸',
      '框架',
      '框架、道闸',
      '（空）',
      'lcd',
    ]);
    const row = (key: string, before: unknown, after: unknown) => ({ key, label: key, before, after, beforeText: String(before), afterText: String(after) });
    const rows = [row('salesPerson', 3, 5), row('mediaTypes', ['frame'], ['gate']), row('remark', 'a', 'b')];
    // The row's key decides the lookup: salesPerson goes to the user names, where the number 5
    // must find the key "5", and mediaTypes to contract_media_type. A remark has no lookup and
    // keeps its beforeText and afterText.
    const decorated = rows.map((row) => decorateChangeValue(row, { userNames: names, orgTree: tree, dicts: new Map([['contract_media_type', media]]) }));
    expect(decorated).toEqual([
      ['（空）', '周敏'],
      ['框架', '道闸'],
      ['a', 'b'],
    ]);
  });
});
