/*
 * Checks how menu entries become cards, which body the page shows for each loading state, and how
 * icon keys resolve. The functions under test are pure, so the cases pass in hand-built items and
 * states and compare the results, with no rendering or providers.
 */
import { describe, expect, it } from 'vitest';
import { AppMenuItem } from '../../../../domain/entities/app_menu_item';
import { MENU_LOAD_FAILED_TEXT, AppMenuState } from '../../../providers/session/user_menu_provider';
import { gridRowCount, MENU_EMPTY_TEXT, menuBodyOf, menuCards } from './menu_cards';
import { iconFor } from './menu_icons';

/**
 * All items share the id "1", so ids cannot tell them apart here.
 */
const entry = (name: string, path: string | null, menuType: string | null = 'C', children: AppMenuItem[] = []) =>
  new AppMenuItem('1', name, path, null, menuType, children);

describe('menu cards', () => {
  it('puts groups first with all their children, then stand-alone entries without the workspace or top-level functions', () => {
    const items = [
      entry('工作台', '/workspace'),
      entry('NFC 标签', '/nfc/scan'),
      entry('批量导入', null, 'F'),
      entry('任务管理', '/tasks', 'M', [entry('刊发任务', '/tasks'), entry('导出任务', null, 'F')]),
      entry('隐藏分组', null, 'F', [entry('x', '/x')]),
      entry('首页分组', '/workspace', 'M', [entry('概览', '/workspace')]),
    ];
    // The function filter applies to the top level alone: "批量导入" and "隐藏分组" vanish, children
    // included, while the nested "导出任务" stays. "首页分组" survives its "/workspace" path because it
    // has children.
    expect(menuCards(items).map((c) => [c.title, c.tiles.map((t) => t.name)])).toEqual([
      ['任务管理', ['刊发任务', '导出任务']],
      ['首页分组', ['概览']],
      ['NFC 标签', ['NFC 标签']],
    ]);
  });

  it.each([
    [1, 1],
    [4, 1],
    [5, 2],
    [8, 2],
  ])('%i tiles take %i rows of four', (count, rows) => expect(gridRowCount(count)).toBe(rows));

  it.each([
    ['loading with nothing to show', new AppMenuState([], true, false, null), { kind: 'loading' }],
    ['an empty menu from the server', new AppMenuState([], false, false, null), { kind: 'error', message: MENU_EMPTY_TEXT }],
    ['a failed load without a cache', new AppMenuState([], false, false, MENU_LOAD_FAILED_TEXT), { kind: 'error', message: MENU_LOAD_FAILED_TEXT }],
    ['loading over cached items', new AppMenuState([entry('审批', '/approval')], true, false, null), { kind: 'list', offline: false }],
    ['cached items after a failed load', new AppMenuState([entry('审批', '/approval')], false, true, null), { kind: 'list', offline: true }],
  ])('%s', (_, state, expected) => {
    // `toMatchObject` ignores extra properties, so the list cases needn't spell out `cards`.
    expect(menuBodyOf(state)).toMatchObject(expected);
  });

  it('shows the apps icon for a missing or unknown key; keys compare with their case', () => {
    const apps = iconFor(null);
    expect(iconFor('NoSuchIcon')).toBe(apps);
    expect(iconFor('layoutdashboard')).toBe(apps);
    // Every object inherits `toString`, so a plain property lookup would find a function here
    // instead of falling back.
    expect(iconFor('toString')).toBe(apps);
    expect(iconFor('LayoutDashboard')).not.toBe(apps);
    expect(iconFor('Wallet')).not.toBe(apps);
  });
});
