/*
 * Connects the login controller to what a mounted page can offer it: messages, dialogs, the
 * keyboard and navigation. On mount the page hands over a view made of these functions, and on
 * unmount it closes the controller. In between, the controller's state goes down to LoginForm as
 * the form, and the controller itself serves as the form's actions.
 */
import { useEffect } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { FALLBACK_APP_VERSION } from '../../../../core/platform/app_info_port';
import { useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { LocalDataOwnerDecisionRequired } from '../../../../services/session_local_data_service';
import { localAppInfoProvider } from '../../../providers/dictionaries/app_version_providers';
import { earlyLoginProvider } from '../../../providers/session/early_login_provider';
import { showErrorMessage } from './error_message';
import { closeKeyboard } from './close_keyboard';
import { loadDialog, LoginForm } from './login_form';
import { loginControllerProvider, type LoginPageView } from '../../../providers/session/login_provider';
import { loginOwnerDialogTexts } from './owner_decision_texts';

const { sp } = cssUnits;

/**
 * Resolves to true for keep and false for clear. A tap on the mask does not close the dialog, so
 * the promise waits until one of the two buttons is pressed.
 */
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
        // With closeOnAction off, the dialog stays open unless it is closed here.
        handler.close();
        resolve(action.key === 'keep');
      },
    });
  });
}

/** The sign-in screen over its controller; a page drawn before the app loaded hands its look on to it. */
export function LoginPage() {
  const navigation = useAppNavigation();
  const controller = useNotifier(loginControllerProvider);
  const form = useProvider(loginControllerProvider);
  const early = useProvider(earlyLoginProvider);
  useEffect(() => {
    const view: LoginPageView = {
      showError: showErrorMessage,
      // Only accounts of several tenants need the sheet: it loads when one signs in.
      openTenantSheet: async (tenants) =>
        (await import('../../../widgets/tenant_selection_sheet')).showTenantSelectionSheet({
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
    // Also runs before the effect repeats for another controller or navigation, so each open is
    // paired with a close.
    return () => controller.close();
  }, [controller, navigation]);
  const appInfo = useProvider(localAppInfoProvider);
  // The loaded app info wins, then the version the early page knew, then the fallback, so the foot
  // has a text while the info loads.
  const version = appInfo.data?.version ?? early?.version ?? FALLBACK_APP_VERSION;
  // The start time is read on each render, but Marquee keeps the first one it gets, so later
  // renders do not move the line.
  return <LoginForm form={form} actions={controller} version={version} marqueeStartTime={early?.marqueeStartTime()} />;
}
