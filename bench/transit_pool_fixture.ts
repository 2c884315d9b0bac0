/*
 * Builds a synthetic transit pool in memory: publishing rows first, then the containers grouped
 * from those same rows. Apart from the required date, which follows the clock, row content is
 * derived by division and remainder from the row index. Rows and containers share the same small
 * helpers, so ids, types and coordinates agree without a lookup. The container step cuts the row
 * array by position, so it needs the rows from index 0 on and in the order they were generated.
 */
import { TransitContainerGroup } from '../src/data/models/transit_container_group';
import { TransitTaskMediaRow } from '../src/data/models/transit_task_media_row';

/** Shape of the benchmark's transit pool: 400 containers of 50 rows, 100 tasks each spanning 4 containers. */
export const ROWS_PER_CONTAINER = 50;
/**
 * Tasks are dealt out by container number modulo this count, so with 400 containers task 0 gets
 * containers 0, 100, 200 and 300. As 100 divides evenly by the number of container types and of
 * cities, all containers of a task share one type and one city.
 */
const TASKS = 100;
const CONTAINER_TYPES = ['bus', 'metro_train', 'bus_station', 'metro_station', 'airport'] as const;
const CITIES = ['杭州市', '宁波市', '温州市', '绍兴市'];
/**
 * As many entries as container types, and both are picked by container number, so a line name is
 * always paired with the same type.
 */
const LINES = ['B1路', '地铁1号线', '地铁2号线', '快速公交3号线', '机场大巴'];
// Most rows still to do, some done, a few failed.
const STATUSES = ['processing', 'processing', 'processing', 'processing', 'processing', 'processing', 'completed', 'completed', 'completed', 'failed'];

/**
 * Uses the local calendar day; a UTC conversion could give the neighbouring day near midnight.
 */
function dateText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const DAY_MS = 86_400_000;

const containerOf = (i: number) => Math.floor(i / ROWS_PER_CONTAINER);
const containerTypeOf = (container: number) => CONTAINER_TYPES[container % CONTAINER_TYPES.length];
// Server ids are 18-digit snowflakes, written into the documents as exact JSON integers.
const longId = (prefix: string, n: number) => `${prefix}${String(n).padStart(9, '0')}`;
/**
 * Ids stay strings because 18 digits exceed what a JavaScript number holds exactly. Container 7
 * becomes 187426514000000007; the separate prefixes keep row, task, plan and container ids apart.
 */
const containerIdOf = (container: number) => longId('187426514', container);
/**
 * The two coordinates cycle with 97 and 89, which share no factor, so a position repeats only
 * after 8633 containers.
 */
const latitudeOf = (container: number) => 30.2 + (container % 97) / 500;
const longitudeOf = (container: number) => 120.1 + (container % 89) / 500;

/** Deterministic transit publishing rows as the precache stores them (row `i` always has the same content); every required date has come. */
export function transitRows(count: number, now = new Date()): TransitTaskMediaRow[] {
  // Computed once, so all rows carry the same date even if midnight passes during the loop.
  const required = dateText(new Date(now.getTime() - 2 * DAY_MS));
  const out: TransitTaskMediaRow[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const container = containerOf(i);
    const task = container % TASKS;
    const mediaType = containerTypeOf(container);
    // The ten statuses repeat evenly within a container: 50 rows give 30 processing, 15 completed
    // and 5 failed.
    const execStatus = STATUSES[i % STATUSES.length];
    const id = longId('187426513', i);
    // Completion time, photo count and image address all hang on this flag, so they stay
    // consistent with the status.
    const done = execStatus === 'completed';
    out[i] = TransitTaskMediaRow.create({
      id,
      mediaType,
      taskId: longId('187426512', task),
      execStatus,
      completionTime: done ? '2024-05-02 10:15:00' : '',
      failureReason: execStatus === 'failed' ? '车辆未进场' : '',
      qualityStatus: i % 97 === 0 ? 2 : 0,
      qualityCheckReason: i % 97 === 0 ? '画面歪斜，请重拍' : '',
      updateTime: '2024-05-02 09:30:00',
      placeholders: JSON.stringify([
        { id: 'front', name: '正面', required: true },
        { id: 'side', name: '侧面', required: false },
      ]),
      photoCount: done ? 2 : 0,
      listImageUrl: done ? `https://cdn.example.com/transit/${id}/1.jpg` : '',
      publisherNames: '李发布',
      executorName: '张执行',
      taskNo: `JT2024${String(task).padStart(5, '0')}`,
      taskDescription: `交通媒体上刊任务${task}`,
      taskType: 'publish',
      taskStatus: 'processing',
      taskRequirement: '画面平整、无气泡、无破损',
      requiredExecDate: required,
      useWatermarkCamera: 1,
      allowAlbumUpload: i % 3 === 0 ? 1 : 0,
      watermark: '{"time":true,"location":true}',
      planId: longId('187426511', task % 40),
      planName: `品牌投放计划${task % 40}`,
      planNo: `PL${String(task % 40).padStart(4, '0')}`,
      imageContent: `画面${task % 12}`,
      publishStartDate: '2024-05-01',
      publishEndDate: '2024-05-31',
      containerId: containerIdOf(container),
      containerName: `${LINES[container % LINES.length]}-${container}`,
      city: CITIES[container % CITIES.length],
      address: `${CITIES[container % CITIES.length]}文一西路${container}号`,
      longitude: longitudeOf(container),
      latitude: latitudeOf(container),
      mediaNo: `M${String(i).padStart(6, '0')}`,
      sizeSpec: '1200x800',
      formName: '车身广告',
      lineName: LINES[container % LINES.length],
      licensePlate: `浙A${String(10_000 + container)}`,
      vehicleSelfNo: `Z${container}`,
      operator: '城市公交集团',
      fleet: `F${container % 12}`,
      fleetName: `第${(container % 12) + 1}车队`,
      vehicleSpec: '12米',
      runningStatus: 'running',
      runningStatusName: '运营中',
      carriageNo: String((i % 6) + 1),
      positionNo: String((i % 10) + 1),
      mediaPosition: ['左侧', '右侧', '车尾'][i % 3],
      displaySize: '3.0x0.8m',
      terminal: 'T1',
      mediaName: `交通媒体${i}`,
    });
  }
  return out;
}

/** The containers of those rows, as the server's container list gives them. */
export function transitContainers(rows: readonly TransitTaskMediaRow[]): TransitContainerGroup[] {
  // Rounds up so a partly filled last container counts: 120 rows give 3 containers, the last with
  // 20 rows. No rows give an empty list, so own[0] below always exists.
  const count = Math.ceil(rows.length / ROWS_PER_CONTAINER);
  return Array.from({ length: count }, (_, container) => {
    const own = rows.slice(container * ROWS_PER_CONTAINER, (container + 1) * ROWS_PER_CONTAINER);
    return TransitContainerGroup.fromJson({
      containerType: containerTypeOf(container),
      containerId: containerIdOf(container),
      containerName: own[0].containerName,
      city: own[0].city,
      lineName: own[0].lineName,
      longitude: longitudeOf(container),
      latitude: latitudeOf(container),
      totalTaskCount: own.length,
      completedTaskCount: own.filter((r) => r.execStatus === 'completed').length,
      pendingCount: 0,
    });
  });
}
