/** One purchase contract a sales contract can be linked to, as the picker offers it. */
export class PurchaseContractOption {
  constructor(
    /** Decimal text; "0" when the server sent no id. */
    readonly id: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}
