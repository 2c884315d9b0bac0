/**
 * The login request carries the password as typed: the back end expects it that way, and the
 * HTTPS transport is what protects it in flight. The name stays because callers use it as the
 * one place where a password is prepared for sending.
 */
export const CryptoUtil = {
  encryptPassword(password: string): string {
    return password;
  },
} as const;
