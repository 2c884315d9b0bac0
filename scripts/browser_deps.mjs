// What the tests need from the machine beyond npm: a Chromium for the browser tests and the Noto
// CJK fonts (the browser draws the Chinese texts with them, and the Node tests register them as the
// watermark font). On Debian the missing ones are installed; elsewhere the run says what to install.
// `node scripts/browser_deps.mjs --dry-run` shows what the test command would do, without doing it.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The font files the Node tests read, where Debian's fonts-noto-cjk puts them. */
export const CJK_FONT_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first executable of `names` on the PATH of `env`, or null. */
function onPath(names, env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The system Chromium: the path in VELMO_CHROMIUM, else the first of chromium, chromium-browser,
 * google-chrome on PATH. The tests never download a browser of their own.
 */
export function findChromium(env = process.env) {
  const configured = env.VELMO_CHROMIUM?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`VELMO_CHROMIUM points to ${configured}, which is not an executable file`);
  }
  const found = onPath(CHROMIUM_NAMES, env);
  if (found) return found;
  throw new Error(`No Chromium found: install Debian's chromium or set VELMO_CHROMIUM (looked for ${CHROMIUM_NAMES.join(', ')} on PATH)`);
}

/** What this machine has and is, as far as the set-up needs to know. */
export function probeMachine(env = process.env) {
  let hasChromium = true;
  let chromiumProblem = null;
  try {
    findChromium(env);
  } catch (e) {
    hasChromium = false;
    chromiumProblem = e.message;
  }
  return {
    hasChromium,
    // A VELMO_CHROMIUM that points nowhere is the user's to mend: installing Debian's chromium would not.
    chromiumConfigured: Boolean(env.VELMO_CHROMIUM?.trim()),
    chromiumProblem,
    hasCjkFonts: CJK_FONT_FILES.every((f) => existsSync(f)),
    isDebian: existsSync('/etc/debian_version') && onPath(['apt-get'], env) !== null,
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    hasSudo: onPath(['sudo'], env) !== null,
  };
}

/**
 * What to do about the machine: the Debian packages to install and the commands that install them,
 * or the plain words of what to install by hand.
 */
export function setupPlan(machine) {
  const packages = [];
  const manual = [];
  if (!machine.hasChromium) {
    if (machine.chromiumConfigured) manual.push(machine.chromiumProblem);
    else packages.push('chromium');
  }
  if (!machine.hasCjkFonts) packages.push('fonts-noto-cjk');
  if (packages.length === 0) return { commands: [], manual };
  if (machine.isDebian && (machine.isRoot || machine.hasSudo)) {
    const sudo = machine.isRoot ? [] : ['sudo'];
    return {
      commands: [
        [...sudo, 'apt-get', 'update', '-qq'],
        [...sudo, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', ...packages],
      ],
      manual,
    };
  }
  if (packages.includes('chromium')) {
    manual.push('No Chromium found: install Chromium or Google Chrome and put it on PATH (as chromium, chromium-browser or google-chrome), or set VELMO_CHROMIUM to its executable');
  }
  if (packages.includes('fonts-noto-cjk')) {
    manual.push(`The Noto Sans CJK fonts are missing: install them so that ${CJK_FONT_FILES.join(' and ')} exist (Debian's fonts-noto-cjk puts them there)`);
  }
  return { commands: [], manual };
}

/**
 * Installs what the machine lacks where it can; returns the notes of what is still missing (empty
 * when the machine is ready). With `dryRun` it only prints what it would run.
 */
export function ensureBrowserDeps({ env = process.env, dryRun = false, log = console.log } = {}) {
  const plan = setupPlan(probeMachine(env));
  for (const command of plan.commands) {
    log(`[setup] ${dryRun ? 'would run' : 'running'}: ${command.join(' ')}`);
    if (dryRun) continue;
    const run = spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
    if (run.status !== 0) return [`the set-up command failed (${command.join(' ')}); install chromium and fonts-noto-cjk by hand`, ...plan.manual];
  }
  if (dryRun) return plan.manual;
  // What the commands installed is looked at again: a package name may not give what was asked for.
  return plan.commands.length === 0 ? plan.manual : setupPlan({ ...probeMachine(env), isDebian: false }).manual;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const notes = ensureBrowserDeps({ dryRun: process.argv.includes('--dry-run') });
  for (const note of notes) console.error(`[setup] ${note}`);
  if (notes.length === 0) console.log('[setup] Chromium and the CJK fonts are in place');
  process.exit(notes.length === 0 ? 0 : 1);
}
