import { describe, expect, it } from 'vitest';
import { WebUrlLauncherPort } from './web_url_launcher_port';

/** The few document calls the port makes, recording each clicked link. */
function fakeDocument() {
  const clicked: Array<{ href: string; target: string; rel: string }> = [];
  const doc = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const link = { href: '', target: '', rel: '', style: {} as Record<string, string>, click: () => clicked.push({ href: link.href, target: link.target, rel: link.rel }), remove: () => undefined };
      return link;
    },
  };
  return { doc: doc as unknown as Document, clicked };
}

describe('WebUrlLauncherPort', () => {
  it.each([
    ['https://cdn.example.com/v.mp4', true],
    ['tel:10086', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['not a url', false],
  ])('%s can be launched: %s', async (url, expected) => {
    const { doc, clicked } = fakeDocument();
    const port = new WebUrlLauncherPort(() => doc);
    expect(await port.canLaunch(url)).toBe(expected);
    expect(await port.launch(url)).toBe(expected);
    expect(clicked).toHaveLength(expected ? 1 : 0);
  });

  it('opens web addresses in a new tab without handing over the opener', async () => {
    const { doc, clicked } = fakeDocument();
    await new WebUrlLauncherPort(() => doc).launch('https://cdn.example.com/v.mp4');
    expect(clicked).toEqual([{ href: 'https://cdn.example.com/v.mp4', target: '_blank', rel: 'noopener noreferrer' }]);
  });
});
