/**
 * The OPFS folder (at the origin's root) of the browser database's `opfs-sahpool` VFS: every file
 * in it is managed by the VFS, so nothing else goes there. It exists once a database was opened.
 */
export const SAHPOOL_DIRECTORY = '.velmo-sahpool';
