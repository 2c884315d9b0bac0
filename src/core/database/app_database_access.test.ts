/*
 * Pins down how claimAppDatabase turns the outcome of the platform's claim into an answer: true
 * when the claim resolves or none is installed, false for DatabaseOwnedElsewhereError, and a
 * rejection for another failure.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { PlatformUnavailableError } from '../platform/platform_error';
import { claimAppDatabase, configureAppDatabase } from './app_database_access';
import { DatabaseOwnedElsewhereError } from './database_errors';
import { createMemoryTransportFactory } from './drivers/in_process_transport';
import { appSchema } from '../../../test/database/test_database';

/**
 * The configuration outlives a single call, so a test installs its own claim before asking. With
 * `claimOwnership` undefined the optional call is skipped and the answer is true.
 */
function install(claimOwnership?: () => Promise<void>): void {
  configureAppDatabase({ schema: appSchema, files: new MemoryFilesPort(), openTransport: createMemoryTransportFactory(), claimOwnership });
}

describe('claimAppDatabase', () => {
  it.each([
    ['the claim is won', async () => undefined, true],
    ['another tab holds the database', () => Promise.reject(new DatabaseOwnedElsewhereError()), false],
    ['the platform has no claim', undefined, true],
  ])('%s → %s', async (_, claim, expected) => {
    install(claim);
    expect(await claimAppDatabase()).toBe(expected);
  });

  it('passes any other failure on', async () => {
    install(() => Promise.reject(new PlatformUnavailableError('Web Locks', '无法确认数据库只在一个标签页中打开')));
    await expect(claimAppDatabase()).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
