import type { AppModule } from '../config/app_module';
import { approvalModule } from './approval_module';
import { assistantModule } from './assistant_module';
import { cameraModule } from './camera_module';
import { communityModule } from './community_module';
import { contractModule } from './contract_module';
import { customerModule } from './customer_module';
import { dictionariesModule } from './dictionaries_module';
import { materialModule } from './material_module';
import { mediaResourceModule } from './media_resource_module';
import { nfcModule } from './nfc_module';
import { notificationModule } from './notification_module';
import { patrolModule } from './patrol_module';
import { photoLibraryModule } from './photo_library_module';
import { planModule } from './plan_module';
import { precacheModule } from './precache_module';
import { profileModule } from './profile_module';
import { publishingModule } from './publishing_module';
import { repairModule } from './repair_module';
import { salesControlModule } from './sales_control_module';
import { sessionModule } from './session_module';
import { shellModule } from './shell_module';
import { stationBoardModule } from './station_board_module';
import { transitModule } from './transit_module';
import { uploadSyncModule } from './upload_sync_module';
import { watermarkModule } from './watermark_module';
import { workspaceModule } from './workspace_module';

/**
 * Every area of the app. The only shared list an area touches: a new area adds its module here.
 * Where order matters without an explicit position (duties, session hooks), it is this order.
 */
export const appModules: readonly AppModule[] = [
  sessionModule,
  shellModule,
  dictionariesModule,
  publishingModule,
  uploadSyncModule,
  cameraModule,
  watermarkModule,
  precacheModule,
  patrolModule,
  repairModule,
  transitModule,
  stationBoardModule,
  mediaResourceModule,
  communityModule,
  salesControlModule,
  customerModule,
  contractModule,
  planModule,
  approvalModule,
  workspaceModule,
  nfcModule,
  materialModule,
  assistantModule,
  notificationModule,
  profileModule,
  photoLibraryModule,
];
