import type { RouteModule } from '../context';
import { registerApprovalRoutes } from './approval_routes';
import { registerAssistantRoutes } from './assistant_routes';
import { registerAttachmentRoutes } from './attachment_routes';
import { registerAuthRoutes } from './auth_routes';
import { registerCommunityListRoutes } from './community_list_routes';
import { registerContractRoutes } from './contract_routes';
import { registerCustomerRoutes } from './customer_routes';
import { registerDictRoutes } from './dict_routes';
import { registerExecutionRoutes } from './execution_routes';
import { registerFieldWorkRoutes } from './field_work_routes';
import { registerFeedbackRoutes } from './feedback_routes';
import { registerGrowthRoutes } from './growth_routes';
import { registerHealthRoutes } from './health_routes';
import { registerKnowledgeRoutes } from './knowledge_routes';
import { registerMaintenanceFileRoutes } from './maintenance_file_routes';
import { registerMaterialRoutes } from './material_routes';
import { registerMediaMapRoutes } from './media_map_routes';
import { registerMediaPageRoutes } from './media_page_routes';
import { registerMediaResourceRoutes } from './media_resource_routes';
import { registerMenuRoutes } from './menu_routes';
import { registerModuleGateRoutes } from './module_gate_routes';
import { registerNfcRoutes } from './nfc_routes';
import { registerNotificationRoutes } from './notification_routes';
import { registerPatrolRoutes } from './patrol_routes';
import { registerPlanRoutes } from './plan_routes';
import { registerRevalidationRoutes } from './revalidation_routes';
import { registerSalesControlAvailabilityRoutes } from './sales_control_availability_routes';
import { registerStationBoardRoutes } from './station_board_routes';
import { registerPublicFaceRoutes } from './public_face_routes';
import { registerPublishingFieldRoutes } from './publishing_field_routes';
import { registerPublishingRoutes } from './publishing_routes';
import { registerRepairMobileRoutes } from './repair_mobile_routes';
import { registerRepairRegisterRoutes } from './repair_register_routes';
import { registerSystemRoutes } from './system_routes';
import { registerSystemUserListRoutes } from './system_user_list_routes';
import { registerTokenRefreshRoutes } from './token_refresh_routes';
import { registerTransitPatrolRoutes } from './transit_patrol_routes';
import { registerTransitPublishingRoutes } from './transit_publishing_routes';
import { registerTransitRepairRoutes } from './transit_repair_routes';
import { registerTransitResourceRoutes } from './transit_resource_routes';
import { registerUploadRoutes } from './upload_routes';
import { registerContractAttachmentRoutes } from './contract_attachment_routes';
import { registerWatermarkRoutes } from './watermark_routes';
import { registerWorkspaceRoutes } from './workspace_routes';
import { registerExportRoutes } from './export_routes';

/**
 * Every route module of the demo back end, mounted under /api in this order. Who may call each
 * route is the access table's (`access_table.ts`).
 */
export const routeModules: RouteModule[] = [registerHealthRoutes, registerAuthRoutes, registerTokenRefreshRoutes, registerRevalidationRoutes, registerGrowthRoutes, registerAttachmentRoutes, registerMenuRoutes, registerModuleGateRoutes, registerDictRoutes, registerKnowledgeRoutes, registerSystemRoutes, registerSystemUserListRoutes, registerStationBoardRoutes, registerContractAttachmentRoutes, registerUploadRoutes, registerWatermarkRoutes, registerPublishingFieldRoutes, registerPublishingRoutes, registerFieldWorkRoutes, registerFeedbackRoutes, registerAssistantRoutes, registerTransitPublishingRoutes, registerTransitPatrolRoutes, registerTransitRepairRoutes, registerTransitResourceRoutes, registerPatrolRoutes, registerRepairMobileRoutes, registerRepairRegisterRoutes, registerMaintenanceFileRoutes, registerExecutionRoutes, registerCommunityListRoutes, registerMediaMapRoutes, registerMediaPageRoutes, registerNfcRoutes, registerMediaResourceRoutes, registerPlanRoutes, registerCustomerRoutes, registerContractRoutes, registerPublicFaceRoutes, registerSalesControlAvailabilityRoutes, registerMaterialRoutes, registerWorkspaceRoutes, registerExportRoutes, registerApprovalRoutes, registerNotificationRoutes];
