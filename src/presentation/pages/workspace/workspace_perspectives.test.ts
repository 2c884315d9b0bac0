/*
 * Pins the three pure rules behind the perspective switcher with tables of cases: which
 * perspectives a user's roles open, what the module gate removes, and which position is shown.
 * Lists are compared by perspective name and in order, so a changed order fails as well as a
 * changed set.
 */
import { describe, expect, it } from 'vitest';
import { WorkspacePerspective as P, type WorkspacePerspective } from '../../../core/constants/workspace_perspective';
import { ModuleGate } from '../../../domain/entities/module_gate';
import { availableWorkspacePerspectives, clampPerspectiveIndex, shownWorkspacePerspectives } from './workspace_perspectives';

const names = (list: readonly WorkspacePerspective[]) => list.map((p) => p.name);
/**
 * Every perspective in the fixed order, as the admin and manager codes must yield it.
 */
const ALL = ['comprehensive', 'sales', 'engineering', 'mediaService', 'finance'];

describe('availableWorkspacePerspectives', () => {
  // Codes must match a whole role once underscores and case are dropped: 'SALES_MANAGER' and
  // 'salesManager' both become 'salesmanager'. Names match by contained keyword, so '财务总监' opens
  // two perspectives. In the last row the code for finance comes from one list and the name for
  // sales from the other, yet sales stands first.
  it.each([
    ['no user', null, ['comprehensive']],
    ['no codes and no names', { roles: [], roleNames: [] }, ['comprehensive']],
    ['ADMIN in capitals', { roles: ['ADMIN'], roleNames: [] }, ALL],
    ['admin in any case', { roles: ['AdMiN'], roleNames: [] }, ALL],
    ['manager', { roles: ['manager'], roleNames: [] }, ALL],
    ['SALES_MANAGER', { roles: ['SALES_MANAGER'], roleNames: [] }, ['sales']],
    ['salesManager', { roles: ['salesManager'], roleNames: [] }, ['sales']],
    ['CUSTOMER_SERVICE', { roles: ['CUSTOMER_SERVICE'], roleNames: [] }, ['mediaService']],
    ['CFO', { roles: ['CFO'], roleNames: [] }, ['finance']],
    ['an unknown code', { roles: ['WAREHOUSE'], roleNames: [] }, ['comprehensive']],
    ['the name 财务总监', { roles: [], roleNames: ['财务总监'] }, ['comprehensive', 'finance']],
    ['the name 系统管理员', { roles: [], roleNames: ['系统管理员'] }, ['comprehensive']],
    ['the name 销售经理', { roles: [], roleNames: ['销售经理'] }, ['sales']],
    ['the name 工程师', { roles: [], roleNames: ['工程师'] }, ['engineering']],
    ['the name CEO', { roles: [], roleNames: ['CEO'] }, ['comprehensive']],
    ['the name ceo', { roles: [], roleNames: ['ceo'] }, ['comprehensive']],
    ['the name 媒介 with the code MEDIA', { roles: ['MEDIA'], roleNames: ['媒介'] }, ['mediaService']],
    ['codes and names together, in the fixed order', { roles: ['FINANCE'], roleNames: ['销售'] }, ['sales', 'finance']],
  ])('%s', (_, user, expected) => expect(names(availableWorkspacePerspectives(user))).toEqual(expected));
});

describe('shownWorkspacePerspectives', () => {
  // The first list holds the modules the gate manages, the second those switched on. Finance is
  // thus managed and off here, managed and on in the next gate.
  const managedOff = new ModuleGate(['finance'], []);
  const managedOn = new ModuleGate(['finance'], ['finance']);
  it.each([
    ['the finance gate off hides finance', [P.sales, P.finance], managedOff, ['sales']],
    ['finance alone behind a closed gate falls back to comprehensive', [P.finance], managedOff, ['comprehensive']],
    ['a switched-on gate keeps finance', [P.sales, P.finance], managedOn, ['sales', 'finance']],
    ['an unmanaged module is on', [P.finance], new ModuleGate(['material'], []), ['finance']],
    ['no gate (loading or failed) hides nothing', [P.comprehensive, P.finance], null, ['comprehensive', 'finance']],
  ])('%s', (_, available, gate, expected) => expect(names(shownWorkspacePerspectives(available, gate))).toEqual(expected));
});

describe('clampPerspectiveIndex', () => {
  // The columns are chosen position, list length and expected position. Position 4 of 3 goes to 0,
  // the first entry, and not to the last one at 2.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [4, 3, 0],
    [-1, 3, 0],
    [1, 1, 0],
  ])('position %i of %i perspectives shows %i', (selected, length, expected) =>
    expect(clampPerspectiveIndex(selected, P.values.slice(0, length))).toBe(expected));
});
