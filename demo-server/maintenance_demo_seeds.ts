/*
 * Builds the patrol tasks, patrol points and repair orders of two demo tenants as plain objects.
 * placesOf picks the communities; patrolPointOf and repairOrderOf then lay empty defaults, the
 * community's location and the given fields over one another, the later winning. The first
 * tenant's records are pushed into lists the caller owns, while the second tenant's come back as a
 * new set. Records refer to each other only by id, so a point and its task or repair must be built
 * from the same longId prefix and serial. Times are counted from the `now` passed in.
 */
import type { DemoFieldWork, DemoLocation, DemoPatrolPoint, DemoPatrolTask, DemoRepairOrder } from './field_work_demo_data';
import { dateTimeText, demoImagePath, type DemoCommunity } from './publishing_demo_data';
import { operatorClock, operatorDateText } from './operator_clock';

/**
 * The community patrol and repair work beyond the first seeds: more media types (access gates,
 * other community media), points that share an id across media types, points checked, returned
 * and reported abnormal, repairs in every status with photos and dictionary issues, and the
 * second tenant's own set. Fixed seeds; times are relative to the moment of the reset.
 */

export function longId(prefix: string, serial: number): string {
  // Pads the serial with zeros so that prefix and serial make 18 characters: longId('187426506',
  // 3) gives '187426506000000003'. The id stays a string because 18 digits are beyond the integers
  // a JavaScript number holds exactly. A serial too long for the space left is not cut, so the id
  // would grow past 18.
  return `${prefix}${String(serial).padStart(18 - prefix.length, '0')}`;
}



/** A community where patrol points and repairs sit. */
export type CommunityPlace = Omit<DemoCommunity, 'tenantId'>;

/** The location fields of a point or order: taken from `source`, the rest empty. */
export function locationOf(source: Partial<DemoLocation> | null | undefined): DemoLocation {
  // Copies the location fields by name, so a community passed in does not also hand over its id
  // and name. Only null and undefined are replaced, so a coordinate of 0 is kept; a missing
  // coordinate becomes null, while missing text becomes ''.
  return {
    address: source?.address ?? '',
    cityName: source?.cityName ?? '',
    regionName: source?.regionName ?? '',
    areaDistrict: source?.areaDistrict ?? '',
    areaDistrictName: source?.areaDistrictName ?? '',
    latitude: source?.latitude ?? null,
    longitude: source?.longitude ?? null,
    building: source?.building ?? '',
    unit: source?.unit ?? '',
    elevator: source?.elevator ?? '',
    position: source?.position ?? '',
    doorPosition: source?.doorPosition ?? '',
    devicePosition: source?.devicePosition ?? '',
  };
}

/** The first `count` communities of a tenant, where its patrol points and repairs sit. */
export function placesOf(communities: readonly DemoCommunity[], tenantId: string, count: number): CommunityPlace[] {
  // The order of `communities` decides which ones are used, so reordering that list moves the
  // seeded points and repairs to other places.
  const own = communities.filter((c) => c.tenantId === tenantId).slice(0, count);
  // A short list must fail here: the seeding functions take places by position, and a missing one
  // would be undefined, which the builders quietly turn into a record without a community.
  if (own.length < count) throw new Error(`demo tenant ${tenantId} has ${own.length} communities, the field work needs ${count}`);
  return own;
}

/** The issue a seeded repair of each media type reports, as codes of its repair dictionary. */
export const DEFAULT_ISSUES: Readonly<Record<string, string[]>> = {
  gate: ['blade_damage'],
  access: ['magnetic_lock_damage'],
  frame: ['outer_frame_damage'],
  elevator: ['panel_damage'],
  community_other: ['loose'],
};

/**
 * The picked fields have no sensible default and must be given; any other field of a point may be
 * given to replace its default.
 */
type PointFields = Pick<DemoPatrolPoint, 'id' | 'taskId' | 'mediaType' | 'mediaNo' | 'updatedAt'> & Partial<DemoPatrolPoint>;

/** What a point not patrolled yet holds: no result, no photos, no check. */
export function openPatrolState(): Pick<
  DemoPatrolPoint,
  'patrolStatus' | 'qualityStatus' | 'qualityCheckReason' | 'abnormalDesc' | 'unablePatrolResult' | 'patrolIssues' | 'photoUrls' | 'photoFileIds' | 'patrolTime' | 'patrollerName' | 'completionLocation' | 'remark' | 'repairOrderId'
