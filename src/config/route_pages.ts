import type { ComponentType } from 'react';
import type { PageArgs, PageKey } from './route_table';

/** A page as the router builds it: constructed with its route's arguments. */
export type PageComponent = ComponentType<PageArgs>;

type PageLoader = () => Promise<PageComponent>;

// Every page is its own chunk: the first screens load only what they show.
const underConstruction: PageLoader = () =>
  import('../presentation/pages/common/under_construction_page').then((m) => m.UnderConstructionPage);

/**
 * The module of each page. Pages of areas that are not in the app yet show the under-construction
 * page in their place; each area swaps in its own loader when it lands.
 */
export const PAGE_LOADERS: Readonly<Record<PageKey, PageLoader>> = {
  SplashPage: () => import('../presentation/pages/splash/splash_page').then((m) => m.SplashPage),
  LoginPage: () => import('../presentation/pages/login/login_page').then((m) => m.LoginPage),
  MenuPage: () => import('../presentation/pages/menu/menu_page').then((m) => m.MenuPage),
  WorkspacePage: underConstruction,
  AiChatPage: underConstruction,
  TaskEntryPage: underConstruction,
  ProfilePage: underConstruction,
  TaskDetailPage: underConstruction,
  PhotoCapturePage: underConstruction,
  CommunityTaskDetailPage: underConstruction,
  RepairTaskDetailPage: underConstruction,
  TaskItemDetailPage: underConstruction,
  PublishingTaskExecutionPage: underConstruction,
  TaskMapPage: underConstruction,
  TransitContainerDetailPage: underConstruction,
  TransitTaskDetailPage: underConstruction,
  TransitPatrolContainerPointPage: underConstruction,
  TransitPatrolTaskPointPage: underConstruction,
  TransitPatrolPointDetailPage: underConstruction,
  TransitRepairContainerPointPage: underConstruction,
  TransitRepairDetailPage: underConstruction,
  TransitRepairRegisterPage: underConstruction,
  StationBoardWorkOrderListPage: underConstruction,
  StationBoardWorkOrderDetailPage: underConstruction,
  MediaMapPage: underConstruction,
  MediaControlPage: underConstruction,
  CommunityListPage: underConstruction,
  CommunityDetailPage: underConstruction,
  MediaListPage: underConstruction,
  MediaDetailPage: underConstruction,
  PublicFaceBindingPage: underConstruction,
  ParentListPage: underConstruction,
  ParentDetailPage: underConstruction,
  PhotoLibraryPage: underConstruction,
  PlanManagementPage: underConstruction,
  PlanDetailPage: underConstruction,
  PlanEditPage: underConstruction,
  CustomerManagementPage: underConstruction,
  CustomerDetailPage: underConstruction,
  CustomerEditPage: underConstruction,
  ContractManagementPage: underConstruction,
  ContractDetailPage: underConstruction,
  ContractEditPage: underConstruction,
  TaskOverviewPage: underConstruction,
  CreatePatrolPage: underConstruction,
  CreateTransitPatrolPage: underConstruction,
  PatrolDetailPage: underConstruction,
  MaintenanceSceneEntry: underConstruction,
  PatrolPointDetailPage: underConstruction,
  PatrolCommunityPointPage: underConstruction,
  PatrolTaskPointPage: underConstruction,
  CreateRepairPage: underConstruction,
  RepairDetailPage: underConstruction,
  NfcScanPage: underConstruction,
  NfcBindPage: underConstruction,
  NfcMediaPickerPage: underConstruction,
  NfcTaskLauncherPage: underConstruction,
  ApprovalTodoPage: underConstruction,
  ApprovalInitiatedPage: underConstruction,
  ApprovalDetailPage: underConstruction,
  MaterialRequisitionCreatePage: underConstruction,
  MaterialRequisitionMinePage: underConstruction,
  MaterialPendingPage: underConstruction,
  MaterialReceiptCreatePage: underConstruction,
  MaterialStockPage: underConstruction,
  LiveCardSettingsPage: underConstruction,
  ProfileEditPage: underConstruction,
  OfflinePhotosPage: underConstruction,
  PhotoRecoveryPage: underConstruction,
  NotificationCenterPage: underConstruction,
};

/** The loader of the page shown for every location the table does not know. */
export const loadUnknownLocationPage: PageLoader = underConstruction;

const loadedPages = new Map<PageKey, PageComponent>();

/** Records a page whose module the entry imported itself (the first screens). */
export function registerLoadedPage(key: PageKey, page: PageComponent): void {
  loadedPages.set(key, page);
}

/** Loads the page's module (once) and remembers the page, so that a router made later can show it without waiting. */
export async function loadPage(key: PageKey): Promise<PageComponent> {
  const page = await PAGE_LOADERS[key]();
  loadedPages.set(key, page);
  return page;
}

/** The page when its module has been loaded already. */
export function loadedPage(key: PageKey): PageComponent | undefined {
  return loadedPages.get(key);
}
