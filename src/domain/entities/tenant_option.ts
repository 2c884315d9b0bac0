/** One tenant offered to an account that belongs to several. */
export class TenantOption {
  constructor(
    /** Decimal text: tenant ids can exceed 2^53. */
    readonly tenantId: string,
    readonly tenantName: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TenantOption && other.tenantId === this.tenantId && other.tenantName === this.tenantName;
  }
}
