import { pendingPage } from './module_pages';

/** The scene entry of the patrol and repair pages: the community or the transit view. */
export const maintenanceSceneEntry = pendingPage('MaintenanceSceneEntry');
