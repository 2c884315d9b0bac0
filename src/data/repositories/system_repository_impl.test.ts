/*
 * Checks the organisation tree twice over: first the pure nesting function on small hand-made flat
 * lists, then the repository against the demo back end. The nesting cases need no server, so a
 * failure there points to the algorithm, while the later tests also cover the request and the
 * reading of the reply. Those tests share one demo server but sign in with a new client each time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { sysOrgItemFromJson, type SysOrgItem } from '../models/system_entities';
import { SystemApi } from '../datasources/remote/system_api';
import { signedInClient, type SignedInClient } from '../../../test/session/demo_session_test_support';
import { SystemRepositoryImpl, buildOrgTree } from './system_repository_impl';

/**
 * Goes through the real JSON reader, so the null parent of a root is read as it would be from a
 * reply.
 */
const org = (id: string, parentId: string | null) => sysOrgItemFromJson({ id, parentId, name: `unit ${id}` });
/**
 * Reduces a tree to ids and nesting, so names do not matter but sibling order does: root 1 over
 * child 2 becomes [{ 1: [{ 2: [] }] }].
 */
const shape = (items: readonly SysOrgItem[]): unknown[] => items.map((i) => ({ [i.id]: shape(i.children) }));

describe('buildOrgTree', () => {
  // In the third case unit 6 has a parent, 5, but 5 hangs under the absent 404, so both drop out.
  // In the cycle neither unit has a null parent, so there is no root to start from and the result
  // is empty.
  it.each([
    ['a child listed before its parent', [org('3', '2'), org('2', '1'), org('1', null)], [{ 1: [{ 2: [{ 3: [] }] }] }]],
    ['roots keep the list order', [org('9', null), org('1', null), org('2', '9')], [{ 9: [{ 2: [] }] }, { 1: [] }]],
    ['a unit whose parent is missing', [org('1', null), org('5', '404'), org('6', '5')], [{ 1: [] }]],
    ['a parent cycle without a root', [org('1', '2'), org('2', '1')], []],
  ])('%s', (_, flat, expected) => expect(shape(buildOrgTree(flat))).toEqual(expected));
});

describe('SystemRepositoryImpl on the demo back end', () => {
  const server = setupTestDemoServer();
  let session: SignedInClient;
  let repository: SystemRepositoryImpl;
  // The tenant switch made in one test acts on that test's session, so each test gets its own.
  beforeEach(() => {
    session = signedInClient(server);
    repository = new SystemRepositoryImpl(new SystemApi(session.client.dio));
  });

  it('nests each tenant organisation list and drops orphans', async () => {
    const tree = await repository.getOrgTree();
    expect(tree.map((root) => [root.name, root.children.map((c) => [c.name, c.children.map((g) => g.name)])])).toEqual([
      ['星河传媒', [['工程部', ['工程一组']], ['销售部', []]]],
    ]);
    // The repository keeps no tree, so the same instance reads the new tenant's list on its next
    // call.
    session.switchTenant(1);
    expect((await repository.getOrgTree()).map((root) => [root.name, root.children.length])).toEqual([['城联广告', 0]]);
  });

  it('gives the first company, or none for an empty list', async () => {
    expect((await repository.getCompany())?.shortName).toBe('星河传媒');
    // With an empty list the first element is undefined, which the repository turns into null.
    await server.control.status({ path: '/system/company/list' }, 200, { body: { code: 200, message: 'ok', data: [] } });
    expect(await repository.getCompany()).toBeNull();
  });
});
