/*
 * Drives the document routes over HTTP against a running test cloud, covering access rules, query
 * limits, input validation and notification limits. Each group opens its own cloud with the
 * settings it needs and closes it at the end; nothing is reset between the tests of a group, so
 * document ids must not clash within one. Tests seed documents directly, post requests with an ID
 * token or none, check the status and error code, and where storage matters read the document back
 * past the HTTP layer.
 */
import {
  MAX_DOCUMENT_BYTES,
  arr,
  bool,
  dbl,
  int,
  map,
  nul,
  str,
  ts,
  type BatchGetResponse,
  type Doc,
  type RunQueryResponse,
  type WireFields,
} from '@local/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { OPEN_RULES, newComment, openTestCloud, publicChallenge, type TestCloud } from './test_cloud.ts';

describe('the document routes with the access rules', () => {
  let t: TestCloud;
  let alice: { uid: string; idToken: string };
  let bob: { uid: string; idToken: string };

  beforeAll(async () => {
    t = await openTestCloud();
    alice = await t.signUp('alice');
    bob = await t.signUp('bob');
    // Seeding takes no ID token, so it can place documents that neither alice nor bob could
    // commit, such as challenges by another author. The unread notification is alice's; the table
    // of cases below asks for it as bob, as alice and signed out.
    t.seed([
      publicChallenge('c1', 'author'),
      publicChallenge('secret', 'author', { accessType: str('private') }),
      {
        op: 'set',
        path: `users/${alice.uid}/notifications/n1`,
        fields: { id: str('n1'), isRead: bool(false), createdAt: str('2024-01-01T10:00:00.000') },
      },
    ]);
  });
  afterAll(() => t.close());

  test('a commit creates a document that batchGet reads back with its kinds and times', async () => {
    const write = newComment('c1', 'm1', alice.uid, '2024-05-01T12:00:00.000');
    const commit = await t.post('/v1/docs:commit', { writes: [write] }, alice.idToken);
    expect(commit.status).toBe(200);
    expect(typeof commit.body.commitTime).toBe('string');

    // Sent without a token, so this read is a signed-out one. The second path was never written
    // and shows how an absent document is reported.
    const got = await t.post('/v1/docs:batchGet', {
      paths: ['challenges/c1/comments/m1', 'challenges/c1/comments/none'],
    });
    expect(got.status).toBe(200);
    // Results are taken by position, so this also relies on the answer keeping the order of the
    // requested paths.
    const [found, missing] = (got.body as unknown as BatchGetResponse).results;
    expect(found).toMatchObject({ path: 'challenges/c1/comments/m1', exists: true });
    // The existence check above has already passed, so the guards here only narrow the union
    // types. Without that check, two false values could compare as equal.
    expect(found?.exists && found.doc.fields).toEqual(write.op === 'set' && write.fields);
    // A document created by a commit carries the time of that commit, not a time of its own.
    expect(found?.exists && found.doc.createTime).toBe(commit.body.commitTime);
    // An absent document is a normal result with status 200, and it carries no doc key at all.
    expect(missing).toEqual({ path: 'challenges/c1/comments/none', exists: false });
  });

  test('runQuery and count answer the same set in query order', async () => {
    // Seeded out of time order, q2 before q1, so insertion order cannot pass for the order by
    // createdAt that the query asks for.
    for (const [id, at] of [
      ['q2', '2024-05-02T00:00:00.000'],
      ['q1', '2024-05-01T00:00:00.000'],
      ['q3', '2024-05-03T00:00:00.000'],
    ] as const) {
      t.seed([newComment('c2', id, alice.uid, at)]);
    }
    t.seed([publicChallenge('c2', 'author')]);
    // The query has no limit of its own: the page adds a limit of 2 and the count uses it as it
    // stands. Both therefore filter the same three comments.
    const query = {
      parent: 'challenges/c2/comments',
      where: [
        { field: 'isVisible', op: '==', value: int(1) },
        { field: 'isAccepted', op: '==', value: int(1) },
      ],
      orderBy: [{ field: 'createdAt', direction: 'asc' }],
    };
    const page = await t.post('/v1/docs:runQuery', { query: { ...query, limit: 2 } });
    expect(page.status).toBe(200);
    // With ascending times, q1 of 1 May and q2 of 2 May fill the page of two, and q3 is cut off by
    // the limit.
    expect((page.body as unknown as RunQueryResponse).documents.map((d) => d.path)).toEqual([
      'challenges/c2/comments/q1',
      'challenges/c2/comments/q2',
    ]);
    // Counts all three matches, where the page above returned two. Comparing the whole answer also
    // proves that the body holds the count and nothing else.
    const count = await t.post('/v1/docs:count', { query });
    expect(count).toEqual({ status: 200, body: { count: 3 } });
  });

  // One allowed and one denied case per operation; the full table of access is the rules' own.
  test.each([
    [
      'batchGet: anyone reads a public challenge',
      '/v1/docs:batchGet',
      () => ({ paths: ['challenges/c1'] }),
      null,
      200,
      null,
    ],
    [
      'batchGet: the notifications of another user are refused',
      '/v1/docs:batchGet',
      () => ({ paths: [`users/${alice.uid}/notifications/n1`] }),
      () => bob.idToken,
      403,
      'permission-denied',
    ],
    [
      'runQuery: the owner lists their unread notifications',
      '/v1/docs:runQuery',
      () => ({
        query: {
          parent: `users/${alice.uid}/notifications`,
          where: [{ field: 'isRead', op: '==', value: bool(false) }],
        },
      }),
      () => alice.idToken,
      200,
      null,
    ],
    [
      'runQuery: challenges without a public filter are refused',
      '/v1/docs:runQuery',
      () => ({ query: { parent: 'challenges' } }),
      () => alice.idToken,
      403,
      'permission-denied',
    ],
    [
      'count: a signed-out caller cannot count notifications',
      '/v1/docs:count',
      () => ({ query: { parent: `users/${alice.uid}/notifications` } }),
      null,
      401,
      'unauthenticated',
    ],
    [
      'commit: a comment written in the name of someone else is refused',
      '/v1/docs:commit',
      () => ({ writes: [newComment('c1', 'forged', alice.uid, '2024-05-01T12:00:00.000')] }),
      () => bob.idToken,
      403,
      'permission-denied',
    ],
    [
      'commit: signed out, nothing is written',
      '/v1/docs:commit',
      () => ({ writes: [newComment('c1', 'anon', alice.uid, '2024-05-01T12:00:00.000')] }),
      null,
      401,
      'unauthenticated',
    ],
  ] as const)('%s', async (_name, route, body, token, status, code) => {
    // The table is built before beforeAll has run, when alice and bob are still unset, so its
    // bodies and tokens are functions that are called only here. A null token sends the request
    // signed out.
    const answer = await t.post(route, body(), token?.() ?? null);
    expect(answer.status).toBe(status);
    // Allowed cases have a null code and are judged by their status alone.
    if (code !== null) expect((answer.body.error as { code: string }).code).toBe(code);
  });

  // Depends on the two refused commits of the table above, whose comment ids are forged and anon,
  // so it has to stay after them in the same group.
  test('a refused commit leaves nothing behind', () => {
    expect(t.read('challenges/c1/comments/forged')).toBeNull();
    expect(t.read('challenges/c1/comments/anon')).toBeNull();
  });

  // The two headers fail at different steps of callerOf: the Basic one does not match the Bearer
  // pattern, while the other matches and is then turned down by the token check.
  test.each([
    ['a token that is not one', 'Bearer not-a-token'],
    ['another scheme', 'Basic dXNlcjpwdw=='],
  ])('%s is refused with 401, never taken as signed out', async (_name, header) => {
    // Uses fetch directly because the header itself is under test. The path is a public challenge
    // that a signed-out caller may read, so ignoring the bad header would show up as a 200.
    const response = await fetch(`${t.url}/v1/docs:batchGet`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: header },
      body: JSON.stringify({ paths: ['challenges/c1'] }),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ error: { code: 'unauthenticated' } });
  });

  // The clients send a transform, not a new array. Each union must be applied to the array as
  // stored at that moment; if a commit worked from an older copy, it would overwrite the ids added
  // in between.
  test('50 clients adding themselves to one array at once lose nobody', async () => {
    t.seed([publicChallenge('crowd', 'author')]);
    const users = await Promise.all(Array.from({ length: 50 }, (_, i) => t.signUp(`crowd${i}`)));
    const answers = await Promise.all(
      users.map((u) =>
        t.post(
          '/v1/docs:commit',
          {
            writes: [
              {
                op: 'update',
                path: 'challenges/crowd',
                updates: [],
                transforms: [{ field: 'usersWhoJoinedIds', kind: 'arrayUnion', values: [str(u.uid)] }],
              },
            ],
          },
          u.idToken,
        ),
      ),
    );
    // No client may be turned away because of the contention: all 50 commits must answer 200.
    expect(answers.map((a) => a.status)).toEqual(users.map(() => 200));
    const joined = t.read('challenges/crowd')?.usersWhoJoinedIds;
    const ids = joined !== undefined && 'arrayValue' in joined ? joined.arrayValue.values?.map((v) => v) : [];
    // Compared as sets because the order in which simultaneous commits land is not fixed.
    expect(new Set(ids?.map((v) => ('stringValue' in v ? v.stringValue : '')))).toEqual(
      new Set(users.map((u) => u.uid)),
    );
    // The sets above would hide an id stored twice, so the length is checked as well.
    expect(ids).toHaveLength(50);
  });
});

