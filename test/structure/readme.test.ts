import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../demo-server/app';
import { tenantApprovalsOf } from '../../demo-server/approval_demo_data';

// The README is a newcomer's way in: what it names must be there to be found.

const ROOT = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const README = read('README.md');

/** The text of a "## " section, up to the next one. */
function section(markdown: string, title: string): string {
  const start = markdown.indexOf(`\n## ${title}\n`);
  if (start < 0) throw new Error(`no section "${title}"`);
  const end = markdown.indexOf('\n## ', start + 1);
  return markdown.slice(start, end < 0 ? undefined : end);
}

/** The anchor a heading gets on the code host: lower case, spaces to dashes, punctuation dropped. */
const anchorOf = (heading: string) => heading.trim().toLowerCase().replace(/[^\p{L}\p{N}\s-]/gu, '').replace(/\s/g, '-');

/** Whether an app path such as /nfc/04a1 is one the route table serves. */
function isAppRoute(path: string): boolean {
  const table = JSON.parse(read('test/structure/route_order.json')) as Record<string, Array<{ path: string }>>;
  return Object.values(table).flat().some((route) => new RegExp(`^${route.path.replace(/:[^/]+/g, '[^/]+')}$`).test(path));
}

describe('the README', () => {
  it('lists every demo account with its password, the approvers of every chain among them', () => {
    const accounts = section(README, 'Demo accounts');
    const { ctx } = createDemoApp();
    for (const user of ctx.data.users) expect(accounts, user.username).toContain(`| \`${user.username}\` | \`${user.password}\` |`);
    for (const tenant of ctx.data.tenants) {
      for (const node of tenantApprovalsOf(ctx, tenant.id).definitions.flatMap((d) => d.nodes)) {
        const approver = ctx.data.users.find((u) => u.id === node.handlerId);
        expect(approver && accounts.includes(`| \`${approver.username}\` |`), `${tenant.name} ${node.name}`).toBe(true);
      }
    }
  });

  it('leads to the demo data, and every link of it and of the docs reaches a file and a heading there', () => {
    const files = ['README.md', 'docs/demo_data.md'];
    const links = files.flatMap((file) => [...read(file).matchAll(/\]\(([^)\s]+)\)/g)].map((m) => ({ file, target: m[1] })));
    expect(links.filter((l) => l.file === 'README.md').map((l) => l.target.split('#')[0])).toContain('docs/demo_data.md');
    for (const { file, target } of links.filter((l) => !/^[a-z]+:/.test(l.target))) {
      const [path, anchor] = target.split('#');
      const resolved = path === '' ? file : join(dirname(file), path);
      expect(existsSync(join(ROOT, resolved)), `${file} → ${target}`).toBe(true);
      if (anchor) expect(read(resolved).split('\n').filter((l) => l.startsWith('#')).map((l) => anchorOf(l.replace(/^#+/, ''))), `${file} → ${target}`).toContain(anchor);
    }
  });

  it.each(['A field day', 'An office day'])('names in "%s" only pages the app has', (title) => {
    const paths = [...section(README, title).matchAll(/`(\/[^`\s]*)`/g)].map((m) => m[1]);
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(isAppRoute(path), path).toBe(true);
  });
});
