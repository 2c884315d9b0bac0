import { describe, expect, it } from 'vitest';
import { withPlainIcons } from '../vite_plugins/plain_icons';

const SVG = '<svg width="1em" height="1em" viewBox="0 0 48 48" class="antd-mobile-icon">';
const PATH = '<path d="M1,1 L2,2 Z" id="A-path" fill="currentColor" fill-rule="nonzero"></path>';
const RECT = '<rect id="A-square" fill="#FFFFFF" opacity="0" x="0" y="0" width="48" height="48"></rect>';
const OUTER = '<g id="A-A" stroke="none" stroke-width="1" fill="none" fill-rule="evenodd">';
const icon = ({ outer = OUTER, inner = '<g id="A-group">', rect = RECT, path = PATH } = {}) => `${SVG}${outer}${inner}${rect}${path}</g></g></svg>`;

describe('icons of the first login page drawn by their path alone', () => {
  it('drops the groups and the invisible square of each icon built so, and leaves the text around alone', () => {
    const markup = `<span>${icon()}</span><input name="a"/><span>${icon({ inner: '<g>' })}</span>`;
    expect(withPlainIcons(markup)).toBe(`<span>${SVG}${PATH}</svg></span><input name="a"/><span>${SVG}${PATH}</svg></span>`);
  });

  it.each([
    ['a group that moves the icon', { inner: '<g transform="translate(2 2)">' }],
    ['an outer group with a stroke the path would inherit', { outer: '<g stroke="#000" stroke-width="1" fill="none" fill-rule="evenodd">' }],
    ['an outer group with a value more', { outer: '<g stroke="none" stroke-width="1" fill="none" fill-rule="evenodd" opacity="0.5">' }],
    ['a square that shows', { rect: RECT.replace(' opacity="0"', '') }],
    ['a path that takes its fill rule from the group', { path: PATH.replace(' fill-rule="nonzero"', '') }],
    ['a path that takes its fill from the group', { path: PATH.replace(' fill="currentColor"', '') }],
  ])('keeps %s as it is', (_, parts) => {
    expect(withPlainIcons(icon(parts))).toBe(icon(parts));
  });
});
