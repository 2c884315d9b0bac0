/*
 * Drives the media detail page in a browser session against the demo server: viewing, editing,
 * refused saves, a failed load and bad routes, then the page for a user without the administrator
 * role. Expected values come mostly from the demo data in the session's server context. The
 * administrator tests form a chain: the first signs in and starts recording PUT bodies, the second
 * saves from the page the first left open, and the third builds on that saved state, so they must
 * run in order.
 */
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tenantMediaOf } from '../demo-server/media_resource_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';
import type { AppSession } from './support/app_session';
import { chinaYear } from './support/china_clock';

const TENANT = '星河传媒';

/** The first frame medium of a tenant as the demo back end holds it. */
function firstFrame(session: AppSession, tenantName: string) {
  // Both non-null assertions are preconditions. An unknown tenant name throws at tenant.id, while
  // a tenant without frames yields undefined and fails only at the caller's medium.id.
  const tenant = session.server.ctx.data.tenants.find((t) => t.name === tenantName)!;
  return tenantMediaOf(session.server.ctx, tenant.id, 'frame')[0]!;
}

/**
 * Type and id go into the route unchecked, so the bad-route cases can pass values such as door or
 * abc. Only the page container is awaited, and it also appears around error views, so callers wait
 * for their own content afterwards.
 */
async function openDetail(session: AppSession, type: string, id: string): Promise<void> {
  await session.openApp(`/resource/media-detail/${type}/${id}`);
  await session.page.getByTestId('media-detail-page').waitFor();
}

/**
 * Returns a lazy locator, read afresh at each innerText call, which is what lets expect.poll see a
 * value change. The key remark, for example, finds media-field-remark and then the value element
 * inside it.
 */
const fieldValue = (session: AppSession, key: string) => session.page.getByTestId(`media-field-${key}`).getByTestId('media-field-value');

