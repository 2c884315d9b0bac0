/** The JSON form of one menu entry, as the server sends it and as the menu cache keeps it. */
interface AppMenuItemJson {
  /** A bigint for ids beyond 2^53, so that the encoder writes a bare integer. */
  id: number | bigint;
  name: string;
  path: string | null;
  icon: string | null;
  menuType: string | null;
  children: AppMenuItemJson[];
}

/** One node of the user menu tree. Immutable. */
export class AppMenuItem {
  readonly children: readonly AppMenuItem[];

  constructor(
    /** Decimal text; "0" when the server gave none. */
    readonly id: string,
    readonly name: string,
    /** Route path of the app to open, for example "/workspace". */
    readonly path: string | null,
    readonly icon: string | null,
    /** "F" marks a function (button) entry, which the menu page hides at the top level. */
    readonly menuType: string | null,
    children: readonly AppMenuItem[] = [],
  ) {
    this.children = Object.freeze([...children]);
    Object.freeze(this);
  }

  toJson(): AppMenuItemJson {
    const id = BigInt(this.id);
    return {
      id: id >= BigInt(Number.MIN_SAFE_INTEGER) && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : id,
      name: this.name,
      path: this.path,
      icon: this.icon,
      menuType: this.menuType,
      children: this.children.map((child) => child.toJson()),
    };
  }
}
