import { type JsonObject } from '../../core/utils/json_codec';
import { readIntId } from './patrol_json_readers';
import { objectsOf } from './json_fields';
import { readStrictReal, readText } from './publishing_json';

/** One publishing task tied to a poster label. Ids are decimal texts (they may exceed 2^53); "0" when unreadable. */
export interface ProductInfoCardTask {
  readonly taskId: string;
  readonly taskItemId: string;
  readonly taskNo: string;
  readonly taskType: string;
  readonly taskTypeLabel: string;
  readonly execStatus: string;
  readonly startTime: string;
}

/** The product information card behind a poster's sticker label. */
export interface ProductInfoCard {
  readonly cardNo: string;
  readonly orderNo: string;
  readonly orderName: string;
  readonly licensePlate: string;
  readonly vehicleModel: string;
  readonly vehicleSelfNo: string;
  readonly lineName: string;
  readonly material: string;
  readonly specSize: string;
  /** Square metres; a value that is not a number fails the parse. */
  readonly area: number | null;
  readonly printDate: string;
  readonly designImageUrl: string;
  readonly designThumbUrl: string;
  readonly tasks: readonly ProductInfoCardTask[];
}

export const ProductInfoCardTask = {
  /** An id takes an integer, a real cut toward zero or a text of digits; anything else is "0". */
  fromJson(t: JsonObject): ProductInfoCardTask {
    return {
      taskId: readIntId(t.taskId),
      taskItemId: readIntId(t.taskItemId),
      taskNo: readText(t.taskNo),
      taskType: readText(t.taskType),
      taskTypeLabel: readText(t.taskTypeLabel),
      execStatus: readText(t.execStatus),
      startTime: readText(t.startTime),
    };
  },
} as const;

export const ProductInfoCard = {
  fromJson(o: JsonObject): ProductInfoCard {
    const tasks = objectsOf(o.tasks).map(ProductInfoCardTask.fromJson);
    return {
      cardNo: readText(o.cardNo),
      orderNo: readText(o.orderNo),
      orderName: readText(o.orderName),
      licensePlate: readText(o.licensePlate),
      vehicleModel: readText(o.vehicleModel),
      vehicleSelfNo: readText(o.vehicleSelfNo),
      lineName: readText(o.lineName),
      material: readText(o.material),
      specSize: readText(o.specSize),
      area: readStrictReal(o.area, 'area'),
      printDate: readText(o.printDate),
      designImageUrl: readText(o.designImageUrl),
      designThumbUrl: readText(o.designThumbUrl),
      tasks,
    };
  },
} as const;
