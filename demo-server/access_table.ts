import { fileAddressReaders, fileListReaders, fileReaders, fileRemovers } from './file_access';
import {
  anyone,
  dashboardViewers,
  mediaEditors,
  officeReaders,
  officeWriters,
  owner,
  recordByParam,
  recordByQuery,
  signedIn,
  tenantMember,
  testControl,
  upload,
  type AccessTable,
} from './route_access';

/**
 * Who may call each route of the demo back end, one line a route, keyed as the route is
 * registered ("METHOD /path"). A route without a line answers 403 and fails the access test:
 * give a new route its line here, in the section of its area.
 */
export const ACCESS_TABLE: AccessTable = {
  // The app's own files and the shell of its pages, and the API's answer to an unknown path.
  'GET /*': anyone,
  'ALL /api/*': anyone,

  // The tests' control.
  'POST /__control/faults': testControl,
  'GET /__control/faults': testControl,
  'DELETE /__control/faults/:id': testControl,
  'GET /__control/requests': testControl,
  'POST /__control/reset': testControl,
  'GET /__control/uploads': testControl,
  'POST /__control/notifications/emit': testControl,
  'GET /__control/notifications/streams': testControl,
  'GET /__control/notifications/devices': testControl,
  'GET /__control/notifications/pushes': testControl,
  'GET /__control/pages/*': testControl,
  'PUT /admin/__demo/app-version': testControl,
  'DELETE /admin/__demo/app-version': testControl,

  // The administration host (version check, APK files), the map provider's web services and the map tiles.
  'GET /admin/api/sys/app-version/check': anyone,
  'GET /admin/files/:name': anyone,
  'GET /amap/v3/geocode/regeo': anyone,
  'GET /amap/v5/place/text': anyone,
  'GET /amap/v3/place/around': anyone,
  'GET /amap/v3/weather/weatherInfo': anyone,
  'GET /map-tiles/traffic/:z/:x/:file': anyone,
  'GET /map-tiles/:z/:x/:file': anyone,

  // Health
  'GET /api/health': anyone,

  // Sign-in and the account
  'POST /api/auth/login': anyone,
  'POST /api/auth/select-tenant': anyone,
  'GET /api/auth/profile': signedIn,
  'PUT /api/auth/profile': signedIn,
  'POST /api/auth/change-password': signedIn,
  'POST /api/auth/logout': anyone,
  'GET /api/auth/tenants': signedIn,

  // Token refresh
  'POST /api/auth/refresh': anyone,

  // A cacheable document (revalidation)
  'GET /api/demo/revalidated/:id': signedIn,
  'PUT /api/demo/revalidated/:id': signedIn,

  // Usage events
  'POST /api/growth/events/batch': signedIn,

  // The file service: each file as the record it belongs to. The open links (demo/…) stand for
  // an object storage's addresses, which need no token: a signed link, or a name made from the
  // file's content, that only a reader of the record is given.
  'GET /api/files/download/:id': fileReaders,
  'GET /api/files/url/:fileId': fileAddressReaders,
  'GET /api/files/list/category': fileListReaders,
  'GET /api/files/list/category/batch': fileListReaders,
  'DELETE /api/files/:id': fileRemovers,
  'POST /api/files/upload': upload(tenantMember),
  'POST /api/files/upload/batch': upload(tenantMember),
  'GET /api/demo/attachments/:signature/:name': anyone,
  'GET /api/demo/knowledge-files/:fileId/:signature/:name': anyone,
  'GET /api/demo/uploads/:name': anyone,

  // Menu
  'GET /api/system/menu/user': signedIn,

  // Module gates
  'GET /api/system/module-toggle/gate': tenantMember,

  // Dictionaries
  'GET /api/system/dict/data/all': tenantMember,
  'GET /api/system/dict/type/list': tenantMember,
  'GET /api/system/dict/data/:code': tenantMember,

  // Photo library
  'GET /api/knowledge/node/page': officeReaders('photoLibrary'),
  'GET /api/knowledge/node/:id': officeReaders('photoLibrary'),
  'GET /api/knowledge/asset/tree': officeReaders('photoLibrary'),
  'GET /api/files/:fileId/thumbnail': officeReaders('photoLibrary'),

  // System records of the tenant
  'GET /api/system/city/region-tree': tenantMember,
  'GET /api/system-config': tenantMember,
  'GET /api/system/user/page': tenantMember,
  'GET /api/system/user/options': tenantMember,
  'GET /api/system/org/tree': tenantMember,
  'GET /api/system/org/by-user/:userId': tenantMember,
  'GET /api/system/company/list': tenantMember,
  'GET /api/system/label-override/assistant': tenantMember,

  // Staff list
  'GET /api/system/user/list': tenantMember,

  // Station boards
  'GET /api/station-board/work-order/mobile/list': tenantMember,
  'GET /api/station-board/work-order/mobile/item/:id': tenantMember,
  'PUT /api/station-board/work-order/mobile/status': tenantMember,

  // Photo uploads, and the captcha the upload gate probes
  'GET /api/auth/captcha': anyone,
  'POST /api/publishing-task/media/:id/upload': upload(tenantMember),
  'POST /api/patrol-task/upload-photo': upload(tenantMember),
  'POST /api/transit-patrol-task/mobile/upload-photo': upload(tenantMember),

  // Watermarks
  'GET /api/watermark-templates': tenantMember,
  'GET /api/files/watermark-assets/:name': tenantMember,
  'GET /api/demo/watermark-previews/:name': anyone,

  // Publishing in the field
  'GET /api/publishing-task/:taskId/swap-candidates/:itemId': tenantMember,
  'POST /api/publishing-task/swap': tenantMember,
  'GET /api/system/config/media-types': tenantMember,
  'GET /api/product-info-card/scan/:cardNo': tenantMember,

  // Publishing tasks
  'POST /api/publishing-task/media/page': tenantMember,
  'GET /api/publishing-task/mobile/statistics': tenantMember,
  'GET /api/publishing-task/media/statistics': tenantMember,
  'GET /api/publishing-task/image-summary': tenantMember,
  'GET /api/publishing-task/mobile/task-statuses': tenantMember,
  'GET /api/publishing-task/mobile/task-status-version': tenantMember,
  'GET /api/publishing-task/mobile/changes': tenantMember,
  'GET /api/publishing-task/groupByCommunity/list': tenantMember,
  'GET /api/publishing-task/status-statistics': tenantMember,
  'POST /api/publishing-task/overview/page': tenantMember,
  'PUT /api/publishing-task/items/:itemId/status': tenantMember,
  'POST /api/publishing-task/item/:itemId/revert': tenantMember,
  'GET /api/publishing-task/:mediaType/task/:taskId': tenantMember,
  'GET /api/publishing-task/:taskId/items': tenantMember,
  'GET /api/publishing-task/:taskId': tenantMember,
  'GET /api/system/file-placeholder/list': tenantMember,
  'GET /api/demo/publishing-images/:name': anyone,

  // Field work
  'PUT /api/system/user': signedIn,
  'GET /api/system/notification/task/pending': signedIn,
  'POST /api/system/notification/task/:id/read': signedIn,
  'PUT /api/files/:fileId/placeholder': tenantMember,

  // Feedback tickets
  'GET /api/ai/agent/tickets': signedIn,
  'POST /api/ai/agent/tickets': signedIn,
  'GET /api/ai/agent/tickets/:id': owner('feedback tickets'),
  'POST /api/ai/agent/tickets/:id/reply': owner('feedback tickets'),
  'GET /api/ai/agent/tickets/:id/attachments/:attachmentId': owner('feedback tickets'),

  // The assistant
  'GET /api/ai/agent/quick-actions': signedIn,
  'GET /api/ai/agent/sessions': signedIn,
  'POST /api/ai/agent/sessions': signedIn,
  'GET /api/ai/agent/sessions/:id': owner('assistant sessions'),
  'POST /api/ai/agent/sessions/:id/retry-init': owner('assistant sessions'),
  'DELETE /api/ai/agent/sessions/:id': owner('assistant sessions'),
  'POST /api/ai/agent/sessions/:id/abort': owner('assistant sessions'),
  'GET /api/ai/agent/sessions/:id/messages': owner('assistant sessions'),
  'POST /api/ai/agent/sessions/:id/messages': owner('assistant sessions'),
  'POST /api/ai/agent/sessions/:sessionId/questions/:requestId/reply': owner('assistant sessions'),
  'POST /api/ai/agent/sessions/:sessionId/questions/:requestId/reject': owner('assistant sessions'),
  'GET /api/ai/agent/approvals': signedIn,
  'POST /api/ai/agent/approvals/:id/approve': owner('assistant approvals'),
  'POST /api/ai/agent/approvals/:id/reject': owner('assistant approvals'),
  'GET /api/ai/agent/artifacts/plan-quote.csv': anyone,

  // Transit publishing
  'POST /api/publishing-task-transit-media/mobile/page': tenantMember,
  'POST /api/publishing-task-transit-media/mobile/task-statuses': tenantMember,
  'GET /api/publishing-task-transit-media/mobile/task-status-version': tenantMember,
  'GET /api/publishing-task-transit-media/mobile/statistics': tenantMember,
  'GET /api/publishing-task/transit/containers/list': tenantMember,
  'GET /api/publishing-task/transit/image-summary': tenantMember,
  'GET /api/publishing-task-transit-media/task/:taskId': tenantMember,
  'GET /api/publishing-task-transit-media/:id': tenantMember,

  // Transit patrol
  'GET /api/transit-patrol-task/mobile/statistics': tenantMember,
  'GET /api/transit-patrol-task/mobile/points/page': tenantMember,
  'GET /api/transit-patrol-task/mobile/point/:type/:id': tenantMember,
  'PUT /api/transit-patrol-task/mobile/detail-status': tenantMember,
  'POST /api/transit-patrol-task': tenantMember,

  // Transit repairs
  'GET /api/repair-transit/mobile/statistics': tenantMember,
  'GET /api/repair-transit/mobile/page': tenantMember,
  'GET /api/repair-transit/mobile/detail': tenantMember,
  'GET /api/repair-transit/mobile/media-options': tenantMember,
  'POST /api/repair-transit': tenantMember,
  'PUT /api/repair-transit/mobile/status': tenantMember,
  'PUT /api/repair-transit/mobile/cancel': tenantMember,
  'PUT /api/repair-transit/mobile/complete': tenantMember,

  // Sales control
  'POST /api/media/control/page': tenantMember,
  'POST /api/media/control/chart': tenantMember,
  'POST /api/transit/media-control/page': tenantMember,
  'POST /api/transit/media-control/chart': tenantMember,
  'GET /api/transit/media-control/filter-options': tenantMember,
  'POST /api/transit/media-control/availability-stats': tenantMember,

  // Patrol
  'GET /api/patrol-task/mobile/statistics': tenantMember,
  'GET /api/patrol-task/mobile/task-statuses': tenantMember,
  'GET /api/patrol-task/mobile/task-status-version': tenantMember,
  'GET /api/patrol-task/mobile/points/page': tenantMember,
  'GET /api/patrol-task/mobile/point/:type/:id': tenantMember,
  'PUT /api/patrol-task/detail-status': tenantMember,
  'POST /api/patrol-task/detail/:id/revert': tenantMember,
  'PUT /api/patrol-task/quality-check': tenantMember,
  'GET /api/patrol-task/daily-statistics': tenantMember,
  'GET /api/patrol-task/statistics': tenantMember,
  'GET /api/patrol-task/all': tenantMember,
  'POST /api/patrol-task': tenantMember,
  'GET /api/patrol-task/mobile/communities/page': tenantMember,
  'GET /api/patrol-task/:id': tenantMember,

  // Repairs
  'GET /api/repair/mobile/statistics': tenantMember,
  'GET /api/repair/mobile/page': tenantMember,
  'GET /api/repair/mobile/communities/page': tenantMember,
  'POST /api/repair/mobile/detail/batch': tenantMember,
  'GET /api/repair/mobile/detail': tenantMember,
  'PUT /api/repair/mobile/status': tenantMember,
  'PUT /api/repair/mobile/cancel': tenantMember,
  'PUT /api/repair/mobile/complete': tenantMember,
  'PUT /api/repair/mobile/complete-simple': tenantMember,

  // Repair register
  'POST /api/repair/unified/page': tenantMember,
  'GET /api/repair/mobile/status-statistics': tenantMember,
  'GET /api/repair-transit/mobile/status-statistics': tenantMember,
  'GET /api/repair-frame/:id': tenantMember,
  'GET /api/repair-gate/:id': tenantMember,
  'GET /api/repair-access-control/:id': tenantMember,
  'GET /api/repair-elevator/:id': tenantMember,
  'GET /api/repair-community-other/:id': tenantMember,
  'GET /api/repair-transit/:id': tenantMember,
  'GET /api/system/auth-package/available-media-types': tenantMember,

  // Repair reports
  'POST /api/repair-frame': tenantMember,
  'POST /api/repair-gate': tenantMember,
  'POST /api/repair-access-control': tenantMember,
  'POST /api/repair-elevator': tenantMember,
  'POST /api/repair-community-other': tenantMember,

  // Communities
  'POST /api/community/list': tenantMember,
  'POST /api/community/page': tenantMember,
  'GET /api/community/statistics': tenantMember,
  'GET /api/community/:id': tenantMember,

  // Media map and transit resources
  'POST /api/transit/bus-line/list': tenantMember,
  'POST /api/transit/bus-line/page': tenantMember,
  'GET /api/transit/bus-line/:id': tenantMember,
  'POST /api/transit/metro-line/list': tenantMember,
  'POST /api/transit/metro-line/page': tenantMember,
  'GET /api/transit/metro-line/:id': tenantMember,
  'POST /api/transit/bus/list': tenantMember,
  'POST /api/transit/bus/page': tenantMember,
  'GET /api/transit/bus/:id': tenantMember,
  'POST /api/transit/metro-train/list': tenantMember,
  'POST /api/transit/metro-train/page': tenantMember,
  'GET /api/transit/metro-train/:id': tenantMember,
  'POST /api/transit/vehicle-model/list': tenantMember,
  'POST /api/transit/vehicle-model/page': tenantMember,
  'GET /api/transit/vehicle-model/:id': tenantMember,
  'POST /api/transit/bus-station/list': tenantMember,
  'POST /api/transit/bus-station/page': tenantMember,
  'GET /api/transit/bus-station/:id': tenantMember,
  'POST /api/transit/metro-station/list': tenantMember,
  'POST /api/transit/metro-station/page': tenantMember,
  'GET /api/transit/metro-station/:id': tenantMember,
  'POST /api/transit/train-station/list': tenantMember,
  'POST /api/transit/train-station/page': tenantMember,
  'GET /api/transit/train-station/:id': tenantMember,
  'POST /api/transit/airport/list': tenantMember,
  'POST /api/transit/airport/page': tenantMember,
  'GET /api/transit/airport/:id': tenantMember,
  'POST /api/transit/site-billboard/list': tenantMember,
  'POST /api/transit/site-billboard/page': tenantMember,
  'GET /api/transit/site-billboard/:id': tenantMember,
  'POST /api/transit/site-commercial/list': tenantMember,
  'POST /api/transit/site-commercial/page': tenantMember,
  'GET /api/transit/site-commercial/:id': tenantMember,
  'POST /api/transit/site-other/list': tenantMember,
  'POST /api/transit/site-other/page': tenantMember,
  'GET /api/transit/site-other/:id': tenantMember,
  'POST /api/transit/business-district/list': tenantMember,
  'POST /api/transit/business-district/page': tenantMember,
  'GET /api/transit/business-district/:id': tenantMember,
  'GET /api/resources/aggregate-stats': tenantMember,
  'GET /api/transit/map/outsourced-ids': tenantMember,
  'POST /api/transit/map/container-availability': tenantMember,

  // Media pages
  'POST /api/media/frame/page': tenantMember,
  'POST /api/media/gate/page': tenantMember,
  'POST /api/media/access/page': tenantMember,
  'POST /api/media/elevator/page': tenantMember,
  'POST /api/media/community-other/page': tenantMember,
  'POST /api/media/bus/page': tenantMember,
  'POST /api/media/metro-train/page': tenantMember,
  'POST /api/media/bus-station/page': tenantMember,
  'POST /api/media/metro-station/page': tenantMember,
  'POST /api/media/train-station/page': tenantMember,
  'POST /api/media/airport/page': tenantMember,
  'POST /api/media/billboard/page': tenantMember,
  'POST /api/media/commercial/page': tenantMember,
  'POST /api/media/site-other/page': tenantMember,

  // NFC chips
  'GET /api/nfc/bound-media-count': tenantMember,
  'GET /api/nfc/bindings': tenantMember,
  'GET /api/nfc/page': tenantMember,
  'POST /api/nfc/bind': tenantMember,
  'POST /api/nfc/rebind': tenantMember,
  'POST /api/nfc/unbind/:chipId': tenantMember,
  'POST /api/nfc/:chipNo/chip-password': tenantMember,
  'POST /api/nfc/:chipId/protect-status': tenantMember,
  'GET /api/nfc/:chipNo/resolve': tenantMember,

  // Media resources
  'POST /api/media/frame/list': tenantMember,
  'GET /api/media/frame/:id': tenantMember,
  'PUT /api/media/frame': mediaEditors,
  'POST /api/media/gate/list': tenantMember,
  'GET /api/media/gate/:id': tenantMember,
  'PUT /api/media/gate': mediaEditors,
  'POST /api/media/access/list': tenantMember,
  'GET /api/media/access/:id': tenantMember,
  'PUT /api/media/access': mediaEditors,
  'POST /api/media/elevator/list': tenantMember,
  'GET /api/media/elevator/:id': tenantMember,
  'PUT /api/media/elevator': mediaEditors,
  'POST /api/media/community-other/list': tenantMember,
  'GET /api/media/community-other/:id': tenantMember,
  'PUT /api/media/community-other': mediaEditors,
  'POST /api/media/bus/list': tenantMember,
  'GET /api/media/bus/:id': tenantMember,
  'PUT /api/media/bus': mediaEditors,
  'POST /api/media/metro-train/list': tenantMember,
  'GET /api/media/metro-train/:id': tenantMember,
  'PUT /api/media/metro-train': mediaEditors,
  'POST /api/media/bus-station/list': tenantMember,
  'GET /api/media/bus-station/:id': tenantMember,
  'PUT /api/media/bus-station': mediaEditors,
  'POST /api/media/metro-station/list': tenantMember,
  'GET /api/media/metro-station/:id': tenantMember,
  'PUT /api/media/metro-station': mediaEditors,
  'POST /api/media/train-station/list': tenantMember,
  'GET /api/media/train-station/:id': tenantMember,
  'PUT /api/media/train-station': mediaEditors,
  'POST /api/media/airport/list': tenantMember,
  'GET /api/media/airport/:id': tenantMember,
  'PUT /api/media/airport': mediaEditors,
  'POST /api/media/billboard/list': tenantMember,
  'GET /api/media/billboard/:id': tenantMember,
  'PUT /api/media/billboard': mediaEditors,
  'POST /api/media/commercial/list': tenantMember,
  'GET /api/media/commercial/:id': tenantMember,
  'PUT /api/media/commercial': mediaEditors,
  'POST /api/media/site-other/list': tenantMember,
  'GET /api/media/site-other/:id': tenantMember,
  'PUT /api/media/site-other': mediaEditors,
  'GET /api/media/control/resource-stats': tenantMember,

  // Media control
  'POST /api/media/control/community-availability': tenantMember,

  // Plan form
  'POST /api/plan/save': officeWriters('plans'),
  'PUT /api/plan/update': officeWriters('plans'),
  'POST /api/publishing-task': officeWriters('plans'),

  // Plans
  'POST /api/plan/list': officeReaders('plans'),
  'POST /api/plan/page': officeReaders('plans'),
  'POST /api/plan/statistics': officeReaders('plans'),
  'GET /api/plan/:planId': officeReaders('plans', recordByParam('plan', 'planId')),
  'PUT /api/plan/:planId/status': officeWriters('plans'),
  'DELETE /api/plan/delete/:planId': officeWriters('plans'),
  'PUT /api/plan/:planId/archive': officeWriters('plans'),
  'PUT /api/plan/:planId/unarchive': officeWriters('plans'),
  'POST /api/plan-share': officeWriters('plans'),
  'GET /api/plan-quote/amount/plan/:planId': officeReaders('plans', recordByParam('plan', 'planId')),
  'GET /api/publishing-task/plan/:planId/media/conflict': officeReaders('plans', recordByParam('plan', 'planId')),

  // Plan holdings and demands
  'GET /api/plan/community/planId/:planId': officeReaders('plans', recordByParam('plan', 'planId')),
  'POST /api/plan/community': officeWriters('plans'),
  'POST /api/plan/community/batch': officeWriters('plans'),
  'DELETE /api/plan/community/plan/:planId/communities': officeWriters('plans'),
  'PUT /api/plan/community/plan/:planId/required-quantity': officeWriters('plans'),
  'GET /api/plan-demand/:type/:planId': officeReaders('plans', recordByParam('plan', 'planId')),
  'POST /api/plan-demand/:type/batch': officeWriters('plans'),
  'POST /api/plan-demand/:type/row': officeWriters('plans'),
  'DELETE /api/plan-demand/:type/batch': officeWriters('plans'),
  'GET /api/plan/frame/planId/:planId': officeReaders('plans', recordByParam('plan', 'planId')),
  'DELETE /api/plan/frame/:id': officeWriters('plans'),
  'GET /api/plan/gate/planId/:planId': officeReaders('plans', recordByParam('plan', 'planId')),
  'DELETE /api/plan/gate/:id': officeWriters('plans'),
  'GET /api/plan/access/planId/:planId': officeReaders('plans', recordByParam('plan', 'planId')),
  'DELETE /api/plan/access/:id': officeWriters('plans'),
  'GET /api/plan/elevator/planId/:planId': officeReaders('plans', recordByParam('plan', 'planId')),
  'DELETE /api/plan/elevator/:id': officeWriters('plans'),
  'GET /api/plan/community-other/planId/:planId': officeReaders('plans', recordByParam('plan', 'planId')),
  'DELETE /api/plan/community-other/:id': officeWriters('plans'),
  'GET /api/plan-transit-media/planId/:planId': officeReaders('plans', recordByParam('plan', 'planId')),
  'DELETE /api/plan-transit-media/:type/batch': officeWriters('plans'),
  'POST /api/plan/media/insert': officeWriters('plans'),

  // Plan changes
  'GET /api/plan-change/list/:planId': officeReaders('plans', recordByParam('plan', 'planId')),
  'POST /api/plan-change/save': officeWriters('plans'),
  'POST /api/plan-change/:id/submit': officeWriters('plans'),
  'POST /api/plan-change/:id/cancel': officeWriters('plans'),

  // Smart pick
  'POST /api/smart-pick/exec': officeWriters('plans'),
  'GET /api/smart-pick/:id/status': officeReaders('plans'),
  'POST /api/smart-pick/:id/cancel': officeWriters('plans'),

  // Customers
  'GET /api/customer/page': officeReaders('customers'),
  'GET /api/customer/stats': officeReaders('customers'),
  'POST /api/customer/save': officeWriters('customers'),
  'PUT /api/customer/update': officeWriters('customers'),
  'DELETE /api/customer/delete/:id': officeWriters('customers'),
  'POST /api/customer/pool/claim': officeWriters('customers'),
  'POST /api/customer/:id/release': officeWriters('customers'),
  'POST /api/customer/:id/clear-owner': officeWriters('customers'),
  'GET /api/customer/:id/assign-logs': officeReaders('customers'),
  'GET /api/customer/:id': officeReaders('customers'),
  'POST /api/customer/report/conflict-check': officeReaders('customers'),
  'POST /api/customer/report': officeWriters('customers'),
  'POST /api/customer/report/:id/submit-approval': officeWriters('customers'),
  'GET /api/customer/report/latest-by-customer/:id': officeReaders('customers'),
  'GET /api/customer/report/lock/:id': officeReaders('customers'),
  'GET /api/customer/report-change/list/:id': officeReaders('customers'),
  'GET /api/contact/list': officeReaders('customers'),
  'POST /api/contact/batchSave': officeWriters('customers'),
  'PUT /api/contact/batchUpdate': officeWriters('customers'),
  'DELETE /api/contact/batchDelete': officeWriters('customers'),
  'PUT /api/contact/:id/set-default': officeWriters('customers'),
  'GET /api/contactRecord/list': officeReaders('customers'),
  'POST /api/contactRecord/batchSave': officeWriters('customers'),
  'PUT /api/contactRecord/batchUpdate': officeWriters('customers'),
  'DELETE /api/contactRecord/batchDelete': officeWriters('customers'),

  // Contracts
  'GET /api/contract/page': officeReaders('contracts'),
  'GET /api/contract/stats': officeReaders('contracts'),
  'POST /api/contract/save': officeWriters('contracts'),
  'PUT /api/contract/update': officeWriters('contracts'),
  'DELETE /api/contract/delete/:id': officeWriters('contracts'),
  'POST /api/contract/:id/submit-approval': officeWriters('contracts'),
  'PUT /api/contract/:id/status': officeWriters('contracts'),
  'GET /api/contract/:id': officeReaders('contracts', recordByParam('contract', 'id')),
  'GET /api/purchase-contract/list': officeReaders('contracts'),
  'GET /api/plan/contract/:id/page': officeReaders('contracts', recordByParam('contract', 'id')),
  'GET /api/plan/unrelated/page': officeReaders('contracts'),
  'POST /api/contract-plan/link': officeWriters('contracts'),
  'DELETE /api/contract-plan/unlink': officeWriters('contracts'),
  'GET /api/contract-change/list': officeReaders('contracts', recordByQuery('contract', 'contractId')),
  'GET /api/contract-change/:id': officeReaders('contracts', recordByParam('contractChange', 'id')),
  'POST /api/contract-change/save': officeWriters('contracts'),
  'PUT /api/contract-change/update': officeWriters('contracts'),
  'POST /api/contract-change/:id/submit-approval': officeWriters('contracts'),
  'POST /api/contract-change/:id/revoke': officeWriters('contracts'),
  'DELETE /api/contract-change/:id': officeWriters('contracts'),

  // Contract finance
  'GET /api/receivable/page': officeReaders('contracts', recordByQuery('contract', 'contractId')),
  'GET /api/receipt/page': officeReaders('contracts', recordByQuery('contract', 'contractId')),
  'GET /api/invoice/page': officeReaders('contracts', recordByQuery('contract', 'contractId')),
  'POST /api/receivable/save': officeWriters('contracts'),
  'POST /api/receipt/save': officeWriters('contracts'),
  'POST /api/invoice/save': officeWriters('contracts'),

  // Public faces
  'POST /api/material-warehouse/public-face/page': tenantMember,
  'GET /api/material-warehouse/public-face/available': tenantMember,
  'GET /api/material-warehouse/public-face/current/batch': tenantMember,
  'POST /api/material-warehouse/public-face/bind': tenantMember,
  'POST /api/material-warehouse/public-face/unbind': tenantMember,

  // Sales control availability
  'POST /api/media/control/availability-stats': tenantMember,
  'POST /api/media/control/frame-availability-stats': tenantMember,

  // Material warehouse (the route keeps each document to its applicant and to the keeper it waits for)
  'GET /api/material-warehouse/stats': tenantMember,
  'GET /api/material-warehouse/category/page': tenantMember,
  'GET /api/material-warehouse/category/list': tenantMember,
  'GET /api/material-warehouse/category/by-code': tenantMember,
  'GET /api/supplier/list': tenantMember,
  'GET /api/material-warehouse/stock-in/page': owner('material documents'),
  'POST /api/material-warehouse/stock-in/apply': tenantMember,
  'POST /api/material-warehouse/stock-in/:batchNo/confirm': owner('material documents'),
  'POST /api/material-warehouse/stock-in/:batchNo/reject': owner('material documents'),
  'POST /api/material-warehouse/stock-in/:batchNo/cancel': owner('material documents'),
  'GET /api/material-warehouse/stock-out/page': owner('material documents'),
  'POST /api/material-warehouse/stock-out/apply': tenantMember,
  'POST /api/material-warehouse/stock-out/:batchNo/confirm': owner('material documents'),
  'POST /api/material-warehouse/stock-out/:batchNo/reject': owner('material documents'),
  'POST /api/material-warehouse/stock-out/:batchNo/cancel': owner('material documents'),

  // Workspace dashboards
  'GET /api/mobile/workspace/engineering': dashboardViewers('engineering'),
  'GET /api/mobile/workspace/sales': dashboardViewers('sales'),
  'GET /api/mobile/workspace/comprehensive': dashboardViewers('comprehensive'),
  'GET /api/mobile/workspace/finance': dashboardViewers('finance'),
  'GET /api/mobile/workspace/media': dashboardViewers('media'),
  'POST /api/report/query': dashboardViewers('media'),

  // Exports
  'GET /api/export/list/mine': signedIn,
  'GET /api/export/:reportId/download': owner('exports'),

  // Approvals
  'GET /api/approval/definitions': tenantMember,
  'GET /api/approval/stats': signedIn,
  'GET /api/approval/todo': signedIn,
  'GET /api/approval/initiated': signedIn,
  'GET /api/approval/instance/:id/progress': owner('approvals'),
  'GET /api/approval/instance/:id/form-content': owner('approvals'),
  'POST /api/approval/:taskId/approve': owner('approval tasks'),
  'POST /api/approval/:taskId/reject': owner('approval tasks'),
  'POST /api/approval/:taskId/return': owner('approval tasks'),
  'POST /api/approval/:taskId/transfer': owner('approval tasks'),
  'POST /api/approval/:instanceId/terminate': owner('approval tasks'),

  // Plan approval
  'POST /api/plan/:planId/submit-approval': officeWriters('plans'),

  // Notifications and push
  'GET /api/system/notification/unread-count': signedIn,
  'GET /api/system/notification/list': signedIn,
  'PUT /api/system/notification/read-all': signedIn,
  'PUT /api/system/notification/:id/read': signedIn,
  'GET /api/system/notification/stream': signedIn,
  'GET /api/system/device-token/web-push-key': signedIn,
  'POST /api/system/device-token': signedIn,
  'DELETE /api/system/device-token': signedIn,

};
