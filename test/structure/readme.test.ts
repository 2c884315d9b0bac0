/*
 * Holds the README against the repository: its account table against the demo app's data, its
 * links against files and headings, its Node range against `package.json` and the lock file, and
 * its page paths against the route table. `section` narrows the text for the account and page
 * checks. For the Node checks, `versionParts` feeds `compareVersions`, on which `meetsRange`
 * builds, and a table of cases tests that range reader itself. The tests share only the README
 * text, read once at load.
 */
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
  // The title must fill its whole line; the newlines on both sides keep a longer heading with the
  // same beginning from matching.
  const start = markdown.indexOf(`\n## ${title}\n`);
  if (start < 0) throw new Error(`no section "${title}"`);
  // Searching from `start + 1` steps past this section's own heading. A `### ` heading doesn't end
  // the section, because its third `#` stands where the space is expected.
  const end = markdown.indexOf('\n## ', start + 1);
  return markdown.slice(start, end < 0 ? undefined : end);
}

/** The anchor a heading gets on the code host: lower case, spaces to dashes, punctuation dropped. */
const anchorOf = (heading: string) => heading.trim().toLowerCase().replace(/[^\p{L}\p{N}\s-]/gu, '').replace(/\s/g, '-');

/** Whether an app path such as /nfc/04a1 is one the route table serves. */
function isAppRoute(path: string): boolean {
  const table = JSON.parse(read('test/structure/route_order.json')) as Record<string, Array<{ path: string }>>;
  // Each `:name` part becomes `[^/]+`, so `/nfc/:id` would match `/nfc/04a1` but not
  // `/nfc/04a1/x`.
  return Object.values(table).flat().some((route) => new RegExp(`^${route.path.replace(/:[^/]+/g, '[^/]+')}$`).test(path));
}

/** A version's numbers; a missing or "x" part is absent. */
const versionParts = (text: string) => text.replace(/^v/, '').split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : null));

