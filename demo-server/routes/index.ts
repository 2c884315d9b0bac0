import type { RouteModule } from '../context';
import { registerAttachmentRoutes } from './attachment_routes';
import { registerAuthRoutes } from './auth_routes';
import { registerDictRoutes } from './dict_routes';
import { registerExecutionRoutes } from './execution_routes';
import { registerFieldWorkRoutes } from './field_work_routes';
import { registerFeedbackRoutes } from './feedback_routes';
import { registerGrowthRoutes } from './growth_routes';
import { registerHealthRoutes } from './health_routes';
import { registerMaintenanceFileRoutes } from './maintenance_file_routes';
import { registerMenuRoutes } from './menu_routes';
import { registerModuleGateRoutes } from './module_gate_routes';
import { registerPatrolRoutes } from './patrol_routes';
import { registerRevalidationRoutes } from './revalidation_routes';
import { registerPublishingFieldRoutes } from './publishing_field_routes';
import { registerPublishingRoutes } from './publishing_routes';
import { registerRepairMobileRoutes } from './repair_mobile_routes';
import { registerRepairRegisterRoutes } from './repair_register_routes';
import { registerSystemRoutes } from './system_routes';
import { registerTokenRefreshRoutes } from './token_refresh_routes';
import { registerTransitPatrolRoutes } from './transit_patrol_routes';
import { registerTransitPublishingRoutes } from './transit_publishing_routes';
import { registerTransitRepairRoutes } from './transit_repair_routes';
import { registerUploadRoutes } from './upload_routes';
import { registerWatermarkRoutes } from './watermark_routes';

/** Every route module of the demo back end, mounted under /api in this order. */
export const routeModules: RouteModule[] = [registerHealthRoutes, registerAuthRoutes, registerTokenRefreshRoutes, registerRevalidationRoutes, registerGrowthRoutes, registerAttachmentRoutes, registerMenuRoutes, registerModuleGateRoutes, registerDictRoutes, registerSystemRoutes, registerUploadRoutes, registerWatermarkRoutes, registerPublishingFieldRoutes, registerPublishingRoutes, registerFieldWorkRoutes, registerFeedbackRoutes, registerTransitPublishingRoutes, registerTransitPatrolRoutes, registerTransitRepairRoutes, registerPatrolRoutes, registerRepairMobileRoutes, registerRepairRegisterRoutes, registerMaintenanceFileRoutes, registerExecutionRoutes];
