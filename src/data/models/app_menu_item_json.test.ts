/*
 * Pins how a menu entry is read from loose server JSON, and that writing it out and reading it
 * again gives an equal entry.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../core/utils/json_codec';
import { appMenuItemFromJson } from './app_menu_item_json';

describe('appMenuItemFromJson', () => {
  it('reads missing or odd members leniently and keeps 18-digit ids through its JSON form', () => {
    const read = appMenuItemFromJson(
      decodeJson('{"id":12.0,"path":"/tasks","children":[{"id":187426501987654321,"name":"子项"},3,"x"]}') as Record<string, unknown>,
    );
    expect([read.id, read.name, read.path, read.icon, read.menuType]).toEqual(['12', '', '/tasks', null, null]);
    expect(read.children.map((c) => c.id)).toEqual(['187426501987654321']);
    expect(appMenuItemFromJson({ id: 12.7, children: 'none' })).toMatchObject({ id: '12', children: [] });

    // The child id exceeds 2^53, so this trip through real JSON text would lose digits if the id
    // ever became a plain number.
    const again = appMenuItemFromJson(decodeJson(encodeJson(read.toJson())) as Record<string, unknown>);
    expect(again).toEqual(read);
  });
});
