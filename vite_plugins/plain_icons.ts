/**
 * The icon set draws each icon as a path inside two groups beside an invisible square (a leftover of
 * its drawing tool): `<g stroke="none" stroke-width="1" fill="none" fill-rule="evenodd"><g><rect
 * opacity="0" …/><path fill="…" fill-rule="…"/></g></g>`. The groups' values are the defaults or
 * are overridden by the path, and the square paints nothing, so the icon is drawn the same by its
 * path alone: three elements fewer per icon for the browser to style, lay out and paint while the
 * login page of index.html starts. Any icon not built exactly so is left as it is.
 */
const ICON = /(<svg\b[^>]*>)<g((?: [a-z-]+="[^"]*")*)><g((?: [a-z-]+="[^"]*")*)><rect((?: [a-z-]+="[^"]*")*)><\/rect>(<path\b[^>]*><\/path>)<\/g><\/g>(<\/svg>)/g;

function attributesOf(list: string): Map<string, string> {
  return new Map([...list.matchAll(/ ([a-z-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

/** The group's values, besides its id: exactly the defaults of a path, or values every icon path sets itself. */
function isNeutralOuterGroup(group: Map<string, string>): boolean {
  const values = [...group].filter(([name]) => name !== 'id');
  const expected: Record<string, string> = { stroke: 'none', 'stroke-width': '1', fill: 'none', 'fill-rule': 'evenodd' };
  return values.length === Object.keys(expected).length && values.every(([name, value]) => expected[name] === value);
}

export function withPlainIcons(markup: string): string {
  return markup.replace(ICON, (icon, svg: string, outer: string, inner: string, rect: string, path: string, end: string) => {
    const pathAttributes = attributesOf(/^<path\b((?: [a-z-]+="[^"]*")*)/.exec(path)?.[1] ?? '');
    const square = attributesOf(rect);
    const plain =
      isNeutralOuterGroup(attributesOf(outer)) &&
      [...attributesOf(inner).keys()].every((name) => name === 'id') &&
      square.get('opacity') === '0' &&
      !square.has('stroke') &&
      pathAttributes.has('fill') &&
      pathAttributes.has('fill-rule') &&
      !pathAttributes.has('stroke');
    return plain ? `${svg}${path}${end}` : icon;
  });
}
