import type { LaunchMode, UrlLauncherPort } from '../../core/platform/url_launcher_port';

/** What the browser may hand to another app or tab; anything else (javascript:, data:, file:) is refused. */
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

function launchable(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return LAUNCHABLE_SCHEMES.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Opens addresses the browser's way: web addresses in a new tab (where Android's Chrome offers the
 * system player or app for them), phone, mail and SMS links with their handler. The browser does not
 * report what became of the link, so a dispatched link counts as handled.
 */
export class WebUrlLauncherPort implements UrlLauncherPort {
  // Read on use, so the port can be made where the browser globals are missing (Node tools).
  constructor(private readonly documentOf: () => Document = () => document) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchable(url) !== null;
  }

  async launch(url: string, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const target = launchable(url);
    if (!target) return false;
    const doc = this.documentOf();
    const link = doc.createElement('a');
    link.href = target.toString();
    if (target.protocol === 'http:' || target.protocol === 'https:') {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  }
}
