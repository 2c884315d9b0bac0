/*
 * Lets the signed-in user change name and e-mail and, in a dialog, the password, and shows phone,
 * departments and roles for reading only. The typed text lives in the page, the running save in
 * its provider, and the user and departments come from providers of their own. Saving checks both
 * fields, sends them trimmed and goes back on success. A password change works apart from that
 * save: it has its own submitting flag and ends at the login page.
 */
import { usePageScope } from '../../../core/ui/page_scope';
import { Button, Input, SpinLoading } from 'antd-mobile';
import { CheckShieldOutline, LockOutline, MailOutline, PhonebookOutline, RightOutline, TeamOutline, UserOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { LOGIN_LOCATION } from '../../../config/route_table';
import { AppColors } from '../../../config/theme';
import { useContainer, useNotifier, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { friendlyError } from '../../friendly_error';
import { authNotifierProvider } from '../../providers/session/auth_provider';
import { currentUserOrgsProvider } from '../../providers/dictionaries/system_config_provider';
import { profileEditProvider } from '../../providers/profile/profile_edit_provider';
import { GlassCard, GlassPageBackground } from '../../widgets/common/glass_card';
import { ModalLayer } from '../../widgets/modal_layer';
import { emailError, nameError, passwordChangeError, saveErrorText } from './profile_edit_rules';
import { showSnackBar } from './profile_snack_bar';
import { BLUE_GRADIENT, GlassDivider, IconBadge, ProfileAvatar, ProfileTag, SectionCaption, TransparentAppBar, profileCardRow } from './profile_widgets';

const { w, h, r, sp } = cssUnits;

/**
 * onChange may be left out because a read-only field has nothing to report. A null, missing or
 * empty error draws no line.
 */
interface FieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange?: (value: string) => void;
  type?: 'text' | 'tel' | 'email';
  readOnly?: boolean;
  note?: string;
  error?: string | null;
  testId: string;
}

/**
 * A controlled input: it shows value and keeps no text of its own, so an editable field without
 * onChange would not take typing. Read-only fields are told apart by a muted text colour and a
 * lock.
 */
function Field({ label, icon, value, onChange, type = 'text', readOnly = false, note, error, testId }: FieldProps) {
  return (
    <div style={{ padding: `${h(10)} ${w(16)}` }}>
      <div style={{ fontSize: sp(12), color: AppColors.secondary, marginBottom: h(4) }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <span style={{ color: AppColors.primary, fontSize: sp(18), display: 'inline-flex' }}>{icon}</span>
        <Input
          data-testid={testId}
          value={value}
          onChange={onChange}
          type={type}
          readOnly={readOnly}
          style={{ '--font-size': sp(15), '--color': readOnly ? AppColors.hint : AppColors.heading, flex: 1 }}
        />
        {readOnly && <LockOutline style={{ color: AppColors.hint, fontSize: sp(16) }} />}
      </div>
      {error && <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.alarm }}>{error}</div>}
      {note && (
        <div style={{ marginTop: h(4), fontSize: sp(11), color: AppColors.hint, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {note}
        </div>
      )}
    </div>
  );
}

/**
 * The label element wraps the input, so a tap on the caption focuses it without an id to tie them
 * together.
 */
function PasswordInput({ label, value, onChange, note, testId }: { label: string; value: string; onChange: (v: string) => void; note?: string; testId: string }) {
  return (
    <label style={{ display: 'block', marginTop: h(12) }}>
      <span style={{ fontSize: sp(13), color: AppColors.secondary }}>{label}</span>
      <Input
        data-testid={testId}
        type="password"
        value={value}
        onChange={onChange}
        style={{ '--font-size': sp(15), marginTop: h(4), padding: `${h(8)} ${w(10)}`, border: `1px solid ${AppColors.border}`, borderRadius: r(8), boxSizing: 'border-box' }}
      />
      {note && <span style={{ display: 'block', marginTop: h(4), fontSize: sp(11), color: AppColors.hint }}>{note}</span>}
    </label>
  );
}

/** The change-password dialog; a successful change ends the session, so it leads to the login page. */
function ChangePasswordDialog({ onClose }: { onClose: () => void }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // A dialog closed while its change ran tells nothing of it.
  const mounted = useMountedRef();
  // The three passwords exist only in this dialog's state. The page unmounts the dialog on
  // closing, so they are dropped then and the next opening starts empty.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const showMsg = (message: string, error = false) => showSnackBar(message, { tone: error ? 'error' : 'plain' });

  // Checks the input, sends the change, then either leaves for the login page or unlocks the
  // dialog for another try.
  const submit = async () => {
    // Answers with one message or null. While there is a problem nothing is sent and the dialog
    // stays as it is, with the typed text kept.
    const problem = passwordChangeError(current, next, confirmation);
    if (problem !== null) {
      showMsg(problem);
      return;
    }
    // From here the buttons, the tap outside and the back gesture are all blocked, so a second
    // change cannot be started and the dialog cannot be closed from within while one runs.
    setSubmitting(true);
    try {
      // The confirmation is compared on the device only and is not sent.
      await container.read(authNotifierProvider.notifier).changePassword(current, next);
      // The dialog goes first, then the message, then the move to the login page. The submitting
      // flag is not reset on this path because the dialog is gone.
      onClose();
      showMsg('密码修改成功，请重新登录');
      navigation.go(LOGIN_LOCATION);
    } catch (e) {
      // A failure that arrives after the dialog has left the screen must not touch its state or
      // speak about a form the user no longer sees.
      if (!mounted.current) return;
      // Unlocks the dialog with the typed passwords still in it, so a wrong one can be corrected
      // without entering all three again.
      setSubmitting(false);
      showMsg(`修改密码失败: ${friendlyError(e)}`, true);
    }
  };

  // 'refuse' makes the layer swallow a back press during the change; at other times back closes
  // the dialog like the cancel button.
  return (
    <ModalLayer onBack={submitting ? 'refuse' : onClose}>
      <div
        role="presentation"
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => {
          // The backdrop is a sibling of the dialog box and not its parent, so clicks inside the
          // box do not bubble here and close it.
          if (!submitting) onClose();
        }}
      />
      <div role="dialog" aria-label="修改密码" data-testid="change-password-dialog" style={{ position: 'relative', width: w(310), background: AppColors.surface, borderRadius: r(14), padding: `${h(18)} ${w(18)} ${h(12)}`, boxSizing: 'border-box' }}>
        <div style={{ fontSize: sp(17), fontWeight: 600, color: AppColors.heading, textAlign: 'center' }}>修改密码</div>
        <PasswordInput label="当前密码" value={current} onChange={setCurrent} testId="password-current" />
        <PasswordInput label="新密码" value={next} onChange={setNext} note="至少8位，包含大写字母和数字" testId="password-new" />
        <PasswordInput label="确认新密码" value={confirmation} onChange={setConfirmation} testId="password-confirm" />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), marginTop: h(16) }}>
          <Button fill="none" disabled={submitting} onClick={onClose}>
            取消
          </Button>
          <Button fill="none" color="primary" disabled={submitting} onClick={() => void submit()} data-testid="password-submit">
            {submitting ? '提交中…' : '确认修改'}
          </Button>
        </div>
      </div>
    </ModalLayer>
  );
}