> {
  // Each call returns new arrays, so adding a photo or an issue to one point cannot change
  // another.
  return {
    patrolStatus: 'unfinished',
    qualityStatus: null,
    qualityCheckReason: '',
    abnormalDesc: '',
    unablePatrolResult: '',
    patrolIssues: [],
    photoUrls: [],
    photoFileIds: [],
    patrolTime: '--',
    patrollerName: '',
    completionLocation: null,
    remark: '',
    repairOrderId: null,
  };
}

/** A patrol point at `place` (none for a transit point); everything not given is empty. */
export function patrolPointOf(tenantId: string, place: CommunityPlace | null, fields: PointFields): DemoPatrolPoint {
  // The order of the spreads matters. The community's location comes after the open state, and
  // `fields` comes last, so a given building or patrolStatus replaces the default. deviceCode
  // starts as the media number: the gate DZ-7006 keeps that as its code, while DZ-7001 passes
  // GATE-7001 instead. A field given explicitly as undefined would also overwrite its default.
  return {
    tenantId,
    communityId: place?.id ?? null,
    communityName: place?.name ?? '',
    ...openPatrolState(),
    containerId: null,
    containerName: '',
    ...locationOf(place),
    deviceCode: fields.mediaNo,
    allowAlbumUpload: false,
    ...fields,
  };
}

/**
 * As with points, the picked fields are required and the others override the defaults of
 * repairOrderOf.
 */
type RepairFields = Pick<DemoRepairOrder, 'id' | 'mediaType' | 'status' | 'repairNo' | 'repairDesc' | 'updatedAt'> & Partial<DemoRepairOrder>;

/** A repair order at `place` (none for a transit order, which names its vehicle itself). */
export function repairOrderOf(tenantId: string, place: CommunityPlace | null, fields: RepairFields): DemoRepairOrder {
  // `fields` is spread last, so an order without a place can still give its own placeId, placeName
  // or address. The default resourceStatus follows from the status: 'pending' and 'processing'
  // give 'maintenance', 'completed' and 'cancelled' give 'normal'. Photo and issue lists are new
  // for each order.
  return {
    tenantId,
    restoredNormal: null,
    failureReason: '',
    remark: '',
    issues: [],
    reporterName: '',
    reporterPhone: '13800000002',
    assignedTo: '',
    assignedToName: '',
    placeId: place?.id ?? '',
    placeName: place?.name ?? '',
    ...locationOf(place),
    deviceCode: '',
    mediaRecordId: '',
    photoUrls: [],
    completionPhotoUrls: [],
    affectsSales: false,
    allowAlbumUpload: true,
    resourceStatus: fields.status === 'completed' || fields.status === 'cancelled' ? 'normal' : 'maintenance',
    repairCost: null,
    reportDate: '',
    completedTime: '',
    createTime: '',
    ...fields,
  };
}

/** `count` served photos of a point, with the file ids the file service keeps for them. */
export function photosOf(pointSerial: number, mediaType: string, count: number): Pick<DemoPatrolPoint, 'photoUrls' | 'photoFileIds'> {
  // The two lists run in parallel: entry i of one is the same photo as entry i of the other.
  // Removing a file from a point finds its index among the ids and drops that index from both, so
  // they must keep equal length and order.
  const photoUrls: string[] = [];
  const photoFileIds: string[] = [];
  for (let k = 1; k <= count; k++) {
    photoUrls.push(demoImagePath(`patrol-${mediaType}-${pointSerial}-${k}`));
    // The length of the media type keeps apart points that share a serial: the first photo of
    // frame 7001 gets 7001 * 100 + 5 * 10 + 1 = 700151, while one of gate 7001 would get 700141.
    // Two types of equal length under one serial would receive the same ids, and so would a tenth
    // photo and a type one letter longer. Check the resulting numbers when adding a serial, a type
    // or more photos.
    photoFileIds.push(longId('187426513', pointSerial * 100 + mediaType.length * 10 + k));
  }
  return { photoUrls, photoFileIds };
}

/**
 * The lists that receive the first tenant's records; they are changed in place.
 */
interface MaintenanceWork {
  patrolTasks: DemoPatrolTask[];
  patrolPoints: DemoPatrolPoint[];
  repairs: DemoRepairOrder[];
}

