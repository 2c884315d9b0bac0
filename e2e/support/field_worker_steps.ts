import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startTaskListSession, type TaskListSession } from '../pages/task_pool_probe_server';
import { fakeCameraFlags, writeFakeCameraVideo } from './fake_camera_video';
import { setPreference, signIn } from './real_login';
import { openSceneHub } from './task_hub_steps';

export interface FieldWorkerSession {
  readonly session: TaskListSession;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * The demo field worker's phone with a fake camera of a fixed picture and a location: signed in,
 * uploading over any connection, on the hub of `scene` (the community one unless told) with its
 * pools filled. `prepare` changes the demo data before the app first reads it.
 */
export async function startFieldWorkerCameraSession(
  tag: string,
  prepare: (session: TaskListSession) => void = () => undefined,
  scene: 'community' | 'transit' = 'community',
): Promise<FieldWorkerSession> {
  const cameraDir = mkdtempSync(join(tmpdir(), `velmo-${tag}-e2e-`));
  const cameraVideo = join(cameraDir, 'camera.y4m');
  writeFakeCameraVideo(cameraVideo, 1280, 960);
  const session = await startTaskListSession(undefined, { chromiumArgs: fakeCameraFlags(cameraVideo) }).catch((e: unknown) => {
    rmSync(cameraDir, { recursive: true, force: true });
    throw e;
  });
  const close = async () => {
    await session.close();
    rmSync(cameraDir, { recursive: true, force: true });
  };
  const { page } = session;
  prepare(session);
  await signInAtFixedPlace(session);
  await setPreference(page, 'wifi_only_upload', false);
  await openSceneHub(session, scene);
  // The app's own first precache after the sign-in fills the patrol and repair pools (of both
  // scenes); its whole run ends with this line. Nothing runs between the look at the lines so far
  // and the listening for the next ones, so the line cannot slip between them.
  const finished = (line: string) => line.includes('[Precache] 全量预缓存完成');
  if (!session.consoleLines.some(finished)) await page.waitForEvent('console', { predicate: (message) => finished(message.text()), timeout: 120_000 });
  return { session, page, close };
}

/** The demo field worker signed in on a phone that stands at a fixed place in Hangzhou (location allowed). */
export async function signInAtFixedPlace(session: Pick<TaskListSession, 'context' | 'origin' | 'page' | 'openApp'>): Promise<void> {
  await session.context.grantPermissions(['geolocation'], { origin: session.origin });
  await session.context.setGeolocation({ latitude: 30.2741, longitude: 120.1551, accuracy: 8 });
  await signIn(session.page, session.openApp, { username: 'demo', password: 'demo123' });
}
