import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';

export type { LocalPhoto };

/** The photos kept on the device, as the offline photo list reads them. */
export interface DevicePhotosRepository {
  /** The photos still to be sent (pending and failed), newest first. */
  listUnsent(): Promise<LocalPhoto[]>;
  /** The photos already sent, newest first. */
  listUploaded(): Promise<LocalPhoto[]>;
  exists(id: number): Promise<boolean>;
}