/** The first tenant's gate and access patrol (device scope), an earlier finished patrol, a coming one, and their repairs. */
export function addFirstTenantMaintenance(work: MaintenanceWork, tenantId: string, places: readonly CommunityPlace[], fieldUserId: string, now: number): void {
  // The calendar dates below come from `today` and the exact times from `now`; both are the same
  // moment, so one reset yields a consistent set.
  const today = new Date(now);
  const year = operatorClock(today).year;
  // At least three places are needed, in this order. The variable names are only labels for
  // positions: nothing checks that the first place is the community its name suggests.
  const [cuiyuan, wending, jialv] = places;
  // Kept in variables because the points below refer to these two tasks by taskId. The third task
  // has its id inline, as no point belongs to it.
  const deviceTask = longId('187426506', 3);
  const finishedTask = longId('187426506', 4);
  // Each task's status agrees with its planned dates: the processing one runs from 2 days ago to
  // 12 days ahead, the completed one ended 25 days ago, and the pending one starts in 15 days.
  // Change a status and its dates together.
  work.patrolTasks.push(
    {
      id: deviceTask,
      tenantId,
      transit: false,
      taskNo: `XC${year}0003`,
      taskName: '门禁道闸专项巡查',
      taskType: 'gate',
      mediaTypes: ['gate', 'access', 'community_other', 'frame', 'elevator'],
      taskStatus: 'processing',
      plannedStartDate: operatorDateText(today, -2),
      plannedEndDate: operatorDateText(today, 12),
      patrollerName: '张伟',
      patrolRequirement: '门禁、道闸逐台检查，发现问题当场报修',
      patrolScope: '设备',
      remark: '雨季前设备检查',
      createTime: `${operatorDateText(today, -3)} 16:05:00`,
      createByName: '李娜',
    },
    {
      id: finishedTask,
      tenantId,
      transit: false,
      taskNo: `XC${year}0004`,
      taskName: '春季社区媒体巡查',
      taskType: 'frame',
      mediaTypes: ['frame', 'elevator'],
      taskStatus: 'completed',
      plannedStartDate: operatorDateText(today, -40),
      plannedEndDate: operatorDateText(today, -25),
      patrollerName: '张伟',
      patrolRequirement: '画面完好、灯箱正常',
      patrolScope: '社区',
      remark: '',
      createTime: `${operatorDateText(today, -41)} 09:00:00`,
      createByName: '李娜',
    },
    {
      id: longId('187426506', 5),
      tenantId,
      transit: false,
      taskNo: `XC${year}0005`,
      taskName: '下月电梯框架巡查',
      taskType: 'elevator',
      mediaTypes: ['elevator'],
      taskStatus: 'pending',
      plannedStartDate: operatorDateText(today, 15),
      plannedEndDate: operatorDateText(today, 30),
      patrollerName: '张伟',
      patrolRequirement: '每台电梯框架拍摄全景与近景',
      patrolScope: '社区',
      remark: '',
      createTime: operatorDateText(today, -1) + ' 11:40:00',
      createByName: '李娜',
    },
  );
  // Turns hours before the reset into the time text of a point: patrolled(5) is now minus
  // 18,000,000 ms. updatedAt usually repeats the same distance in milliseconds, but may be later,
  // as for point 7003, patrolled 26 hours ago and changed 20 hours ago.
  const patrolled = (hoursAgo: number) => dateTimeText(now - hoursAgo * 3_600_000);
  // Shared by frame point 7001 and the order it led to, so the link from the point resolves to a
  // seeded repair.
  const frameRepair = longId('187426510', 7);
  // The points cover the states a patrol can show. Gate 7001 and 7006 keep the open state, 7002 is
  // abnormal with its reason repeated in three fields, and 7004 has qualityStatus 2 with a reason
  // while its patrolStatus stays 'unfinished' and its time '--'. Since two points share the id
  // ending in 7001, a lookup must compare the media type as well as the id. The points of the
  // finished task are dated 30 and 29 days ago, inside its planned 40 to 25 days.
  work.patrolPoints.push(
    // Gate 7001 and frame 7001 are two devices: the back end numbers each media table apart.
    patrolPointOf(tenantId, cuiyuan, { id: longId('187426507', 7001), taskId: deviceTask, mediaType: 'gate', mediaNo: 'DZ-7001', building: '东门', position: '东门入口', devicePosition: '入口车道', deviceCode: 'GATE-7001', allowAlbumUpload: true, updatedAt: now - 50 * 60_000 }),
    patrolPointOf(tenantId, wending, {
      id: longId('187426507', 7001),
      taskId: deviceTask,
      mediaType: 'frame',
      mediaNo: 'KJ-7001',
      patrolStatus: 'completed',
      patrolIssues: ['dirty_surface'],
      ...photosOf(7001, 'frame', 2),
      patrolTime: patrolled(5),
      patrollerName: '张伟',
      building: '3幢',
      unit: '2单元',
      position: '大堂左侧',
      repairOrderId: frameRepair,
      updatedAt: now - 5 * 3_600_000,
    }),
    patrolPointOf(tenantId, jialv, {
      id: longId('187426507', 7002),
      taskId: deviceTask,
      mediaType: 'access',
      mediaNo: 'MJ-7002',
      patrolStatus: 'abnormal',
      abnormalDesc: '无法巡查：单元门禁施工封闭，无法进入',
      unablePatrolResult: '单元门禁施工封闭，无法进入',
      remark: '单元门禁施工封闭，无法进入',
      ...photosOf(7002, 'access', 1),
      patrolTime: patrolled(4),
      patrollerName: '张伟',
      building: '5幢',
      doorPosition: '北门',
      updatedAt: now - 4 * 3_600_000,
    }),
    patrolPointOf(tenantId, cuiyuan, { id: longId('187426507', 7003), taskId: deviceTask, mediaType: 'community_other', mediaNo: 'QT-7003', patrolStatus: 'completed', qualityStatus: 1, ...photosOf(7003, 'community_other', 1), patrolTime: patrolled(26), patrollerName: '张伟', position: '小区主入口宣传栏', updatedAt: now - 20 * 3_600_000 }),
    patrolPointOf(tenantId, wending, { id: longId('187426507', 7004), taskId: deviceTask, mediaType: 'elevator', mediaNo: 'TM-7004', qualityStatus: 2, qualityCheckReason: '画面反光，看不清媒体编号', ...photosOf(7004, 'elevator', 1), patrollerName: '张伟', building: '1幢', unit: '1单元', elevator: '1号梯', position: '左门', updatedAt: now - 3 * 3_600_000 }),
    patrolPointOf(tenantId, cuiyuan, { id: longId('187426507', 7005), taskId: deviceTask, mediaType: 'access', mediaNo: 'MJ-7005', patrolStatus: 'completed', ...photosOf(7005, 'access', 2), patrolTime: patrolled(2), patrollerName: '张伟', building: '2幢', doorPosition: '南门', allowAlbumUpload: true, updatedAt: now - 2 * 3_600_000 }),
    patrolPointOf(tenantId, jialv, { id: longId('187426507', 7006), taskId: deviceTask, mediaType: 'gate', mediaNo: 'DZ-7006', position: '西门出口', devicePosition: '出口车道', updatedAt: now - 90 * 60_000 }),
    patrolPointOf(tenantId, cuiyuan, { id: longId('187426507', 7101), taskId: finishedTask, mediaType: 'frame', mediaNo: 'KJ-7101', patrolStatus: 'completed', qualityStatus: 1, ...photosOf(7101, 'frame', 1), patrolTime: dateTimeText(now - 30 * 86_400_000), patrollerName: '张伟', building: '4幢', position: '电梯前室', updatedAt: now - 30 * 86_400_000 }),
    patrolPointOf(tenantId, wending, { id: longId('187426507', 7102), taskId: finishedTask, mediaType: 'elevator', mediaNo: 'TM-7102', patrolStatus: 'completed', qualityStatus: 1, ...photosOf(7102, 'elevator', 1), patrolTime: dateTimeText(now - 29 * 86_400_000), patrollerName: '张伟', building: '6幢', elevator: '2号梯', position: '右门', updatedAt: now - 29 * 86_400_000 }),
  );
  // Joins a date counted back from today with a fixed time of day: reported(2, '06:45:00') is
  // always a quarter to seven two days ago, whatever the hour of the reset.
  const reported = (daysAgo: number, time: string) => `${operatorDateText(today, -daysAgo)} ${time}`;
  // One order for each of the four statuses. Order 7 mirrors frame point 7001: its community,
  // building, unit, position, issue, device code and mediaRecordId match that point, and it was
  // created when the point was last updated, so edit both together. The other three use a
  // different id prefix for mediaRecordId and match no point seeded here. Order 10 is completed
  // with restoredNormal false, which is why it carries a failureReason beside its completion
  // photo.
  work.repairs.push(
    repairOrderOf(tenantId, wending, {
      id: frameRepair,
      mediaType: 'frame',
      status: 'pending',
      repairNo: `WX${year}0007`,
      repairDesc: '画面脏污，需清洁更换',
      issues: ['dirty_surface'],
      reporterName: '张伟',
      building: '3幢',
      unit: '2单元',
      position: '大堂左侧',
      deviceCode: 'KJ-7001',
      mediaRecordId: longId('187426507', 7001),
      photoUrls: [demoImagePath('repair-7-1'), demoImagePath('repair-7-2')],
      reportDate: operatorDateText(today, 0),
      createTime: dateTimeText(now - 5 * 3_600_000),
      updatedAt: now - 5 * 3_600_000,
    }),
    repairOrderOf(tenantId, jialv, {
      id: longId('187426510', 8),
      mediaType: 'access',
      status: 'processing',
      repairNo: `WX${year}0008`,
      repairDesc: '磁力锁失灵，门无法闭合',
      issues: ['magnetic_lock_damage', 'bearing_damage'],
      reporterName: '王强',
      assignedTo: fieldUserId,
      assignedToName: '张伟',
      building: '5幢',
      doorPosition: '北门',
      deviceCode: 'MJ-7008',
      mediaRecordId: longId('187426512', 8),
      photoUrls: [demoImagePath('repair-8-1')],
      affectsSales: true,
      reportDate: operatorDateText(today, -2),
      // Reported early in the morning: before 08:00 in China it is still the day before in UTC.
      createTime: reported(2, '06:45:00'),
      updatedAt: now - 26 * 3_600_000,
    }),
    repairOrderOf(tenantId, cuiyuan, {
      id: longId('187426510', 9),
      mediaType: 'community_other',
      status: 'cancelled',
      repairNo: `WX${year}0009`,
      repairDesc: '宣传栏灯箱支架松动',
      issues: ['loose'],
      remark: '重复报修，已合并处理',
      reporterName: '李娜',
      position: '小区主入口宣传栏',
      deviceCode: 'QT-7009',
      mediaRecordId: longId('187426512', 9),
      photoUrls: [demoImagePath('repair-9-1')],
      reportDate: operatorDateText(today, -6),
      createTime: reported(6, '15:10:00'),
      updatedAt: now - 5 * 86_400_000,
    }),
    repairOrderOf(tenantId, cuiyuan, {
      id: longId('187426510', 10),
      mediaType: 'gate',
      status: 'completed',
      restoredNormal: false,
      failureReason: '主板需返厂维修，已报备物业',
      repairNo: `WX${year}0010`,
      repairDesc: '道闸主板故障，抬杆无反应',
      issues: ['mainboard_damage', 'system_failure'],
      reporterName: '张伟',
      assignedTo: fieldUserId,
      assignedToName: '张伟',
      position: '东门入口',
      devicePosition: '入口车道',
      deviceCode: 'GATE-7010',
      mediaRecordId: longId('187426512', 10),
      photoUrls: [demoImagePath('repair-10-1')],
      completionPhotoUrls: [demoImagePath('repair-10-done')],
      repairCost: 320.5,
      reportDate: operatorDateText(today, -4),
      completedTime: dateTimeText(now - 20 * 3_600_000),
      createTime: reported(4, '09:30:00'),
      updatedAt: now - 20 * 3_600_000,
    }),
  );
}

