/** What every member of a constant enumeration carries besides its own fields. */
interface EnumMemberBase<Name extends string = string> {
  /** The member's code, as the server and the stored rows spell it. */
  readonly name: Name;
  /** Position in the declaration order. */
  readonly index: number;
  /** "Enumeration.member", for logs. */
  toString(): string;
}

export type EnumMember<Name extends string, Fields> = EnumMemberBase<Name> & Readonly<Fields>;

type EnumMembers<T extends Record<string, object>> = {
  readonly [K in keyof T & string]: EnumMember<K, T[K]>;
};

/**
 * Turns a table of member fields into frozen members with their name and index (the table's key
 * order), plus the list of all members in that order.
 */
export function defineEnum<const T extends Record<string, object>>(
  enumName: string,
  table: T,
): { members: EnumMembers<T>; values: readonly EnumMember<keyof T & string, T[keyof T]>[] } {
  const members: Record<string, EnumMemberBase> = {};
  const values: EnumMemberBase[] = [];
  Object.keys(table).forEach((name, index) => {
    const text = `${enumName}.${name}`;
    const member = Object.freeze({ ...table[name], name, index, toString: () => text });
    members[name] = member;
    values.push(member);
  });
  return {
    members: Object.freeze(members) as EnumMembers<T>,
    values: Object.freeze(values) as unknown as readonly EnumMember<keyof T & string, T[keyof T]>[],
  };
}

/** The member called `name`, or undefined; inherited object keys ("toString", ...) never match. */
export function memberNamed<M extends EnumMemberBase>(values: readonly M[], name: string | null | undefined): M | undefined {
  if (name === null || name === undefined) return undefined;
  return values.find((m) => m.name === name);
}
