/*
 * Checks the app's theme on computed styles in a browser, without depending on a particular
 * screen. Each test opens the app so that its stylesheets are loaded, adds a small piece of
 * antd-mobile markup to the body, and reads back what the browser made of it. The last test also
 * turns the viewport to see which size units follow it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from './support/use_app_session';

// Markup as antd-mobile renders an Input and a standard primary Button.
const FIXTURE = `
  <div id="fixture" style="padding:16px">
    <div class="adm-input"><input class="adm-input-element" placeholder="请输入用户名" /></div>
    <button class="adm-button adm-button-primary adm-button-shape-default" type="button"><span>登录</span></button>
  </div>`;

/**
 * Removes the fixture of an earlier call first, so the id stays unique and the locators match one
 * element.
 */
async function mountFixture(page: Page): Promise<void> {
  await page.evaluate((html) => {
    document.getElementById('fixture')?.remove();
    document.body.insertAdjacentHTML('beforeend', html);
  }, FIXTURE);
}

/**
 * Reads the field's wrapper, not the input inside it, since the border and padding belong to the
 * wrapper. Border values are taken from the top side and the top left corner, and the paddings are
 * turned into numbers so that they can be compared with a tolerance.
 */
function fieldStyle(page: Page) {
  return page.locator('#fixture .adm-input').evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      color: s.borderTopColor,
      width: s.borderTopWidth,
      radius: s.borderTopLeftRadius,
      background: s.backgroundColor,
      paddingTop: parseFloat(s.paddingTop),
      paddingLeft: parseFloat(s.paddingLeft),
    };
  });
}

describe('theme in the browser', () => {
  const session = useAppSession();

  it('a text field has a grey border that turns brand blue on focus, same width', async () => {
    const { page, openApp } = session();
    await openApp('/');
    await mountFixture(page);

    const idle = await fieldStyle(page);
    expect(idle).toMatchObject({ color: 'rgb(226, 232, 240)', width: '1px', radius: '8px', background: 'rgb(248, 250, 252)' });
    // Three digits allow a deviation of less than 0.0005 pixels, so a fractional rounding error
    // passes but a wrong unit does not.
    expect(idle.paddingTop).toBeCloseTo(14, 3);
    expect(idle.paddingLeft).toBeCloseTo(16, 3);

    await page.locator('#fixture .adm-input-element').focus();
    expect(await fieldStyle(page)).toMatchObject({ color: 'rgb(3, 145, 232)', width: '1px' });

    await page.locator('#fixture .adm-input-element').blur();
    expect((await fieldStyle(page)).color).toBe('rgb(226, 232, 240)');
  });

  it('a standard button is 48 tall with a 16 semi-bold label, and the page is cool grey', async () => {
    const { page, openApp } = session();
    await openApp('/');
    await mountFixture(page);
    const button = await page.locator('#fixture .adm-button').evaluate((el) => {
      const s = getComputedStyle(el);
      return { height: el.getBoundingClientRect().height, fontSize: s.fontSize, fontWeight: s.fontWeight };
    });
    expect(button.height).toBeGreaterThanOrEqual(48);
    expect(button).toMatchObject({ fontSize: '16px', fontWeight: '600' });
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(241, 245, 249)');
  });

  it('sizes follow the screen when it turns, while fx stays put', async () => {
    const { page, openApp } = session();
    await openApp('/');
    await mountFixture(page);
    // The finally block restores the portrait viewport even when an assertion fails, so the turned
    // size does not stay on the page.
    try {
      await page.setViewportSize({ width: 812, height: 375 });
      const unit = (name: string) => page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
      // The width unit is the viewport width over 375: 812 / 375 = 2.165333. It is polled because
      // the page needs a moment to react to the turn.
      await expect.poll(() => unit('--velmo-w')).toBe('2.165333px');
      expect(await unit('--velmo-fx')).toBe('1px');
      // Expected after the turn: the side padding grows to 16 × 2.165333 ≈ 34.65 pixels, while the
      // top padding shrinks to 14 × 700 / 812 ≈ 12.07, as the height counts as 700 and not as the
      // real 375.
      const turned = await fieldStyle(page);
      expect(turned.paddingLeft).toBeCloseTo(16 * 2.165333, 2); // w
      expect(turned.paddingTop).toBeCloseTo(14 * (700 / 812), 2); // h, held at the split-screen floor
    } finally {
      await page.setViewportSize({ width: 375, height: 812 });
    }
  });
});
