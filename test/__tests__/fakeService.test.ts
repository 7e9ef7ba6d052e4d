/*
 * Pins down how `fakeService` picks answers and what it records. The two helpers go through global
 * fetch, which `fakeService` replaces, so each test installs its routes before sending a request.
 */
import { deferred, fakeService, held } from '../fakeService';

/**
 * The address must be absolute because the fake parses it with `new URL`; its host plays no part
 * in matching.
 */
const get = (path: string, init?: RequestInit) => fetch(`http://service.test${path}`, init);
const text = async (path: string, init?: RequestInit) => {
  const response = await get(path, init);
  return [response.status, await response.text()];
};

describe('answers', () => {
  it('match on method and path, leaving the query out; other paths get a plain success', async () => {
    fakeService({ 'GET /api/a': { body: { n: 1 } }, 'POST /api/a': { status: 403, body: { n: 2 } } });
    expect(await text('/api/a?x=1')).toEqual([200, '{"n":1}']);
    expect(await text('/api/a', { method: 'POST', body: '{}' })).toEqual([403, '{"n":2}']);
    expect(await text('/api/b')).toEqual([200, '{"status":"success"}']);
    // The method is part of the route key, so DELETE misses both /api/a routes and gets the
    // default reply.
    expect(await text('/api/a', { method: 'DELETE' })).toEqual([200, '{"status":"success"}']);
  });

  it('a list answers in call order and then keeps its last answer', async () => {
    fakeService({ 'GET /api/a': [{ body: 1 }, { body: 2 }, { raw: 'three', status: 500 }] });
    const replies = [];
    // Four calls meet three answers: the first two are used up, and the last stays to serve calls
    // three and four. `raw` text arrives without the quotes JSON would add.
    for (let i = 0; i < 4; i++) replies.push(await text('/api/a'));
    expect(replies).toEqual([
      [200, '1'],
      [200, '2'],
      [500, 'three'],
      [500, 'three'],
    ]);
  });

  it('a failure is thrown, and a function answers from the request', async () => {
    fakeService({
      'GET /api/down': { fail: new TypeError('Failed to fetch') },
      'POST /api/echo': (request) => ({ body: request.json }),
    });
    await expect(get('/api/down')).rejects.toThrow('Failed to fetch');
    expect(await text('/api/echo', { method: 'POST', body: '{"a":[1]}' })).toEqual([200, '{"a":[1]}']);
  });

  it('a deferred answer waits for its release; a held one never comes', async () => {
    const later = deferred();
    fakeService({ 'GET /api/later': later.answer, 'GET /api/never': held });
    let settled = false;
    // Not awaited, since this promise never settles and would hang the test.
    void get('/api/never').then(() => (settled = true));
    const pending = text('/api/later');
    later.release({ body: 'now' });
    expect(await pending).toEqual([200, '"now"']);
    // Checked after the other reply has come through, which gives a wrongly answered request time
    // to show itself.
    expect(settled).toBe(false);
  });
});

describe('records', () => {
  it('each request with its headers, text, JSON and FormData field names and text values, in order', async () => {
    const { sent, calls, sentTo, fetchMock } = fakeService();
    const form = new FormData();
    form.append('id', '7');
    form.append('file', 'x');
    await get('/api/a?day=1', { headers: { Authorization: 'Bearer t' } });
    await get('/api/a', { method: 'POST', headers: new Headers({ appversion: '1' }), body: '{"a":1}' });
    await get('/api/up', { method: 'POST', body: form });
    await get('/api/t', { method: 'PUT', body: 'plain' });
    // Header names given as a plain object keep their case, whereas a `Headers` instance lists
    // them in lower case.
    expect(sent).toEqual([
      { url: 'http://service.test/api/a?day=1', method: 'GET', headers: { Authorization: 'Bearer t' } },
      {
        url: 'http://service.test/api/a',
        method: 'POST',
        headers: { appversion: '1' },
        body: '{"a":1}',
        json: { a: 1 },
      },
      {
        url: 'http://service.test/api/up',
        method: 'POST',
        headers: {},
        parts: ['id', 'file'],
        fields: { id: '7', file: 'x' },
      },
      { url: 'http://service.test/api/t', method: 'PUT', headers: {}, body: 'plain' },
    ]);
    // `toEqual` ignores undefined properties, so this separate check proves the key is absent for
    // text that is not JSON.
    expect(sent[3]).not.toHaveProperty('json');
    expect(calls()).toEqual(['GET /api/a', 'POST /api/a', 'POST /api/up', 'PUT /api/t']);
    expect(sentTo('POST /api/a').map((r) => r.json)).toEqual([{ a: 1 }]);
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });
});
