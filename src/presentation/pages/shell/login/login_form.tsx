/*
 * Draws the sign-in screen from a form snapshot and reports edits, taps and the submit through the
 * actions it is given. Values run in a circle: an input shows a field of the form, its change
 * handler calls a setter, and the new text appears once the caller renders again with a changed
 * form. Error texts, the button's busy look and the open domain section come from the same
 * snapshot. The forgot-password dialog needs no action: it is opened here, through a loader that
 * other pages can use too.
 */
import { Button, Checkbox } from 'antd-mobile';
import { DownOutline, EyeInvisibleOutline, EyeOutline, GlobalOutline, LockOutline, UserOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { closeKeyboard } from './close_keyboard';
import type { LoginFormActions, LoginFormState } from '../../../providers/session/login_form_state';
import { Marquee } from './marquee';
import './login_page.css';

/**
 * These return CSS lengths as strings, which go into calc() and padding values as they are, so
 * each result must be a complete length. They are called without their object and so must not
 * depend on `this`.
 */
const { w, h, r, sp } = cssUnits;

/**
 * Each text is also the React key of its item, so two equal lines would clash.
 */
const NEWS_LINES = [
  '新增媒体地图模块，支持社区点位可视化',
  '优化社区列表筛选功能',
  '支持方案管理与社区绑定',
  '新增数据报表统计功能',
  '优化上刊监拍流程',
] as const;

/**
 * Shown only inside the domain input's placeholder; it never becomes the field's value, so an
 * untouched domain stays as the form holds it.
 */
const DOMAIN_EXAMPLE = 'ads.example.com';

/** Dialogs load on first use: the first screen does not wait for their animations. */
export const loadDialog = () => import('../../../widgets/common/overlays').then((m) => m.Dialog);

/**
 * Needs nothing from the form, so it can serve directly as a click handler. The tap returns at
 * once and the alert appears when the overlay module has arrived; later taps reuse the module
 * already loaded.
 */
function showForgotPassword(): void {
  void loadDialog().then((Dialog) =>
    Dialog.alert({
      title: '忘记密码',
      content: 'App 暂不支持自助找回密码，请联系系统管理员重置后再登录。',
      confirmText: '知道了',
    }),
  );
}

/**
 * Marquee renders these children twice, so each text is in the page two times. The keys still hold
 * because the copies have separate parents, and the second copy is hidden from screen readers. An
 * undefined start time becomes null there, which begins a new cycle.
 */
function NewsLine({ marqueeStartTime }: { marqueeStartTime?: CSSNumberish | null }) {
  return (
    <div className="velmo-news-line">
      <Marquee startTime={marqueeStartTime}>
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

/**
 * `error` decides two things at once: the has-error class on the box and the message under it.
 * Null or an empty text gives neither. The message is mounted only when there is one, and its
 * alert role lets screen readers announce it as it appears. `trailing` sits in the same row after
 * the input, as the show-password button does.
 */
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

interface LoginFormProps {
  /**
   * A snapshot to draw, never changed here.
   */
  readonly form: LoginFormState;
  /**
   * Its methods are called on the object, as in `actions.login()`, so a class instance that uses
   * `this` can be passed, as LoginPage does with its controller.
   */
  readonly actions: LoginFormActions;
  /** The app's version name, shown at the foot. */
  readonly version: string;
  /** Where the news line's cycle began, to go on from there; it begins when shown without one. */
  readonly marqueeStartTime?: CSSNumberish | null;
}

/**
 * The sign-in screen as drawn: user name and password, remember-me, and domain login for private
 * deployments. It holds no state: the form and what its controls do come from outside.
 */
export function LoginForm({ form, actions, version, marqueeStartTime }: LoginFormProps) {
  // The side buttons inside the form need type="button", or a tap on them would submit it. The
  // domain section lies outside the form, so Enter in its input does not sign in. That input stays
  // mounted while the section is closed; aria-hidden and tabIndex -1 then keep it from screen
  // readers and the Tab key, so both must follow `domainOpen`. The empty flex item near the end
  // takes the spare height and pushes the version to the foot.
  return (
    <div className="velmo-login" data-testid="login-page">
      <header style={{ padding: `calc(${h(56)} + env(safe-area-inset-top, 0px)) ${w(24)} ${h(28)}` }}>
        <img src="/assets/Logo white.png" alt="Velmo" style={{ height: h(48), display: 'block' }} />
        <div style={{ marginTop: h(20) }}>
          <NewsLine marqueeStartTime={marqueeStartTime} />
        </div>
      </header>
      <main
        onClick={(e) => {
          // Clicks from everything inside the main area bubble up to here. A tap on an icon or
          // blank space closes the keyboard, while a tap from the user name to the password input
          // leaves it open for the next field.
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
            // Without this the browser would submit the form itself and load a new page, ending
            // the running app.
            e.preventDefault();
            // Reached from the submit button and from Enter in an input. The browser validates
            // nothing first, so empty fields arrive here too; their messages come back as
            // `usernameError` and `passwordError`.
            actions.login();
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
              onChange={(e) => actions.setUsername(e.target.value)}
            />
          </Field>
          <Field
            icon={<LockOutline />}
            error={form.passwordError}
            trailing={
              <button
                type="button"
                aria-label={form.passwordHidden ? '显示密码' : '隐藏密码'}
                onClick={() => actions.togglePasswordHidden()}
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
              onChange={(e) => actions.setPassword(e.target.value)}
            />
          </Field>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Checkbox
              checked={form.rememberMe}
              onChange={(checked) => void actions.setRememberMe(checked)}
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
            onClick={() => actions.toggleDomainOpen()}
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
                    onChange={(e) => actions.setDomain(e.target.value)}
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
