import { Button, Checkbox } from 'antd-mobile';
import { DownOutline, EyeInvisibleOutline, EyeOutline, GlobalOutline, LockOutline, UserOutline } from 'antd-mobile-icons';
import { useEffect, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { FALLBACK_APP_VERSION } from '../../../core/platform/app_info_port';
import { useNotifier, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { LocalDataOwnerDecisionRequired } from '../../../services/session_local_data_service';
import { localAppInfoProvider } from '../../providers/app_version_providers';
import { showErrorMessage } from './error_message';
import { loginControllerProvider, type LoginPageView } from './login_controller';
import { Marquee } from './marquee';
import { loginOwnerDialogTexts } from './owner_decision_texts';
import './login_page.css';

const { w, h, r, sp } = cssUnits;

export const NEWS_LINES = [
  '新增媒体地图模块，支持社区点位可视化',
  '优化社区列表筛选功能',
  '支持方案管理与社区绑定',
  '新增数据报表统计功能',
  '优化上刊监拍流程',
] as const;

const DOMAIN_EXAMPLE = 'ads.example.com';

function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Dialogs load on first use: the first screen does not wait for their animations. */
const loadDialog = () => import('antd-mobile/es/components/dialog').then((m) => m.default);

async function askOwnerDecision(decision: LocalDataOwnerDecisionRequired): Promise<boolean> {
  const texts = loginOwnerDialogTexts(decision);
  const Dialog = await loadDialog();
  return new Promise<boolean>((resolve) => {
    const handler = Dialog.show({
      title: texts.title,
      content: <div style={{ whiteSpace: 'pre-line', fontSize: sp(14), lineHeight: 1.6, color: AppColors.body }}>{texts.body}</div>,
      closeOnMaskClick: false,
      closeOnAction: false,
      actions: [
        [
          { key: 'clear', text: texts.clearLabel, danger: true },
          { key: 'keep', text: texts.keepLabel, bold: true, style: { background: AppColors.primary, color: '#FFFFFF' } },
        ],
      ],
      onAction: (action) => {
        handler.close();
        resolve(action.key === 'keep');
      },
    });
  });
}

function showForgotPassword(): void {
  void loadDialog().then((Dialog) =>
    Dialog.alert({
      title: '忘记密码',
      content: 'App 暂不支持自助找回密码，请联系系统管理员重置后再登录。',
      confirmText: '知道了',
    }),
  );
}

function NewsLine() {
  return (
    <div className="velmo-news-line">
      <Marquee>
        {NEWS_LINES.map((text) => (
          <span key={text} className="velmo-news-item">
            <span className="velmo-news-badge">NEW</span>
            {text}
          </span>
        ))}
      </Marquee>
    </div>
  );
}

function Field({ icon, error, children, trailing }: { icon: ReactNode; error: string | null; children: ReactNode; trailing?: ReactNode }) {
  return (
    <div>
      <div className={`velmo-login-field${error ? ' has-error' : ''}`}>
        <span style={{ display: 'inline-flex', fontSize: sp(20) }}>{icon}</span>
        {children}
        {trailing}
      </div>
      {error && (
        <div className="velmo-login-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** The sign-in screen: user name and password, remember-me, and domain login for private deployments. */
export function LoginPage() {
  const navigation = useAppNavigation();
  const controller = useNotifier(loginControllerProvider);
  const form = useProvider(loginControllerProvider);
  useEffect(() => {
    const view: LoginPageView = {
      showError: showErrorMessage,
      // Only accounts of several tenants need the sheet: it loads when one signs in.
      openTenantSheet: async (tenants) =>
        (await import('../../widgets/tenant_selection_sheet')).showTenantSelectionSheet({
          tenants,
          title: '选择要登录的租户',
          subtitle: '您的账号关联了多个租户，请选择要进入的租户',
        }),
      askOwnerDecision,
      closeKeyboard,
      navigate: (path) => navigation.go(path),
      isShowing: () => navigation.currentPath() === '/login',
    };
    void controller.open(view);
    return () => controller.close();
  }, [controller, navigation]);
  const appInfo = useProvider(localAppInfoProvider);
  const version = appInfo.data?.version ?? FALLBACK_APP_VERSION;

  return (
    <div className="velmo-login" data-testid="login-page">
      <header style={{ padding: `calc(${h(56)} + env(safe-area-inset-top, 0px)) ${w(24)} ${h(28)}` }}>
        <img src="/assets/Logo white.png" alt="Velmo" style={{ height: h(48), display: 'block' }} />
        <div style={{ marginTop: h(20) }}>
          <NewsLine />
        </div>
      </header>
      <main
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
        }}
        style={{
          flex: 1,
          background: AppColors.surface,
          borderTopLeftRadius: r(24),
          borderTopRightRadius: r(24),
          padding: `${h(32)} ${w(24)} calc(${h(24)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            controller.login();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}
        >
          <Field icon={<UserOutline />} error={form.usernameError}>
            <input
              name="username"
              autoComplete="username"
              placeholder="请输入用户名"
              aria-label="用户名"
              value={form.username}
              onChange={(e) => controller.setUsername(e.target.value)}
            />
          </Field>
          <Field
            icon={<LockOutline />}
            error={form.passwordError}
            trailing={
              <button
                type="button"
                aria-label={form.passwordHidden ? '显示密码' : '隐藏密码'}
                onClick={() => controller.togglePasswordHidden()}
                style={{ border: 'none', background: 'none', padding: 0, display: 'inline-flex', fontSize: sp(20), color: AppColors.hint }}
              >
                {form.passwordHidden ? <EyeInvisibleOutline /> : <EyeOutline />}
              </button>
            }
          >
            <input
              name="password"
              type={form.passwordHidden ? 'password' : 'text'}
              autoComplete="current-password"
              enterKeyHint="go"
              placeholder="请输入密码"
              aria-label="密码"
              value={form.password}
              onChange={(e) => controller.setPassword(e.target.value)}
            />
          </Field>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Checkbox
              checked={form.rememberMe}
              onChange={(checked) => void controller.setRememberMe(checked)}
              style={{ '--icon-size': sp(18), '--font-size': sp(14), '--gap': w(6) }}
            >
              记住我
            </Checkbox>
            <button
              type="button"
              onClick={showForgotPassword}
              style={{ border: 'none', background: 'none', padding: 0, fontSize: sp(14), color: AppColors.primary }}
            >
              忘记密码？
            </button>
          </div>
          <Button
            block
            type="submit"
            color="primary"
            loading={form.loading}
            loadingText=""
            data-testid="login-button"
            style={{ height: h(50), borderRadius: r(12), fontSize: sp(17), fontWeight: 600, marginTop: h(8) }}
          >
            登 录
          </Button>
        </form>

        <section style={{ marginTop: h(20) }}>
          <button
            type="button"
            aria-expanded={form.domainOpen}
            onClick={() => controller.toggleDomainOpen()}
            style={{
              width: '100%',
              border: 'none',
              background: 'none',
              padding: `${h(8)} 0`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(6),
              fontSize: sp(13),
              color: AppColors.secondary,
            }}
          >
            高级设置 · 域登录
            <DownOutline className={`velmo-domain-arrow${form.domainOpen ? ' open' : ''}`} />
          </button>
          <div className={`velmo-domain-body${form.domainOpen ? ' open' : ''}`} aria-hidden={!form.domainOpen}>
            <div>
              <div style={{ paddingTop: h(8) }}>
                <Field icon={<GlobalOutline />} error={null}>
                  <input
                    name="domain"
                    inputMode="url"
                    autoCapitalize="off"
                    autoCorrect="off"
                    spellCheck={false}
                    placeholder={`如：${DOMAIN_EXAMPLE}`}
                    aria-label="域名"
                    tabIndex={form.domainOpen ? 0 : -1}
                    value={form.domain}
                    onChange={(e) => controller.setDomain(e.target.value)}
                  />
                </Field>
                <p style={{ margin: `${h(8)} 0 0`, fontSize: sp(12), color: AppColors.hint, lineHeight: 1.5 }}>
                  用于连接私有部署环境，系统将记住您上次使用的域名。
                </p>
              </div>
            </div>
          </div>
        </section>

        <div style={{ flex: 1 }} />
        <div data-testid="app-version" style={{ marginTop: h(24), textAlign: 'center', fontSize: sp(12), color: AppColors.hint }}>
          版本 v{version}
        </div>
      </main>
    </div>
  );
}
