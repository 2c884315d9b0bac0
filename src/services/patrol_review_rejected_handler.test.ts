/*
 * Runs the clean-up of returned patrol points' photos on a test database and in-memory files, and
 * checks how the server's return time is read. Before each test the same photos are stored; a
 * clean-up test then hands over one point and compares the names left, in order. Point and photos
 * meet only through the photo key, so KEY must equal what the handler derives from media type
 * "frame" and id "7".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/database/dao_test_support';
import { MemoryFilesPort } from '../../test/fakes/memory_files';
import { ensureItem } from '../../test/upload/upload_test_support';
import type { AppDatabase } from '../core/database/app_database';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { UploadStatus } from '../core/database/tables';
import { parsePatrolRejectTime, PatrolReviewRejectedHandler, type RejectedPatrolPoint } from './patrol_review_rejected_handler';

const KEY = 'patrol_frame_7';
let db: AppDatabase;
let files: MemoryFilesPort;
let reloaded: string[];
let handler: PatrolReviewRejectedHandler;

/** Capture times as China Standard Time on 2024-05-01. */
const cst = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00+08:00`);

interface PhotoCase {
  readonly name: string;
  readonly submitted: boolean;
  readonly upload: UploadStatus;
  readonly captured: Date | null;
  readonly onDevice?: boolean;
}

/**
 * The photos differ in the facts the clean-up weighs: submitted or not, uploaded or not, and
 * capture time. With a return at 10:00 and a margin of five minutes the limit is 09:55, so the
 * retake of 09:50 goes and that of 09:58 stays. "dead" has neither a file nor a remote URL, so its
 * row goes whatever its capture time.
 */
const PHOTOS: readonly PhotoCase[] = [
  { name: 'submitted-uploaded-0900', submitted: true, upload: UploadStatus.uploaded, captured: cst('09:00') },
  { name: 'submitted-waiting-0900', submitted: true, upload: UploadStatus.pending, captured: cst('09:00') },
  { name: 'submitted-uploaded-untimed', submitted: true, upload: UploadStatus.uploaded, captured: null },
  { name: 'retake-uploaded-0950', submitted: false, upload: UploadStatus.uploaded, captured: cst('09:50') },
  { name: 'retake-uploaded-0958', submitted: false, upload: UploadStatus.uploaded, captured: cst('09:58') },
  { name: 'retake-uploaded-1030', submitted: false, upload: UploadStatus.uploaded, captured: cst('10:30') },
  { name: 'retake-waiting-0900', submitted: false, upload: UploadStatus.pending, captured: cst('09:00') },
  { name: 'dead', submitted: false, upload: UploadStatus.pending, captured: cst('09:00'), onDevice: false },
];

async function seedPhotos(): Promise<void> {
  await ensureItem(db, KEY, 'patrol_301', 'patrol');
  for (const p of PHOTOS) {
    const localPath = `photos/${KEY}/${p.name}.jpg`;
    if (p.onDevice !== false) await files.writeBytes('documents', localPath, new Uint8Array([1]));
    await db.dao(LocalPhotosDao).insertPhoto({
      taskItemId: KEY,
      localPath,
      captureTime: p.captured,
      uploadStatus: p.upload,
      submitStatus: p.submitted ? 1 : 0,
      remoteUrl: p.upload === UploadStatus.uploaded ? `https://files.example/${p.name}.jpg` : null,
    });
  }
}

const keptPhotos = async () => (await db.dao(LocalPhotosDao).getPhotosByTaskItemId(KEY)).map((p) => p.localPath.split('/').pop()!.replace('.jpg', ''));
/**
 * This includes "dead": a point that is not both returned and unfinished is skipped before its
 * photos are read, so even that row stays.
 */
const all = PHOTOS.map((p) => p.name);

beforeEach(async () => {
  db = await openTestDatabase();
  files = new MemoryFilesPort();
  reloaded = [];
  handler = new PatrolReviewRejectedHandler({ database: async () => db, files: () => files, reloadPhotos: (key) => reloaded.push(key) });
  await seedPhotos();
});

describe('clean-up of the photos of returned patrol points', () => {
  // The defaults describe a returned point still waiting for a new patrol; each case overrides
  // only the field it is about.
  const point = (fields: Partial<RejectedPatrolPoint>): RejectedPatrolPoint => ({
    id: '7', mediaType: 'frame', patrolStatus: 'unfinished', qualityStatus: 2, updateTime: '2024-05-01 10:00:00', ...fields,
  });

  // The submitted photo without a capture time survives in every case, since an unknown time rules
  // out removal before the submit status is considered.
  it.each<[string, RejectedPatrolPoint, string[]]>([
    [
      'returned at 10:00: the rejected attempt goes; waiting, untimed and later photos (and those inside the clock margin) stay',
      point({}),
      ['submitted-waiting-0900', 'submitted-uploaded-untimed', 'retake-uploaded-0958', 'retake-uploaded-1030', 'retake-waiting-0900'],
    ],
    [
      'returned without a time: only the submitted, uploaded photos go',
      point({ updateTime: null }),
      ['submitted-waiting-0900', 'submitted-uploaded-untimed', 'retake-uploaded-0950', 'retake-uploaded-0958', 'retake-uploaded-1030', 'retake-waiting-0900'],
    ],
    ['patrolled again on this device', point({ patrolStatus: 'pending_upload' }), all],
    ['passed by the quality check', point({ qualityStatus: 1 }), all],
  ])('%s', async (_, returned, kept) => {
    await handler.reconcileRejectedPhotos([returned]);
    expect(await keptPhotos()).toEqual(kept);
    // "dead" is left out because it never had a file whose removal could be shown.
    const removedFiles = all.filter((name) => !kept.includes(name) && name !== 'dead');
    for (const name of removedFiles) expect(await files.stat('documents', `photos/${KEY}/${name}.jpg`)).toBeNull();
    // An open screen is told to reload once per cleaned point, and not at all for a skipped one.
    expect(reloaded).toEqual(returned.patrolStatus === 'unfinished' && returned.qualityStatus === 2 ? [KEY] : []);
  });

  // The text is read as +08:00, so 10:00 becomes 02:00 UTC. Seconds may be missing and outer
  // spaces are trimmed, but a text with its own offset is refused, not converted.
  it.each<[string | null, string | null]>([
    ['2024-05-01 10:00:00', '2024-05-01T02:00:00.000Z'],
    [' 2024-05-01T10:00 ', '2024-05-01T02:00:00.000Z'],
    ['', null],
    [null, null],
    ['昨天', null],
    ['2024-05-01 10:00:00+02:00', null],
  ])('the return time %j reads as %j', (text, expected) => {
    expect(parsePatrolRejectTime(text)?.toISOString() ?? null).toBe(expected);
  });
});