/** -1, 0 or 1 as `a` sorts before, with or after `b`, on the parts `b` names. */
function compareVersions(a: readonly (number | null)[], b: readonly (number | null)[]): number {
  for (let i = 0; i < 3; i++) {
    // The first part `b` leaves open ends the comparison as equal: 22.12.0 against 22 gives 0.
    if (b[i] === null || b[i] === undefined) return 0;
    const diff = (a[i] ?? 0) - b[i]!;
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** Whether a Node version meets an `engines` range of npm's forms (comparators, ^, ~, partial versions, "||"). */
function meetsRange(version: string, range: string): boolean {
  const v = versionParts(version);
  const meets = (comparator: string): boolean => {
    const [, op, text] = /^(>=|<=|>|<|\^|~|=)?(.*)$/.exec(comparator)!;
    if (text === '*' || text === '') return true;
    const bound = versionParts(text);
    const order = compareVersions(v, bound);
    if (op === '>=') return order >= 0 || compareVersions(v, bound.map((n) => n ?? 0)) >= 0;
    if (op === '>') return compareVersions(v, bound.map((n) => n ?? 0)) > 0;
    // Open parts count as 0 here, so `<22` means below 22.0.0; `<=22` leaves them open and still
    // takes 22.12.0.
    if (op === '<') return compareVersions(v, bound.map((n) => n ?? 0)) < 0;
    if (op === '<=') return order <= 0;
    // How many leading parts must match: `^` goes up to the first non-zero one (1 for ^20.19.0, 2
    // for ^0.2.3), `~` takes two, and an exact version takes all it names.
    const fixed = op === '^' ? Math.max(1, bound.findIndex((n) => n !== 0) + 1) : op === '~' ? 2 : 3;
    // Both halves are needed: 20.18.1 matches the major of ^20.19.0 but falls below its lower
    // bound, while 21.0.0 is above the bound but has another major.
    return compareVersions(v, bound.map((n, i) => (i < fixed ? n : null))) === 0 && compareVersions(v, bound.map((n) => n ?? 0)) >= 0;
  };
  // One alternative has to hold, with all its comparators. Operators are first joined to their
  // versions: split as it stands, `>= 10` would give a bare `>=`, which accepts everything, and
  // `10`, which rejects 20.20.2.
  return range.split('||').some((alternative) => alternative.trim().replace(/([<>=^~]+)\s+/g, '$1').split(/\s+/).every(meets));
}

describe('the README', () => {
  it('lists every demo account with its password, the approvers of every chain among them', () => {
    const accounts = section(README, 'Demo accounts');
    const { ctx } = createDemoApp();
    for (const user of ctx.data.users) expect(accounts, user.username).toContain(`| \`${user.username}\` | \`${user.password}\` |`);
    for (const tenant of ctx.data.tenants) {
      for (const node of tenantApprovalsOf(ctx, tenant.id).definitions.flatMap((d) => d.nodes)) {
        const approver = ctx.data.users.find((u) => u.id === node.handlerId);
        // A `handlerId` that matches no user fails too, since `approver` is then undefined rather
        // than true.
        expect(approver && accounts.includes(`| \`${approver.username}\` |`), `${tenant.name} ${node.name}`).toBe(true);
      }
    }
  });

  it('leads to the demo data, and every link of it and of the docs reaches a file and a heading there', () => {
    const files = ['README.md', 'docs/demo_data.md'];
    const links = files.flatMap((file) => [...read(file).matchAll(/\]\(([^)\s]+)\)/g)].map((m) => ({ file, target: m[1] })));
    expect(links.filter((l) => l.file === 'README.md').map((l) => l.target.split('#')[0])).toContain('docs/demo_data.md');
    // Targets with a scheme, such as `https:`, are skipped; only paths and anchors are checked.
    for (const { file, target } of links.filter((l) => !/^[a-z]+:/.test(l.target))) {
      const [path, anchor] = target.split('#');
      // A bare `#anchor` points into the file that holds the link; other paths resolve from that
      // file's folder.
      const resolved = path === '' ? file : join(dirname(file), path);
      expect(existsSync(join(ROOT, resolved)), `${file} → ${target}`).toBe(true);
      if (anchor) expect(read(resolved).split('\n').filter((l) => l.startsWith('#')).map((l) => anchorOf(l.replace(/^#+/, ''))), `${file} → ${target}`).toContain(anchor);
    }
  });

  it('names the Node versions of package.json, and says why each installed package asking for another Node than this one still works', () => {
    const engines = (JSON.parse(read('package.json')) as { engines: { node: string } }).engines.node;
    expect(README.includes(`\`${engines}\``), `the README names ${engines}`).toBe(true);
    expect(meetsRange(process.versions.node, engines), `Node ${process.versions.node} runs the tests`).toBe(true);
    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { optional?: boolean; engines?: { node?: string } }> };
    // The empty path is the project itself, and optional packages are left out. The result depends
    // on the Node running the tests.
    const asking = Object.entries(lock.packages)
      .filter(([path, info]) => path !== '' && !info.optional && info.engines?.node && !meetsRange(process.versions.node, info.engines.node))
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
    for (const name of asking) expect(README.includes(`\`${name}\``), `the README says how ${name} fares on Node ${process.versions.node}`).toBe(true);
  });

  it.each([
    ['20.20.2', '>=22', false],
    ['22.12.0', '>=22', true],
    ['20.18.1', '^20.19.0 || >=22.12.0', false],
    ['21.0.0', '^20.19.0 || >=22.12.0', false],
    ['20.20.2', '20 || >=22', true],
    ['20.20.2', '>= 10', true],
  ])('reads Node %s as meeting "%s": %s', (version, range, expected) => expect(meetsRange(version, range)).toBe(expected));

  it.each(['A field day', 'An office day'])('names in "%s" only pages the app has', (title) => {
    const paths = [...section(README, title).matchAll(/`(\/[^`\s]*)`/g)].map((m) => m[1]);
    // Without this, a section naming no paths would pass, as the loop below would check nothing.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(isAppRoute(path), path).toBe(true);
  });
});
