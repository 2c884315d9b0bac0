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