describe('queries are bounded and served by a declared index, as on the hosted database', () => {
  let t: TestCloud;
  const USERS = 350;

  beforeAll(async () => {
    // The byte limit is lowered to 64 KiB so that a few hundred small documents are enough to
    // reach it.
    t = await openTestCloud({ settings: { limits: { queryMaxBytes: 64 * 1024 } } });
    // The ids are zero-padded, so their text order is also their number order: u000 to u299 hold
    // short descriptions and u300 to u349 hold 2000 characters each. Those last 50 alone make
    // 100,000 characters, more than the 65,536 bytes a query may return, while the first 300 fit.
    const users = Array.from({ length: USERS }, (_, i) => ({
      op: 'set' as const,
      path: `users/u${String(i).padStart(3, '0')}`,
      fields: { id: str(`u${i}`), userName: str(`user ${i}`), description: str('x'.repeat(i < 300 ? 10 : 2000)) },
    }));
    t.seed(users.slice(0, 200));
    t.seed(users.slice(200));
  });
  afterAll(() => t.close());

  // Builds a query body over the users collection; the extra keys, such as a limit or a filter,
  // are merged into the query beside its parent.
  const users = (extra: Record<string, unknown> = {}) => ({ query: { parent: 'users', ...extra } });
  const eq = (field: string, value: string) => ({ where: [{ field, op: '==', value: str(value) }] });

  test.each([
    ['no limit: the default page', '/v1/docs:runQuery', users(), 200, null, 300],
    ['a limit of the maximum', '/v1/docs:runQuery', users({ limit: 1000 }), 429, 'resource-exhausted', null],
    ['a small page of small documents', '/v1/docs:runQuery', users({ limit: 50 }), 200, null, 50],
    ['a limit above the maximum', '/v1/docs:runQuery', users({ limit: 1001 }), 400, 'invalid-argument', null],
    [
      'a filter no index serves',
      '/v1/docs:runQuery',
      users(eq('description', 'nomatch')),
      400,
      'failed-precondition',
      null,
    ],
    [
      'a count no index serves',
      '/v1/docs:count',
      users(eq('description', 'nomatch')),
      400,
      'failed-precondition',
      null,
    ],
    [
      'an order no index serves',
      '/v1/docs:runQuery',
      users({ orderBy: [{ field: 'description', direction: 'asc' }], limit: 10 }),
      400,
      'failed-precondition',
      null,
    ],
    [
      'looking an e-mail up',
      '/v1/docs:runQuery',
      users(eq('email', 'u1@example.com')),
      400,
      'failed-precondition',
      null,
    ],
    ['an indexed filter', '/v1/docs:runQuery', users(eq('userName', 'user 7')), 200, null, 1],
    // The users and the mentor every cloud starts with.
    ['a count of the whole collection', '/v1/docs:count', users(), 200, null, USERS + 1],
  ] as const)('%s', async (_case, route, body, status, code, size) => {
    // The three limits show up as different answers. A limit of 1000 is valid but reaches the
    // large documents and ends in 429, a limit of 1001 is refused as an argument with 400, and no
    // limit at all yields a page of 300.
    const answer = await t.post(route, body);
    expect(answer.status).toBe(status);
    if (code !== null) expect((answer.body.error as { code: string }).code).toBe(code);
    if (size !== null) {
      // A count answers with a number and a query with a list, so the size comes from a different
      // key for each route.
      const got = route === '/v1/docs:count' ? answer.body.count : (answer.body.documents as Doc[]).length;
      expect(got).toBe(size);
    }
  });

  test('the refusal names the index the query needs and the limit names the maximum', async () => {
    const unindexed = await t.post('/v1/docs:runQuery', {
      query: {
        parent: 'users',
        where: [{ field: 'description', op: '==', value: str('nomatch') }],
        orderBy: [{ field: 'userName', direction: 'desc' }],
      },
    });
    // The index is named with the equality field first and then the ordered field with its
    // direction. The text is matched as JSON, so the order of the keys collection and fields
    // counts too.
    expect((unindexed.body.error as { message: string }).message).toContain(
      JSON.stringify({ collection: 'users', fields: ['description', 'userName desc'] }),
    );
    // 5000 lies far above the maximum, and the message must name the maximum of 1000 so that a
    // caller can correct the request.
    const tooMany = await t.post('/v1/docs:runQuery', users({ limit: 5000 }));
    expect((tooMany.body.error as { message: string }).message).toContain('at most 1000');
  });

  test.each([
    ['an update of "__proto__"', [{ field: '__proto__', value: str('x') }], 400, 'invalid-argument'],
    [
      'an update of a reserved name inside a map',
      [{ field: 'mainLocation.__x__', value: str('x') }],
      400,
      'invalid-argument',
    ],
    [
      'an update of "constructor.prototype.polluted"',
      [{ field: 'constructor.prototype.polluted', value: str('x') }],
      403,
      'permission-denied',
    ],
    ['an update of "toString"', [{ field: 'toString', value: str('x') }], 403, 'permission-denied'],
  ] as const)('%s is refused and stores nothing', async (_case, updates, status, code) => {
    // Runs once for each row of the table, with a fresh sign-up and the caller's own user document
    // as the target.
    const me = await t.signUp('paths');
    t.seed([{ op: 'set', path: `users/${me.uid}`, fields: { id: str(me.uid), userName: str('paths') } }]);
    const answer = await t.post(
      '/v1/docs:commit',
      { writes: [{ op: 'update', path: `users/${me.uid}`, updates }] },
      me.idToken,
    );
    // The codes tell two barriers apart. Names with double underscores at both ends are invalid as
    // field paths and give 400; constructor and toString are well-formed names, so those updates
    // get as far as the access rules and give 403.
    expect(answer.status).toBe(status);
    expect((answer.body.error as { code: string }).code).toBe(code);
    // Compares the whole document, so a stray key beside the two seeded ones would fail the test.
    expect(t.read(`users/${me.uid}`)).toEqual({ id: str(me.uid), userName: str('paths') });
    // A fresh object literal would inherit this key if the update path had been followed into
    // Object.prototype of the server's process, which matters when the cloud runs in the same
    // process as the test.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Every plain object inherits a constructor, so the name must be treated like any other field
  // without an index and end in the same refusal.
  test('a filter on a name every object inherits is no value of any document', async () => {
    const answer = await t.post(
      '/v1/docs:runQuery',
      users({ where: [{ field: 'constructor', op: '==', value: str('x') }] }),
    );
    expect(answer.status).toBe(400);
    expect((answer.body.error as { code: string }).code).toBe('failed-precondition');
  });
});

describe('bad requests get a clear 4xx and change nothing', () => {
  let t: TestCloud;
  // Builds a valid set write, so that a case built on it is wrong in just the one way its name
  // says. The casts to never in the table let through values that the wire types would reject.
  const good = (path: string, fields: WireFields = { a: int(1) }) => ({ op: 'set', path, fields });

  // Open rules: whatever stops these requests is the validation, not the access rules.
  beforeAll(async () => {
    t = await openTestCloud({ rules: OPEN_RULES });
  });
  afterAll(() => t.close());

  // One byte per character, so the text alone already uses up the whole document limit and
  // anything stored beside it goes over. A request carrying it still fits the body limit, which is
  // why those cases expect 400 and not 413.
  const big = 'x'.repeat(MAX_DOCUMENT_BYTES);
  // The last column lists paths that must still be absent after the refusal. They are distinct
  // from case to case, so a document left by one case cannot be mistaken for the work of another.
  const cases: [name: string, route: string, body: unknown, status: number, message: RegExp, untouched: string[]][] = [
    ['a body that is no JSON', 'batchGet', '{"paths": [', 400, /JSON/i, []],
    ['no paths', 'batchGet', {}, 400, /paths/, []],
    ['a collection path to read', 'batchGet', { paths: ['users'] }, 400, /not a document path/, []],
    ['an empty path segment', 'batchGet', { paths: ['users//u1'] }, 400, /empty segment/, []],
    ['a reserved segment', 'batchGet', { paths: ['users/__x__'] }, 400, /reserved/, []],
    ['an unknown request field', 'batchGet', { paths: ['users/u1'], mask: ['a'] }, 400, /Unrecognized key.*mask/, []],
    [
      'a document path as query parent',
      'runQuery',
      { query: { parent: 'users/u1' } },
      400,
      /not a collection path/,
      [],
    ],
    [
      'an unknown filter operator',
      'runQuery',
      { query: { parent: 'users', where: [{ field: 'a', op: 'like', value: str('x') }] } },
      400,
      /query\.where\.0\.op/,
      [],
    ],
    ['a negative limit', 'count', { query: { parent: 'users', limit: -1 } }, 400, /query\.limit/, []],
    ['no writes', 'commit', { writes: [] }, 400, /writes/, []],
    [
      'a wrong value tag',
      'commit',
      { writes: [good('t/tag', { a: { fooValue: 1 } as never })] },
      400,
      /writes\.0\.fields\.a: "fooValue" is not a value tag/,
      ['t/tag'],
    ],
    [
      'two tags in one value',
      'commit',
      { writes: [good('t/two', { a: { stringValue: 'x', integerValue: '1' } as never })] },
      400,
      /exactly one value tag/,
      ['t/two'],
    ],
    [
      'an integer that is not whole',
      'commit',
      { writes: [good('t/int', { a: { integerValue: '1.5' } })] },
      400,
      /integerValue/,
      ['t/int'],
    ],
    [
      'a time that is no time',
      'commit',
      { writes: [good('t/time', { a: { timestampValue: 'yesterday' } })] },
      400,
      /timestampValue.*RFC 3339/,
      ['t/time'],
    ],
    [
      'an array directly in an array',
      'commit',
      { writes: [good('t/nested', { a: arr([arr([int(1)])]) })] },
      400,
      /cannot hold an array/,
      ['t/nested'],
    ],
    [
      'an unknown write field',
      'commit',
      { writes: [{ ...good('t/field'), precondition: { exists: false } }] },
      400,
      /Unrecognized key.*precondition/,
      ['t/field'],
    ],
    ['an unknown operation', 'commit', { writes: [{ op: 'upsert', path: 't/op' }] }, 400, /writes\.0\.op/, ['t/op']],
    [
      'an update with both a value and delete',
      'commit',
      { writes: [{ op: 'update', path: 't/upd', updates: [{ field: 'a', value: int(1), delete: true }] }] },
      400,
      /either a value or delete/,
      ['t/upd'],
    ],
    [
      'a good write before a bad path: neither is applied',
      'commit',
      { writes: [good('t/first'), good('t/second/x')] },
      400,
      /not a document path/,
      ['t/first'],
    ],
    ['a document over 1 MiB', 'commit', { writes: [good('t/big', { a: str(big) })] }, 400, /would be/, ['t/big']],
    [
      'an update that makes a document grow over 1 MiB',
      'commit',
      {
        writes: [
          good('t/grow', { a: str('small') }),
          { op: 'update', path: 't/grow', updates: [{ field: 'b', value: str(big) }] },
        ],
      },
      400,
      /would be/,
      ['t/grow'],
    ],
    [
      'a body over the body limit',
      'commit',
      { writes: [good('t/huge', { a: str('y'.repeat(5 * 1024 * 1024)) })] },
      413,
      /./,
      ['t/huge'],
    ],
  ];

  // The message pattern matters as much as the status: nearly all cases share one code, and only
  // the text shows that the intended check refused the request.
  test.each(cases)('%s', async (_name, route, body, status, message, untouched) => {
    const answer = await t.post(`/v1/docs:${route}`, body);
    expect(answer.status).toBe(status);
    const error = answer.body.error as { code: string; message: string };
    // The body limit is the one refusal here with a code of its own; the others are invalid
    // arguments.
    expect(error.code).toBe(status === 413 ? 'payload-too-large' : 'invalid-argument');
    expect(error.message).toMatch(message);
    // Nothing is seeded in this group, so null means the write never landed. For a commit with a
    // good write before a bad one, it also shows that the writes are applied together or not at
    // all.
    for (const path of untouched) expect(t.read(path)).toBeNull();
  });

  // The body would be wrong for a commit as well, yet the answer is about the route.
  test('an unknown route answers 404 in the same error shape', async () => {
    const answer = await t.post('/v1/docs:rollback', { writes: [] });
    expect(answer).toMatchObject({ status: 404, body: { error: { code: 'not-found' } } });
  });

  test('every value kind goes through HTTP and back as it was written', async () => {
    // The pairs are chosen to be confusable: 90 as integer and as double, 1 beside true, and a
    // time beside a text that looks like one. Nanoseconds go beyond the milliseconds of a
    // JavaScript date, and NaN has no JSON number, so both need a wire form that keeps them.
    const fields: WireFields = {
      integer: int(90),
      double: dbl(90),
      fraction: dbl(0.5),
      nan: dbl(NaN),
      yes: bool(true),
      one: int(1),
      time: ts({ seconds: 1_714_564_800, nanos: 123_456_789 }),
      isoText: str('2024-05-01T12:00:00.123'),
      nothing: nul(),
      bytes: { bytesValue: 'AAEC/w==' },
      list: arr([int(1), str('a'), map({ k: dbl(1.5) })]),
      map: map({ nested: map({ deep: bool(false) }), empty: map({}) }),
      emoji: str('😀 zażółć'),
    };
    expect((await t.post('/v1/docs:commit', { writes: [good('kinds/k1', fields)] })).status).toBe(200);
    const got = await t.post('/v1/docs:batchGet', { paths: ['kinds/k1'] });
    const [result] = (got.body as unknown as { results: { doc: Doc }[] }).results;
    expect(result?.doc.fields).toEqual(fields);
    // Checked apart because toEqual treats a key holding undefined like an absent one.
    expect(result?.doc.fields).not.toHaveProperty('missing');
  });
});

describe('notifications are limited per writer and per recipient', () => {
  let t: TestCloud;
  beforeAll(async () => {
    // The limits differ, 3 for a writer and 2 for a recipient, so the position of the first 429
    // tells which of them was reached.
    t = await openTestCloud({
      settings: { limits: { notificationsPerMinute: 3, notificationsPerRecipientPerMinute: 2 } },
    });
  });
  afterAll(() => t.close());

  /** A "joined your challenge" notification from a user to a challenge's author, as the app writes it. */
  const joined = (from: string, to: string, challenge: string, id: string) => ({
    op: 'set' as const,
    path: `users/${to}/notifications/${id}`,
    fields: {
      isRead: bool(false),
      notificationType: str('userJoinedChallenge'),
      createdAt: str('2025-01-01T10:00:00.000'),
      id: str(id),
      userRef: str(from),
      challengeRef: str(challenge),
      userData: nul(),
      challengeData: nul(),
    },
  });

  // Signs a user up and seeds their document with a public challenge of their own, whose id is
  // derived from the uid so that senders can refer to it.
  async function author(name: string): Promise<{ uid: string; idToken: string }> {
    const a = await t.signUp(name);
    t.seed([{ op: 'set', path: `users/${a.uid}`, fields: { id: str(a.uid) } }, publicChallenge(`of-${a.uid}`, a.uid)]);
    return a;
  }

  test('a recipient past the limit gets no more this minute; a writer past theirs writes no more', async () => {
    const target = await author('target');
    // Three senders write once each, so none comes near the writer limit and the third refusal can
    // only come from the recipient's limit of 2.
    const senders = await Promise.all(['a', 'b', 'c'].map((n) => t.signUp(n)));
    const to = (s: { uid: string; idToken: string }, a: { uid: string }, id: string) =>
      t.post('/v1/docs:commit', { writes: [joined(s.uid, a.uid, `of-${a.uid}`, id)] }, s.idToken);
    const statuses = [];
    // Sent one after another, since in parallel it would be open which of the three is refused.
    for (const [i, s] of senders.entries()) statuses.push((await to(s, target, `n${i}`)).status);
    expect(statuses).toEqual([200, 200, 429]);
    expect(t.read(`users/${target.uid}/notifications/n2`)).toBeNull();

    // A new writer starts with an unused allowance. Four recipients get one notification each,
    // which keeps every recipient under 2, so the fourth write is stopped by the writer limit of
    // 3.
    const writer = await t.signUp('writer');
    const authors = await Promise.all(['x', 'y', 'z', 'w'].map((n) => author(n)));
    const written = [];
    for (const [i, a] of authors.entries()) written.push((await to(writer, a, `w${i}`)).status);
    expect(written).toEqual([200, 200, 200, 429]);
  });
});
