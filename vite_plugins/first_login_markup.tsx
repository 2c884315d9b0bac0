/*
 * Rendered when the app is built (never shipped): the markup of the first login page as the entry
 * draws it on a start without anything typed, and the theme's custom properties, so that index.html
 * can paint that page before any script has run.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { AppTheme } from '../src/config/theme';
import { themeCssVariables } from '../src/config/theme_css_variables';
import { webAppVersion } from '../src/host/web/web_app_info_port';
import { EarlyLogin } from '../src/presentation/pages/shell/login/early_login';
import { EarlyLoginPage } from '../src/presentation/pages/shell/login/early_login_page';
import { withPlainIcons } from './plain_icons';

/**
 * The page's markup. The renderer's own hints to preload its images are left out: index.html
 * preloads them. Its icons are drawn by their paths alone (see `withPlainIcons`).
 */
export function firstLoginMarkup(): string {
  const markup = renderToStaticMarkup(<EarlyLoginPage early={new EarlyLogin(webAppVersion())} />);
  return withPlainIcons(markup.replace(/^(<link [^>]*>)+/, ''));
}

/**
 * The theme as the entry puts it on <html>, as a rule of the page's own: the page is in its colours
 * from the first paint. `html:root` outranks antd-mobile's defaults, whatever the order of the sheets.
 */
export function themeCss(): string {
  const declarations = Object.entries(themeCssVariables(AppTheme.lightTheme)).map(([name, value]) => `${name}:${value}`);
  return `html:root{${declarations.join(';')}}`;
}