describe('media detail as an administrator', () => {
  const app = useAppSession();
  // Raw PUT bodies in sending order, shared by the tests and never reset. The expected lengths are
  // therefore cumulative: 1 after the first save, 2 after the refused one, and index 2 is the
  // retry.
  const puts: string[] = [];

  it('shows the header and the field groups of a frame medium', async () => {
    const session = app();
    const { page } = session;
    // Registered once on the page that the later tests reuse; a second registration would record
    // each body twice. A PUT without a body is stored as an empty string, so it still counts.
    page.on('request', (request: Request) => {
      if (request.method() === 'PUT' && new URL(request.url()).pathname.startsWith('/api/media/')) puts.push(request.postData() ?? '');
    });
    await signIn(page, session.openApp, { username: 'multi', password: 'multi123', tenant: TENANT });
    const medium = firstFrame(session, TENANT);
    await openDetail(session, 'frame', medium.id);
    await page.getByTestId('media-detail-no').getByText(String(medium.record.mediaNo)).waitFor();
    expect(await page.getByTestId('media-detail-header').innerText()).toContain('在刊：');
    expect(await fieldValue(session, 'mediaForm').innerText()).toBe(String(medium.record.mediaFormName));
    // The demo medium has to start with this switch on: the next test clicks it once and expects 无
    // and the value 0.
    expect(await fieldValue(session, 'hasGuardPlate').innerText()).toBe('有');
    // The header shows the number and the status: their rows stay out of the group cards.
    expect(await page.getByTestId('media-field-mediaNo').count()).toBe(0);
    await screenSettled(page);
    await session.screenshot('media detail view');
  });

  it('saves a text, a dictionary, a switch and a date field, sending only those keys', async () => {
    const session = app();
    const { page } = session;
    const medium = firstFrame(session, TENANT);
    await page.getByTestId('media-detail-edit').click();
    await page.getByTestId('media-detail-title').getByText('编辑媒体').waitFor();

    await page.getByTestId('media-edit-remark').getByRole('textbox').fill('更换灯箱后复查');

    await page.getByTestId('media-edit-mediaForm').getByRole('button').click();
    const sheet = page.getByTestId('media-picker-sheet');
    await sheet.waitFor();
    // Taking an option that is not selected guarantees a real change, which the mediaForm key
    // expected in the saved body depends on.
    const other = sheet.locator('[role="option"][aria-selected="false"]').first();
    // Read before the click, because the locator is resolved again at each use: once this option
    // is selected, the first unselected one is another.
    const otherLabel = await other.innerText();
    // The picker slides in: shot once it is at rest.
    await screenSettled(page);
    await session.screenshot('media detail dictionary picker');
    await other.click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('media-edit-mediaForm').innerText()).toContain(otherLabel);

    await page.getByTestId('media-edit-hasGuardPlate').getByRole('switch').click();
    expect(await page.getByTestId('media-edit-hasGuardPlate').innerText()).toContain('无');

    await page.getByTestId('media-edit-purchaseEndDate').getByRole('button').click();
    const dates = page.getByTestId('media-date-sheet');
    await dates.waitFor();
    const input = dates.locator('input[type="date"]');
    expect(await input.getAttribute('min')).toBe('2000-01-01');
    // The upper bound moves with the year: when chinaYear() gives 2030, it is 2050-12-31.
    expect(await input.getAttribute('max')).toBe(`${chinaYear() + 20}-12-31`);
    // The demo dates run relative to today: the picker opens on the medium's own end date.
    expect(await input.inputValue()).toBe(String(medium.record.purchaseEndDate).slice(0, 10));
    await input.fill('2031-03-05');
    await dates.getByRole('button', { name: '确定' }).click();
    await dates.waitFor({ state: 'hidden' });
    await session.screenshot('media detail editing');

    await page.getByTestId('media-detail-save').click();
    await page.getByText('保存成功').waitFor();
    await page.getByTestId('media-detail-title').getByText('媒体详情').waitFor();
    expect(puts).toHaveLength(1);
    const sent = puts[0]!;
    // The id keeps all 18 digits; the keys follow the schema's order.
    expect(sent.startsWith(`{"id":${medium.id},`)).toBe(true);
    // An 18-digit id exceeds the integers a JavaScript number holds exactly: 123456789012345678
    // would parse as 123456789012345680. The digits are therefore checked on the raw text above,
    // and the id is masked before parsing.
    const body = JSON.parse(sent.replace(/"id":\d+/, '"id":"x"')) as Record<string, unknown>;
    // The array comparison checks order as well as content. The fields were edited as remark,
    // mediaForm, hasGuardPlate, purchaseEndDate, so editing order would fail here.
    expect(Object.keys(body)).toEqual(['id', 'mediaForm', 'purchaseEndDate', 'remark', 'hasGuardPlate']);
    expect(body).toMatchObject({ purchaseEndDate: '2031-03-05', remark: '更换灯箱后复查', hasGuardPlate: 0 });
    // Polled because the view can still hold the old text just after the title changes back. The
    // date and the switch are read directly once the new remark shows; the dictionary label gets
    // its own poll.
    await expect.poll(() => fieldValue(session, 'remark').innerText()).toBe('更换灯箱后复查');
    expect(await fieldValue(session, 'purchaseEndDate').innerText()).toBe('2031-03-05');
    expect(await fieldValue(session, 'hasGuardPlate').innerText()).toBe('无');
    await expect.poll(() => fieldValue(session, 'mediaForm').innerText()).toBe(otherLabel);
  });

  it('a refused save shows the server message and keeps the typed values for another try', async () => {
    const session = app();
    const { page } = session;
    await page.getByTestId('media-detail-edit').click();
    await page.getByTestId('media-detail-save').click();
    await page.getByText('未修改任何字段').waitFor();
    // Still the single request of the previous test: an unchanged form shows its message without
    // sending a PUT.
    expect(puts).toHaveLength(1);

    const number = page.getByTestId('media-edit-mediaNo').locator('input');
    await number.fill('');
    await page.getByTestId('media-detail-save').click();
    await page.getByText('广告位编号不能为空').waitFor();
    // The count rises to 2, so unlike the unchanged form, an emptied number does go out as a
    // request before the message appears.
    expect(puts).toHaveLength(2);
    await session.screenshot('media detail refused save');
    expect(await page.getByTestId('media-detail-title').innerText()).toBe('编辑媒体');
    expect(await number.inputValue()).toBe('');

    await number.fill('FR-700001A');
    await page.getByTestId('media-detail-save').click();
    await page.getByText('保存成功').waitFor();
    // An exact match: the fields saved in the previous test are not sent again, and the refused
    // attempt adds no extra key.
    expect(JSON.parse(puts[2]!.replace(/"id":\d+/, '"id":"x"'))).toEqual({ id: 'x', mediaNo: 'FR-700001A' });
  });

  it('a failed load shows the error view, and 重试 loads the medium', async () => {
    const session = app();
    const { page } = session;
    const medium = firstFrame(session, TENANT);
    const control = new DemoControlClient(session.origin);
    // Every read fails until the rule is removed: the page may ask again while the session settles.
    const fault = await control.addFault({ method: 'GET', path: `/media/frame/${medium.id}`, action: { type: 'status', status: 503 } });
    await openDetail(session, 'frame', medium.id);
    await page.getByText('媒体详情加载失败').waitFor();
    expect(await page.getByTestId('media-detail-edit').count()).toBe(0);
    await session.screenshot('media detail load error');
    // The rule has to go before the click on 重试, or the second read would get the 503 as well.
    await control.removeFault(fault.id);
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('media-detail-no').waitFor();
    await page.getByTestId('media-detail-edit').waitFor();
  });

  // Each row breaks one part of the route: an unknown type with a numeric id, then a known type
  // with a non-numeric and a negative id.
  it.each([
    ['door', '5', '未知的媒体类型：door'],
    ['frame', 'abc', '媒体编号非法：abc'],
    ['frame', '-3', '媒体编号非法：-3'],
  ])('the route /%s/%s shows an error view and asks nothing', async (type, id, text) => {
    const session = app();
    const control = new DemoControlClient(session.origin);
    // The server's request log keeps growing, so its length is noted here and only later entries
    // are examined.
    const before = (await control.requests()).length;
    await openDetail(session, type, id);
    await session.page.getByText(text).waitFor();
    const asked = (await control.requests()).slice(before).filter((r) => /^\/media\/[a-z-]+\/\d+/.test(r.path));
    expect(asked).toEqual([]);
  });
});

describe('media detail without the administrator role', () => {
  const app = useAppSession();

  it('shows the medium with no 编辑 button', async () => {
    const session = app();
    const { page } = session;
    await signIn(page, session.openApp, { username: 'legacy', password: 'legacy123' });
    // signIn gets no tenant here, so the account itself must lead to 城联广告 for this medium to load.
    const medium = firstFrame(session, '城联广告');
    await openDetail(session, 'frame', medium.id);
    await page.getByTestId('media-detail-no').getByText(String(medium.record.mediaNo)).waitFor();
    // The cards must be drawn before the absence checks: a missing button on a page that is still
    // loading would prove nothing.
    await page.getByTestId('media-group-card').first().waitFor();
    expect(await page.getByTestId('media-detail-edit').count()).toBe(0);
    expect(await page.getByText('编辑', { exact: true }).count()).toBe(0);
    await session.screenshot('media detail legacy');
  });
});
