import type { RoutePage } from '../config/route_table';
import { lazyDuty } from '../presentation/duties/lazy_duty';
import { defineModule } from '../config/app_module';

const splashPage: RoutePage = {
  name: 'SplashPage',
  load: () => import('../presentation/pages/shell/splash/splash_page').then((m) => m.SplashPage),
};
const loginPage: RoutePage = {
  name: 'LoginPage',
  load: () => import('../presentation/pages/shell/login/login_page').then((m) => m.LoginPage),
};

/** The app shell: start-up and sign-in pages, the menu tab, held links and the upkeep on pause. */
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
      page: { name: 'MenuPage', load: () => import('../presentation/pages/shell/menu/menu_page').then((m) => m.MenuPage) },
    },
  ],
  duties: [
    lazyDuty(() => import('../presentation/duties/held_link_duty').then((m) => (c) => new m.HeldLinkDuty(c))),
    lazyDuty(() => import('../presentation/duties/vacuum_on_pause_duty').then((m) => (c) => new m.VacuumOnPauseDuty(c))),
  ],
});
