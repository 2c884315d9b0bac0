import { provider } from '../../../core/state';
import { CameraOpQueue } from '../../../core/platform/camera_op_queue';

/**
 * The one queue of camera operations of the run: every camera view uses it, so operations of a
 * closing view and of a new one never overlap.
 */
export const cameraOpQueueProvider = provider(() => new CameraOpQueue(), { name: 'cameraOpQueueProvider', keepAlive: true });
