// The transit sales-control routes live with the community ones in the sales-control routes; the
// route list still names them by this entry.
export { registerSalesControlRoutes as registerTransitResourceRoutes } from './sales_control_routes';
