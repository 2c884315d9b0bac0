import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import type { DemoUser } from '../demo_data';
import { fail, ok } from '../envelope';
import { isMaterialKeeper } from '../material_demo_data';
import { mayOpenArea } from '../office_access';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

interface DemoMenuNode {
  id: number;
  name: string;
  path: string | null;
  icon: string | null;
  menuType: 'M' | 'C' | 'F';
  children: DemoMenuNode[];
}

function node(
  id: number,
  name: string,
  path: string | null,
  icon: string | null,
  menuType: DemoMenuNode['menuType'],
  children: DemoMenuNode[] = [],
): DemoMenuNode {
  return { id, name, path, icon, menuType, children };
}

/**
 * Field work: every account has it. A function entry ("F", a button right) hangs under the menu
 * entry whose screen has the button, as the back end's menu tree keeps them; only the app's pages
 * are tiles.
 */
function fieldMenu(): DemoMenuNode[] {
  return [
    node(200, '任务管理', null, 'ClipboardList', 'M', [
      node(201, '刊发任务', '/tasks', 'Send', 'C', [node(205, '导出任务', null, null, 'F')]),
      node(202, '任务地图', '/tasks/map', 'Map', 'C'),
      node(203, '现场巡查', '/maintenance/site-patrol', 'ShieldCheck', 'C'),
      node(204, '报修登记', '/maintenance/repair-register', 'Wrench', 'C'),
      node(206, '站牌工单', '/station-board/work-orders', 'ClipboardList', 'C'),
    ]),
    node(300, 'NFC 标签', '/nfc/scan', 'Nfc', 'C'),
    node(301, '批量导入', null, null, 'F'),
  ];
}

/** The media resources: sales, management and media staff browse them; office staff also bind public faces. */
function resourceMenu(withPublicFaces = false): DemoMenuNode {
  return node(400, '资源管理', null, 'Building2', 'M', [
    node(401, '媒体列表', '/resource/media-list', 'Monitor', 'C'),
    node(402, '媒体地图', '/resource/media-map', 'MapPin', 'C'),
    node(403, '小区列表', '/resource/community-list', 'Building2', 'C'),
    node(404, '销控', '/resource/media-control', 'CalendarDays', 'C'),
    ...(withPublicFaces ? [node(405, '公益画面', '/resource/public-face', 'Images', 'C')] : []),
  ]);
}

/** The asset library: office and media staff browse it. */
function knowledgeMenu(): DemoMenuNode {
  return node(910, '照片库', '/knowledge/photo-library', 'Images', 'C');
}

const workspaceEntry = (): DemoMenuNode => node(100, '工作台', '/workspace', 'LayoutDashboard', 'C');

/** The approval lists: every account that a workflow node waits for reaches them. */
const approvalEntry = (): DemoMenuNode => node(600, '审批', '/approval', 'ClipboardCheck', 'C');

/** Sales and management: the workspace, resources and the sales area. */
function officeMenu(): DemoMenuNode[] {
  return [
    workspaceEntry(),
    resourceMenu(true),
    node(500, '销售管理', null, 'Briefcase', 'M', [
      node(501, '客户管理', '/sales/customer-management', 'Users', 'C'),
      node(502, '合同管理', '/sales/contract-management', 'FileSignature', 'C'),
      node(503, '方案管理', '/sales/plan-management', 'FileText', 'C'),
    ]),
    approvalEntry(),
  ];
}

/** The material warehouse for the staff who apply for material; the keeper also confirms. */
function materialMenu(user: DemoUser, keeper: boolean): DemoMenuNode[] {
  if (!keeper && !user.roles.some((role) => role === 'ADMIN' || role === 'ENGINEERING')) return [];
  return [
    node(760, '物料仓库', null, 'Package', 'M', [
      node(761, '库存查询', '/material/stock', 'Search', 'C'),
      node(762, '入库申请', '/material/receipt/create', 'PackagePlus', 'C'),
      node(763, '领用申请', '/material/requisition/create', 'ClipboardList', 'C'),
      node(764, '我的申请', '/material/requisition/mine', 'FileText', 'C'),
      ...(keeper ? [node(765, '待我确认', '/material/pending', 'ClipboardCheck', 'C')] : []),
    ]),
  ];
}

/** The menu offers the areas the back end opens to the user's roles. */
function menuOf(user: DemoUser): DemoMenuNode[] {
  if (mayOpenArea(user, 'customers')) return [...officeMenu(), knowledgeMenu(), ...fieldMenu()];
  // Media staff open the workspace too, on its media-service dashboard, and approve their department's claims.
  return mayOpenArea(user, 'photoLibrary') ? [workspaceEntry(), resourceMenu(), approvalEntry(), knowledgeMenu(), ...fieldMenu()] : fieldMenu();
}

/** The signed-in user's mobile menu: a tree by role. */
export function registerMenuRoutes(api: Hono, ctx: DemoContext): void {
  api.get('/system/menu/user', (c) => {
    const session = sessionOfRequest(c, ctx);
    const user = session && ctx.data.users.find((u) => u.id === session.userId);
    if (!session || !user) return unauthorized(c);
    if (c.req.query('platform') !== 'app') return fail(c, 400, '不支持的平台');
    const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === session.tenantId);
    return ok(c, [...menuOf(user), ...materialMenu(user, tenantIndex >= 0 && isMaterialKeeper(ctx, tenantIndex, user.id))]);
  });
}
