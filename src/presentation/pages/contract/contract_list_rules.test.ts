/*
 * Table tests pin the pure text and colour rules of the contract list: the status badge, the
 * card's fallback texts and the moment the network counts as returned. The rules are called
 * directly with plain values, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { Contract } from '../../../domain/entities/contract';
import { contractCardTexts, contractStatusInfo, networkReturned } from './contract_list_rules';

describe('the contract card and list rules', () => {
  // A server name replaces the label only: 'weird' named 挂起 shows 挂起 but keeps the grey of an
  // unknown status.
  it.each([
    ['terminated', null, '已终止', '#F44336'],
    ['terminated', '已作废', '已作废', '#F44336'],
    ['weird', null, '未知', '#9E9E9E'],
    ['weird', '挂起', '挂起', '#9E9E9E'],
  ])('status %s named %s shows %s in %s', (status, name, label, color) => expect(contractStatusInfo(status, name)).toEqual({ label, color }));

  it('labels a missing name, number, amount and sales person; a negative amount keeps its sign', () => {
    // Id 6 is known but has an empty name, so it shows "-"; 未分配 is kept for a contract without a
    // sales person.
    const names = new Map([['5', '李娜'], ['6', '']]);
    expect(contractCardTexts(new Contract({ id: '1' }), names)).toMatchObject({ name: '未命名合同', number: '合同编号: 未编号', customer: '客户: -', amount: '金额: ¥0.00', sales: '销售: 未分配' });
    expect(contractCardTexts(new Contract({ id: '1', contractAmount: -5, salesPerson: '5' }), names)).toMatchObject({ amount: '金额: ¥-5.00', sales: '销售: 李娜' });
    expect(contractCardTexts(new Contract({ id: '1', contractAmount: 12345.6, salesPerson: '6' }), names)).toMatchObject({ amount: '金额: ¥12345.60', sales: '销售: -' });
  });

  // Null, an empty list and 'none' count alike as no network before; wifi to mobile is no return,
  // since a network was there already.
  it.each([
    [null, ['wifi'], true],
    [['none'], ['mobile'], true],
    [[], ['wifi'], true],
    [['wifi'], ['mobile'], false],
    [['wifi'], ['none'], false],
  ] as const)('network %j → %j returns: %s', (before, after, expected) => expect(networkReturned(before, after)).toBe(expected));
});