/** The signed-in user's own data: name and e-mail can be changed here, and the password. */
export function ProfileEditPage() {
  const navigation = useAppNavigation();
  const auth = useProvider(authNotifierProvider);
  const orgs = useProvider(currentUserOrgsProvider);
  // Null while no user is loaded; the avatar then gets null and the role section gives way to a
  // spacer.
  const user = auth.data ?? null;
  // The fields are filled once, from the user signed in when the page opened.
  const [initial] = useState(() => ({ name: user?.name ?? '', phone: user?.phone ?? '', email: user?.email ?? '' }));
  // Starts from the opening values and then belongs to the user: a later refresh of the signed-in
  // user does not overwrite text being typed.
  const [name, setName] = useState(initial.name);
  const [email, setEmail] = useState(initial.email);
  // Both entries are set together on each press of save. Typing does not clear them, so a message
  // stays until the next press checks the field again.
  const [errors, setErrors] = useState<{ name: string | null; email: string | null }>({ name: null, email: null });
  const { saving } = useProvider(profileEditProvider);
  const edit = useNotifier(profileEditProvider);
  // The dialog is mounted only while this is true, which gives it fresh state on each opening.
  const [passwordOpen, setPasswordOpen] = useState(false);
  // Going back after the save is for this page only, never for one that replaced it.
  const mounted = useMountedRef();
  // The save's answer may come while another page covers this one: what it says waits for it.
  const page = usePageScope();
  // Has the same signature as showSnackBar, so it can be called in its place; only the moment of
  // showing differs.
  const pageSnackBar: typeof showSnackBar = (text, options) => void page.whenShown(() => showSnackBar(text, options));

  // Runs check, save, message and going back in that order, and each early return leaves the user
  // on the page with the typed text.
  const save = async () => {
    // Both fields are checked before deciding, so a wrong name and a wrong e-mail are reported in
    // one go and not one after the other.
    const found = { name: nameError(name), email: emailError(email) };
    setErrors(found);
    // saving comes from the provider as of this render and stops a second press from sending the
    // same data again.
    if (found.name !== null || found.email !== null || saving) return;
    try {
      // The e-mail goes first and the name second; both are strings, so the type check would not
      // notice a swap. The outer spaces are cut only here: a name typed as "  Ops " is sent as
      // "Ops" while the field keeps its spaces. A false answer ends quietly, with no message and
      // no going back.
      if (!(await edit.save(email.trim(), name.trim()))) return;
    } catch (e) {
      pageSnackBar(`保存失败：${saveErrorText(e)}`, { tone: 'error' });
      return;
    }
    // If the user has already left, going back now would close whichever page is on top instead of
    // this one, and the success message is dropped too.
    if (!mounted.current) return;
    pageSnackBar('保存成功');
    navigation.back();
  };

  // The order of the cases decides what shows: data already loaded wins over a later error, so a
  // failed refresh keeps the department tags, and the error text appears only when there was never
  // anything to show. The tag keys include the position because two departments may share a name,
  // as in "Support-0" and "Support-1".
  let departments: ReactNode;
  if (orgs.hasError && !orgs.hasData) departments = <span style={{ fontSize: sp(13), color: AppColors.secondary }}>部门信息加载失败</span>;
  else if (!orgs.hasData) departments = <SpinLoading style={{ '--size': sp(18) }} color="primary" />;
  else if ((orgs.data ?? []).length === 0) departments = <span style={{ fontSize: sp(13), color: AppColors.hint }}>暂未分配部门</span>;
  else departments = (orgs.data ?? []).map((org, i) => <ProfileTag key={`${org.name}-${i}`} label={org.name} icon={<TeamOutline />} />);

  // The phone field shows the value from the page's opening and has no handler, so it takes no
  // part in the save. The password dialog sits outside the padded content as its own layer, and
  // the save button turns into a spinner and is disabled while the provider reports a save.
  return (
    <GlassPageBackground>
      <div data-testid="profile-edit-page" style={{ minHeight: '100dvh', paddingBottom: `calc(${h(24)} + env(safe-area-inset-bottom, 0px))` }}>
        <TransparentAppBar title="个人信息" onBack={() => navigation.back()} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(8) }}>
          <ProfileAvatar avatar={user?.avatar ?? null} size={76} />
          <div style={{ marginTop: h(8), fontSize: sp(12), color: AppColors.hint }}>头像暂不支持修改，可在 PC/后台处理</div>
        </div>
        <GlassCard margin={`${h(16)} ${w(16)} 0`}>
          <Field label="姓名" icon={<UserOutline />} value={name} onChange={setName} error={errors.name} testId="edit-name" />
          <GlassDivider inset={16} />
          <Field label="手机号" icon={<PhonebookOutline />} value={initial.phone} type="tel" readOnly note="手机号需通过短信验证后修改（App 暂未开放，可在 PC/后台处理）" testId="edit-phone" />
          <GlassDivider inset={16} />
          <Field label="邮箱" icon={<MailOutline />} value={email} onChange={setEmail} type="email" error={errors.email} testId="edit-email" />
        </GlassCard>
        <GlassCard margin={`${h(12)} ${w(16)} 0`} onTap={() => setPasswordOpen(true)}>
          <div style={profileCardRow} data-testid="edit-password-row">
            <IconBadge icon={<LockOutline />} />
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: sp(15), color: AppColors.heading }}>登录密码</div>
              <div style={{ marginTop: h(2), fontSize: sp(12), color: AppColors.hint }}>修改后所有设备需重新登录</div>
            </div>
            <RightOutline style={{ color: AppColors.hint, fontSize: sp(16) }} />
          </div>
        </GlassCard>
        <SectionCaption title="所在部门" />
        <GlassCard margin={`0 ${w(16)}`} padding={`${h(14)} ${w(16)}`}>
          <div data-testid="edit-departments" style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>{departments}</div>
        </GlassCard>
        {user ? (
          <>
            <SectionCaption title="所属角色" />
            <GlassCard margin={`0 ${w(16)}`} padding={`${h(14)} ${w(16)}`}>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
                {user.roleNames.length === 0 ? (
                  <span style={{ fontSize: sp(13), color: AppColors.hint }}>暂无角色</span>
                ) : (
                  user.roleNames.map((role, i) => <ProfileTag key={`${role}-${i}`} label={role} icon={<CheckShieldOutline />} />)
                )}
              </div>
            </GlassCard>
            <div style={{ margin: `${h(6)} ${w(20)} 0`, fontSize: sp(11), color: AppColors.hint }}>角色由管理员在后台分配，如需变更请联系系统管理员</div>
          </>
        ) : (
          <div style={{ height: h(24) }} />
        )}
        <div style={{ margin: `${h(28)} ${w(16)} 0` }}>
          <button
            type="button"
            data-testid="edit-save"
            onClick={() => void save()}
            disabled={saving}
            style={{ width: '100%', height: h(46), border: 'none', borderRadius: r(12), background: BLUE_GRADIENT, color: '#FFFFFF', fontSize: sp(16), fontWeight: 600, cursor: saving ? 'default' : 'pointer' }}
          >
            {saving ? <SpinLoading color="white" style={{ '--size': sp(20), display: 'inline-block' }} /> : '保存'}
          </button>
        </div>
      </div>
      {passwordOpen && <ChangePasswordDialog onClose={() => setPasswordOpen(false)} />}
    </GlassPageBackground>
  );
}
