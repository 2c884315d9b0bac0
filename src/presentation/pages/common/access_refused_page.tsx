import { NavBar } from 'antd-mobile';
import { LockOutline } from 'antd-mobile-icons';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { accessRefusalOf, type AccessRefusal } from '../../../core/network/exceptions/access_refused';
import { EmptyState } from '../../widgets/common/app_widgets';

/** What a refused page says: the server's own words, else the plain refusal. */
function accessRefusedText(refusal: AccessRefusal): string {
  return refusal.serverMessage ?? '没有权限访问';
}

/** The refusal among the failures of a page's reads (the first that is one), or none. */
export function accessRefusalAmong(...failures: readonly unknown[]): AccessRefusal | null {
  for (const failure of failures) {
    const refusal = failure === null || failure === undefined ? null : accessRefusalOf(failure);
    if (refusal) return refusal;
  }
  return null;
}

/**
 * A page the server refused to the user: the page's title bar with its way back and the refusal
 * in place of its content. Asking again cannot help, so it offers no retry.
 */
export function AccessRefusedPage({ title, refusal }: { title: string; refusal: AccessRefusal }) {
  const navigation = useAppNavigation();
  return (
    <div data-testid="access-refused-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface, flex: 'none' }}>
        {title}
      </NavBar>
      <div data-testid="access-refused-message" style={{ flex: 1, minHeight: 0 }}>
        <EmptyState message={accessRefusedText(refusal)} icon={<LockOutline />} />
      </div>
    </div>
  );
}
