/*
 * Turns a product information card and its nested tasks from server JSON into records. Most fields
 * go through the shared text reader; task ids are read leniently, while the area uses a strict
 * reader that is given its key.
 */
import { type JsonObject } from '../../core/utils/json_codec';
import { objectsOf } from '../../core/utils/json_fields';
import { readStrictReal, readText } from './publishing_json';
import type { ProductInfoCardTask as ProductInfoCardTaskRecord, ProductInfoCard as ProductInfoCardRecord } from '../../domain/entities/product_info_card';
import { lenientIntTextOr } from '../../core/utils/lenient_numbers';

/**
 * Shares its name with the constant below: types and values have separate namespaces, so one
 * import gives callers both the record type and its reader.
 */
export type ProductInfoCardTask = ProductInfoCardTaskRecord;
export type ProductInfoCard = ProductInfoCardRecord;

export const ProductInfoCardTask = {
  /** An id takes an integer, a real cut toward zero or a text of digits; anything else is "0". */
  fromJson(t: JsonObject): ProductInfoCardTask {
    return {
      taskId: lenientIntTextOr(t.taskId, '0'),
      taskItemId: lenientIntTextOr(t.taskItemId, '0'),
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
    // Elements that are not objects are skipped, and a value that is no list gives no tasks. The
    // reader can be passed to map unbound because it does not use this.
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
