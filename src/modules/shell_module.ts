import type { RoutePage } from '../config/route_table';
import { defineModule } from './app_module';

const splashPage: RoutePage = {
  name: 'SplashPage',
  load: () => import('../presentation/pages/splash/splash_page').then((m) => m.SplashPage),
};
const loginPage: RoutePage = {
  name: 'LoginPage',
  load: () => import('../presentation/pages/login/login_page').then((m) => m.LoginPage),
};

/** The app shell: start-up and sign-in pages and the menu tab. */
export const shellModule = defineModule({
  name: 'shell',
  routes: [
    { order: 10, path: '/splash', page: splashPage },
    { order: 20, path: '/login', page: loginPage },
  ],
  shellBranches: [
    {
      index: 1,
      path: '/menu',
      page: { name: 'MenuPage', load: () => import('../presentation/pages/menu/menu_page').then((m) => m.MenuPage) },
    },
  ],
});