/** The second tenant's office-building patrol and repairs (its own communities, patroller and ids). */
export function secondTenantFieldWork(tenantId: string, places: readonly CommunityPlace[], now: number): DemoFieldWork {
  const today = new Date(now);
  const year = operatorClock(today).year;
  // Two places are enough here, again taken by position.
  const [cuiyuan, yangguang] = places;
  // Serials from 101 keep this tenant's task and repair ids clear of the first tenant's, which use
  // the same prefixes with small serials.
  const task = longId('187426506', 101);
  const patrolTasks: DemoPatrolTask[] = [
    {
      id: task,
      tenantId,
      transit: false,
      taskNo: `CL${year}0101`,
      taskName: '写字楼梯门月度巡查',
      taskType: 'elevator',
      mediaTypes: ['elevator', 'gate', 'frame'],
      taskStatus: 'processing',
      plannedStartDate: operatorDateText(today, -5),
      plannedEndDate: operatorDateText(today, 20),
      patrollerName: '陈静',
      patrolRequirement: '梯门画面与停车场道闸各拍一张',
      patrolScope: '写字楼',
      remark: '',
      createTime: `${operatorDateText(today, -6)} 10:00:00`,
      createByName: '李娜',
    },
  ];
  // Elevator 9001 and gate 9001 share an id, as the first tenant's 7001 pair does, but stand in
  // different communities. Point 9003 is abnormal without a photo, so its photo lists stay empty.
  // No point here names a repair order.
  const patrolPoints: DemoPatrolPoint[] = [
    patrolPointOf(tenantId, cuiyuan, { id: longId('187426507', 9001), taskId: task, mediaType: 'elevator', mediaNo: 'CL-TM-9001', building: 'A座', elevator: '3号梯', position: '中门', updatedAt: now - 6 * 3_600_000 }),
    patrolPointOf(tenantId, yangguang, { id: longId('187426507', 9001), taskId: task, mediaType: 'gate', mediaNo: 'CL-DZ-9001', patrolStatus: 'completed', ...photosOf(9001, 'gate', 1), patrolTime: dateTimeText(now - 3 * 3_600_000), patrollerName: '陈静', position: '地库入口', updatedAt: now - 3 * 3_600_000 }),
    patrolPointOf(tenantId, cuiyuan, { id: longId('187426507', 9002), taskId: task, mediaType: 'frame', mediaNo: 'CL-KJ-9002', qualityStatus: 2, qualityCheckReason: '未拍全画面四角', ...photosOf(9002, 'frame', 1), patrollerName: '陈静', building: 'B座', position: '大堂右侧', updatedAt: now - 2 * 3_600_000 }),
    patrolPointOf(tenantId, yangguang, { id: longId('187426507', 9003), taskId: task, mediaType: 'frame', mediaNo: 'CL-KJ-9003', patrolStatus: 'abnormal', abnormalDesc: '无法巡查：物业不允许进入楼层', unablePatrolResult: '物业不允许进入楼层', remark: '物业不允许进入楼层', patrolTime: dateTimeText(now - 90 * 60_000), patrollerName: '陈静', building: 'C座', updatedAt: now - 90 * 60_000 }),
    patrolPointOf(tenantId, yangguang, { id: longId('187426507', 9004), taskId: task, mediaType: 'gate', mediaNo: 'CL-DZ-9004', position: '地库出口', updatedAt: now - 60 * 60_000 }),
  ];
  // Derives an order's identity and times from n: order(2, ...) gets the id '187426510000000102',
  // a number ending in 002, a creation time of 13:02:00 two days ago and an update two hours ago.
  // n must stay a single digit, since 10 would give the time 13:010:00. The type leaves out id,
  // repairNo and updatedAt, so a call cannot replace them; the other shared values can be
  // overridden, because `fields` is spread last.
  const order = (n: number, place: CommunityPlace, fields: Omit<RepairFields, 'id' | 'repairNo' | 'updatedAt'>) =>
    repairOrderOf(tenantId, place, {
      id: longId('187426510', 100 + n),
      repairNo: `CLWX${year}${String(n).padStart(3, '0')}`,
      reporterName: '陈静',
      reporterPhone: '13900000011',
      deviceCode: `CL-DEV-${n}`,
      mediaRecordId: longId('187426512', 100 + n),
      photoUrls: [demoImagePath(`cl-repair-${n}`)],
      reportDate: operatorDateText(today, -n),
      createTime: `${operatorDateText(today, -n)} 13:0${n}:00`,
      updatedAt: now - n * 3_600_000,
      ...fields,
    });
  // The serials 1 to 4 must stay distinct, as each one becomes an id, a repair number and a photo
  // name. Again each status appears once.
  const repairs: DemoRepairOrder[] = [
    order(1, cuiyuan, { mediaType: 'elevator', status: 'pending', repairDesc: '梯门框架面板开裂', issues: ['panel_damage'], building: 'A座', elevator: '3号梯' }),
    order(2, yangguang, { mediaType: 'gate', status: 'processing', repairDesc: '道闸地感失灵，车辆离开不落杆', issues: ['ground_sensor_damage'], assignedToName: '陈静', position: '地库入口' }),
    order(3, cuiyuan, { mediaType: 'frame', status: 'completed', restoredNormal: true, repairDesc: '框架螺丝缺失', issues: ['missing_screw'], completedTime: dateTimeText(now - 2 * 3_600_000), completionPhotoUrls: [demoImagePath('cl-repair-3-done')] }),
    order(4, yangguang, { mediaType: 'gate', status: 'cancelled', repairDesc: '道闸叶片弯折', issues: ['blade_damage'], remark: '物业自行更换' }),
  ];
  // No task notifications are seeded for this tenant, but the result still needs the list.
  return { patrolTasks, patrolPoints, repairs, taskNotifications: [] };
}
