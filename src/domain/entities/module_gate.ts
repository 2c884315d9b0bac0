/**
 * The tenant's module switches: `managed` are the modules whose switch the tenant's configuration
 * controls, `enabled` those switched on. A module outside `managed` is always on, so the empty
 * gate lets everything through.
 */
export class ModuleGate {
  static readonly empty = new ModuleGate([], []);

  readonly managed: ReadonlySet<string>;
  readonly enabled: ReadonlySet<string>;

  constructor(managed: Iterable<string>, enabled: Iterable<string>) {
    this.managed = new Set(managed);
    this.enabled = new Set(enabled);
    Object.freeze(this);
  }

  /** For example `isEnabled("finance")` for the workspace's finance perspective. */
  isEnabled(code: string): boolean {
    return !this.managed.has(code) || this.enabled.has(code);
  }
}
