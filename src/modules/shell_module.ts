import { entryPage } from '../config/entry_pages';
import { lazyDuty } from '../presentation/duties/lazy_duty';
import { defineModule } from '../config/app_module';

// The first two screens come with the start-up code: nothing more is fetched before the login page.
const splashPage = entryPage('SplashPage');
const loginPage = entryPage('LoginPage');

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
