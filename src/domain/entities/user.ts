/**
 * Keeps the account data as plain fields and as a frozen value built from them. `fields()` turns a
 * user back into a plain object, which `copyWith` overlays with the changes and hands to the
 * constructor, so a change yields a new user and the old one stays as it was. The constructor,
 * `fields()`, `equals` and `toString` each list the fields by hand, so a new field has to be added
 * in all of them.
 */
export interface UserFields {
  /** The server's user id, always text (18-digit ids do not fit a JS number). */
  id: string;
  name: string;
  phone: string;
  email: string;
  avatar: string | null;
  /** Role codes exactly as the server sends them, for example "ADMIN". */
  roles: readonly string[];
  roleNames: readonly string[];
  systemName: string;
  systemId: string;
  /** The tenant the session is bound to, as decimal text; "0" when not given. */
  tenantId: string;
  tenantName: string;
}

/**
 * The length check is needed because `every` looks only at the items of `a`: ['A'] would otherwise
 * match ['A', 'B'].
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The signed-in person. Immutable, compared by value (lists element by element, in order). */
export class User implements UserFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly avatar: string | null;
  readonly roles: readonly string[];
  readonly roleNames: readonly string[];
  readonly systemName: string;
  readonly systemId: string;
  readonly tenantId: string;
  readonly tenantName: string;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email;
    this.avatar = fields.avatar;
    // Copied before freezing: the caller's own array stays changeable, and later changes to it do
    // not reach this user.
    this.roles = Object.freeze([...fields.roles]);
    this.roleNames = Object.freeze([...fields.roleNames]);
    this.systemName = fields.systemName;
    this.systemId = fields.systemId;
    this.tenantId = fields.tenantId;
    this.tenantName = fields.tenantName;
    // Comes last, since an assignment to a frozen object throws here. The freeze is shallow, which
    // is why the role lists are frozen on their own.
    Object.freeze(this);
  }

  /**
   * A key left out keeps its value and `avatar: null` clears the avatar. A key given as undefined
   * still overwrites.
   */
  copyWith(changes: Partial<UserFields>): User {
    return new User({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // A plain object with the same field values is not equal; only another `User` can be.
    if (!(other instanceof User)) return false;
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.phone === other.phone &&
      this.email === other.email &&
      this.avatar === other.avatar &&
      sameList(this.roles, other.roles) &&
      sameList(this.roleNames, other.roleNames) &&
      this.systemName === other.systemName &&
      this.systemId === other.systemId &&
      this.tenantId === other.tenantId &&
      this.tenantName === other.tenantName
    );
  }

  toString(): string {
    const list = (values: readonly string[]) => `[${values.join(', ')}]`;
    return (
      `User(id: ${this.id}, name: ${this.name}, phone: ${this.phone}, email: ${this.email}, avatar: ${this.avatar}, ` +
      `roles: ${list(this.roles)}, roleNames: ${list(this.roleNames)}, systemName: ${this.systemName}, ` +
      `systemId: ${this.systemId}, tenantId: ${this.tenantId}, tenantName: ${this.tenantName})`
    );
  }

  /**
   * The object is new on each call, but its role lists are the user's own frozen arrays.
   */
  fields(): UserFields {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      avatar: this.avatar,
      roles: this.roles,
      roleNames: this.roleNames,
      systemName: this.systemName,
      systemId: this.systemId,
      tenantId: this.tenantId,
      tenantName: this.tenantName,
    };
  }
}
