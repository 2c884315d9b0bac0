import { User, type UserFields } from '../src/domain/entities/user';

/** A promise with its settle functions, for holding work in flight while a test looks. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A signed-in person with empty optional fields; `extra` sets any of them. */
export function userOf(id: string, tenantId: string, extra: Partial<UserFields> = {}): User {
  return new User({
    id,
    name: '张伟',
    phone: '',
    email: '',
    avatar: null,
    roles: [],
    roleNames: [],
    systemName: '',
    systemId: '',
    tenantId,
    tenantName: '',
    ...extra,
  });
}
