// The states of the device's records, stored by their position in declaration order: the local
// tables keep them as INTEGER columns and the screens and holders read them by name.

export const TaskStatus = { pending: 0, processing: 1, completed: 2, cancelled: 3 } as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

export const SyncStatus = { pending: 0, synced: 1, failed: 2 } as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

export const ExecStatus = { pending: 0, processing: 1, completed: 2, failed: 3 } as const;
export type ExecStatus = (typeof ExecStatus)[keyof typeof ExecStatus];

export const UploadStatus = { pending: 0, uploading: 1, uploaded: 2, failed: 3 } as const;
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus];

export const PhotoType = { before: 0, after: 1, panoramic: 2, detail: 3 } as const;
export type PhotoType = (typeof PhotoType)[keyof typeof PhotoType];

export const EntityType = { task: 0, taskItem: 1, user: 2, photo: 3 } as const;
export type EntityType = (typeof EntityType)[keyof typeof EntityType];

export const QueueOperation = { create: 0, update: 1, delete: 2 } as const;
export type QueueOperation = (typeof QueueOperation)[keyof typeof QueueOperation];
