/*
 * Checks that the approval lists give the same rows in pages as in one piece. A request without a
 * Prefer header gets the whole list, which serves as the expected result; the same list is then
 * walked with page-size set, from each reply's Link header to the next page, and the joined rows
 * must match in content and order. These tests share one service, filled once with extra requests.
 * The last group tests the parsing of the Prefer header by itself, without a service.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { pageSizeAsked } from '../approvals/engine';
import { addManyRequests } from '../../test/fixtures/manyRequests';
import { call, localPath, startService, tokenFor } from './helpers';

const LISTS = ['leave_my_approval', 'permission_my_approval'] as const;
const FILTERS = [
  '',
  '&approval_status=1',
  '&leave_approval_status=2',
  '&from_date=2026-01-01',
  '&approval_status=3&to_date=2026-06-30',
];

describe('approval lists in pages', () => {
  const { svc } = startService();
  const tokens: Record<string, string> = {};

  before(async () => {
    // the approver is asked about most requests (pages walk the requests), HR about a few (they sort)
    addManyRequests(svc.db, 150);
    for (const user of ['approver', 'hr']) tokens[user] = await tokenFor(svc, user);
  });

  const get = (user: string, path: string, prefer?: string) =>
    call(svc, 'GET', path, tokens[user], undefined, {
      appversion: '1',
      ...(prefer ? { prefer } : {}),
    });

  /** Every page from the first, following each reply's next link, and the links seen. */
  const allPages = async (user: string, first: string, size: number) => {
    const rows: { id: number }[] = [];
    const pages: number[] = [];
    let next: string | null = first;
    while (next) {
      const res = await get(user, next, `page-size=${size}`);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.headers['preference-applied'], `page-size=${size}`);
      const data = res.json().data as { id: number }[];
      rows.push(...data);
      pages.push(data.length);
      // Matches only a header that is exactly one next link; anything else ends the walk.
      const link = /^<([^>]+)>; rel="next"$/.exec(String(res.headers.link ?? ''));
      // The base lets a relative link parse as well; an absolute one ignores it.
      next = link ? localPath(new URL(link[1], 'http://service').href) : null;
      // Stops a next link that leads back to a page already seen from looping for ever.
      assert.ok(pages.length < 200, 'the pages never end');
    }
    return { rows, pages };
  };

  const cases = LISTS.flatMap((list) =>
    ['approver', 'hr'].flatMap((user) => FILTERS.map((filter) => ({ list, user, filter }))),
  );
  for (const { list, user, filter } of cases) {
    it(`${list} of ${user}${filter || ' unfiltered'}: the pages hold the whole list, in order`, async () => {
      const path = `/api/kolva/${list}?utype=my_approval${filter}`;
      const whole = await get(user, path);
      assert.equal(whole.statusCode, 200);
      assert.equal(whole.headers.link, undefined);
      assert.equal(whole.headers['preference-applied'], undefined);
      const expected = whole.json().data as { id: number }[];
      // A size of 7 splits even short lists: 20 rows must come as 7, 7 and 6, and 14 as 7 and 7
      // without a third, empty page.
      const { rows, pages } = await allPages(user, path, 7);
      assert.deepEqual(rows, expected);
      // every page full but the last, and no empty page after a full last one
      assert.ok(
        pages.slice(0, -1).every((n) => n === 7),
        String(pages),
      );
      // An empty list still has one page, of 0 rows.
      assert.ok(pages[pages.length - 1] > 0 || expected.length === 0, String(pages));
    });
  }

  it('walks the approver’s many requests in more than one page', async () => {
    const { pages } = await allPages('approver', '/api/kolva/leave_my_approval?utype=my_approval', 50);
    // More than two pages of 50 means over 100 rows, so the walk crosses several page borders.
    assert.ok(pages.length > 2, String(pages));
  });

  it('answers a page past the end with no rows and no next link', async () => {
    const res = await get(
      'approver',
      '/api/kolva/leave_my_approval?utype=my_approval&page=999',
      'page-size=50',
    );
    assert.deepEqual(res.json(), { status: 'success', data: [] });
    assert.equal(res.headers.link, undefined);
  });

  it('refuses a page that is not a number from 1', async () => {
    for (const page of ['0', '-1', 'x', '1.5']) {
      const res = await get(
        'approver',
        `/api/kolva/leave_my_approval?utype=my_approval&page=${page}`,
        'page-size=5',
      );
      assert.equal(res.statusCode, 400, page);
    }
  });
});

describe('the page size asked for', () => {
  // null stands for no usable page size. The name must match whole (my-page-size does not count),
  // the number must be a plain one from 1, and a huge size such as 5000000 comes down to 1000.
  for (const [prefer, size] of [
    [undefined, null],
    ['page-size=200', 200],
    ['PAGE-SIZE = "25"', 25],
    ['respond-async, page-size=40', 40],
    ['page-size=40; x=1', 40],
    [['return=minimal', 'page-size=9'], 9],
    ['page-size=0', null],
    ['page-size=abc', null],
    ['page-size=12abc', null],
    ['my-page-size=12', null],
    ['page-size=5000000', 1000],
  ] as const) {
    it(`reads ${JSON.stringify(prefer)} as ${size}`, () => {
      // The cast is needed because as const makes the row with two header values a readonly array.
      assert.equal(pageSizeAsked(prefer as string | string[] | undefined), size);
    });
  }
});
