/** The number on the launcher icon. */
export interface BadgePort {
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
  clear(): Promise<void>;
}
