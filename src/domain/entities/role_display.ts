/** What the role check needs of the signed-in user. */
export interface UserWithRoles {
  roles?: readonly string[] | null;
}

const ADMIN_ROLE = 'ADMIN';

/** True when the user holds the administrator role; role codes may come with any case and blanks. */
export function isAdminUser(user: UserWithRoles | null | undefined): boolean {
  if (!user?.roles) return false;
  // The codes come straight from the server's JSON: skip anything that is not a text.
  return user.roles.some((role) => typeof role === 'string' && role.trim().toUpperCase() === ADMIN_ROLE);
}
