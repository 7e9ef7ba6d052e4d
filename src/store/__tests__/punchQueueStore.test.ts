/*
 * Checks how attendance punches are kept on the device and sent when the service can be reached. A
 * punch joins a queue held both in the store and in secure storage; the queue is worked through
 * from the oldest, and a punch leaves it once accepted, stays after a lost reply or a service
 * fault, and is marked as refused when turned down. Punches with a selfie may need a face
 * comparison before they are sent. Many cases install a second fake service midway: the first
 * builds up the queue while offline, the second stands for the connection coming back and records
 * just the later requests.
 */
import { deferred, fakeService, type Reply } from '../../../test/fakeService';
import { TOKEN, user } from '../../../test/fixtures/session';
import { storedValues } from '../../../test/storage';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import { QUEUE_LIMIT, type KeptForm, type KeptPunch } from '../../core/punchQueue';
import { forgetServiceTime } from '../../core/serviceClock';
import { showAlert } from '../../platform/alert';
import { logoutStart, restoreToken } from '../../session/auth';
import { keepAndSendPunch, loadPunchQueue, refusalDismissed, sendWaitingPunches } from '../punchQueueStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// the picture's bytes stand in as text, so the test sees which picture each request carried
jest.mock('../../platform/keptPhoto', () => ({
  // The result names its source address, which lets a case tell the pictures of two punches apart
  // by plain text.
  readPhotoData: (address: string) => Promise.resolve(`bytes of ${address}`),
  appendKeptPhoto: (form: FormData, data: string) => {
    // The picture goes under the field "file", the name the cases below read back from the
    // recorded requests.
    form.append('file', data);
    return Promise.resolve();
  },
}));

const MARK = 'POST /api/kolva/mark_attendance';
const CHECK = 'POST /api/kolva/get_image_similarity';
/**
 * A low score is a match: 0.21 passes and 0.74 is refused. A score of 0 is no perfect match,
 * though; a later case expects it to be refused like a missing score.
 */
const MATCHED: Reply = { body: { status: 'success', similarityScore: 0.21 } };
const NOT_MATCHED: Reply = { body: { status: 'success', similarityScore: 0.74 } };
const MARKED: Reply = { body: { status: 'success', code: 200, message: 'Attendance marked successfully.' } };
/**
 * No reply at all. The service may or may not have handled the request, so the punch has to stay
 * in the queue.
 */
const LOST: Reply = { fail: new TypeError('Failed to fetch') };
/**
 * The employee number is fixed because the stored queue belongs to one person; a later case signs
 * in with 42 and must not see the punches of 41.
 */
const asha = { ...user, employees_id: 41 };

const form = (punch_time: string, direction = '1'): KeptForm => ({
  direction,
  punch_date: '10-3-2026',
  punch_time,
  coords: '0,0',
  remarks: '',
});

/**
 * Every call builds a new store but leaves secure storage alone, so a second call within a test
 * acts like an app restart with the earlier queue still on the device.
 */
function signedIn(who = asha) {
  const store = makeStore();
  store.dispatch(restoreToken({ token: TOKEN, ...who }));
  return store;
}
const kept = (store: ReturnType<typeof makeStore>) => store.getState().punchQueueStore.punches;
/**
 * Reads what was really persisted, apart from the store's copy. It gives null when the key is
 * absent, which differs from a stored queue with no punches in it.
 */
const stored = () => JSON.parse(storedValues.get('punchQueue') ?? 'null') as { punches: KeptPunch[] } | null;

// These values live outside the store and would leak from one test into the next. The token must
// be set after the clear, or the clear would remove it.
beforeEach(() => {
  storedValues.clear();
  storedValues.set('idToken', TOKEN);
  jest.mocked(showAlert).mockClear();
  forgetServiceTime();
});

describe('the punch queue', () => {
  it('keeps a punch that got no reply, in the secure store, with an id made on the device', async () => {
    fakeService({ [MARK]: LOST });
    const store = signedIn();
    // A lost reply resolves to "kept" and does not reject, so a caller has to look at kind to
    // learn that the punch was not confirmed.
    await expect(store.dispatch(keepAndSendPunch(form('9:05 AM')))).resolves.toEqual({ kind: 'kept' });
    expect(kept(store)).toHaveLength(1);
    // The stored id must equal the one in the store. If they differed, a punch read back after a
    // restart would be sent under another id than its first attempt.
    expect(stored()?.punches.map((p) => [p.punch_time, p.client_punch_id])).toEqual([
      ['9:05 AM', kept(store)[0].client_punch_id],
    ]);
    // Limits the id to 8 to 64 letters, digits, underscores and hyphens.
    expect(kept(store)[0].client_punch_id).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  });

  it('hands back the reply of a punch sent at once, and keeps nothing', async () => {
    fakeService({ [MARK]: MARKED });
    const store = signedIn();
    const outcome = await store.dispatch(keepAndSendPunch(form('9:05 AM')));
    // The step tells the caller which request produced the reply: "punch" for the marking itself,
    // "check" for a face comparison that ended the punch early.
    expect(outcome).toEqual({ kind: 'answered', reply: MARKED.body, step: 'punch' });
    expect(kept(store)).toEqual([]);
    // The entry remains in storage with an empty list; the key is removed at logout, not when the
    // queue runs empty.
    expect(stored()?.punches).toEqual([]);
  });

  it('sends the waiting punches one at a time in the order they were made, each with its id', async () => {
    const service = fakeService({ [MARK]: LOST });
    const store = signedIn();
    for (const time of ['9:05 AM', '9:10 AM', '9:15 AM'])
      await store.dispatch(keepAndSendPunch(form(time, time === '9:10 AM' ? '2' : '1')));
    // Taken now, because accepted punches leave the queue and their ids could not be read from the
    // store afterwards.
    const ids = kept(store).map((p) => p.client_punch_id);
    const first = deferred();
    // Three punches meet two scripted answers, so the last one serves the third punch as well.
    const service2 = fakeService({ [MARK]: [first.answer, MARKED] });
    // Started but not awaited, since it cannot finish until the first answer is released below.
    const sending = store.dispatch(sendWaitingPunches());
    // Long enough for a second request to show up if the punches were sent side by side.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // the second waits for the first one's reply
    expect(service2.sentTo(MARK)).toHaveLength(1);
    first.release(MARKED);
    await sending;
    expect(service2.sentTo(MARK).map((r) => [r.fields?.punch_time, r.fields?.client_punch_id])).toEqual([
      ['9:05 AM', ids[0]],
      ['9:10 AM', ids[1]],
      ['9:15 AM', ids[2]],
    ]);
    expect(kept(store)).toEqual([]);
    // while offline each new punch tried the oldest one again, never itself
    expect(service.sentTo(MARK).map((r) => r.fields?.client_punch_id)).toEqual([ids[0], ids[0], ids[0]]);
  });

  it('sends a punch whose reply was lost again with the same id, and keeps the order behind it', async () => {
    fakeService({ [MARK]: LOST });
    const store = signedIn();
    await store.dispatch(keepAndSendPunch(form('9:05 AM')));
    const id = kept(store)[0].client_punch_id;
    // the connection is back, but an earlier punch still waits: the new one goes behind it
    const service = fakeService({ [MARK]: [LOST, MARKED] });
    await expect(store.dispatch(keepAndSendPunch(form('9:20 AM', '2')))).resolves.toEqual({ kind: 'kept' });
    expect(service.sentTo(MARK).map((r) => r.fields?.client_punch_id)).toEqual([id]);
    const behind = kept(store)[1].client_punch_id;
    await store.dispatch(sendWaitingPunches());
    // The first id is the lost retry, the second the accepted one, and then comes the punch behind
    // it. Reusing the id gives the service a way to recognise a punch it may already have marked.
    expect(service.sentTo(MARK).map((r) => r.fields?.client_punch_id)).toEqual([id, id, behind]);
    expect(kept(store)).toEqual([]);
  });

  it('shows a refused punch as not accepted, tells once, and goes on with the next', async () => {
    fakeService({ [MARK]: LOST });
    const store = signedIn();
    await store.dispatch(keepAndSendPunch(form('9:05 AM')));
    await store.dispatch(keepAndSendPunch(form('9:10 AM', '2')));
    const refusal = { status: 'error', code: 400, message: 'The punch was made more than 12 hours ago' };
    // The answers go to the punches in queue order: the 9:05 one is refused, the 9:10 one
    // accepted. A refusal does not stop the pass as a lost reply does.
    const service = fakeService({ [MARK]: [{ status: 400, body: refusal }, MARKED] });
    await store.dispatch(sendWaitingPunches());
    // The second pass must find nothing to do: two requests in total and one alert show that a
    // refused punch is neither sent nor announced again.
    await store.dispatch(sendWaitingPunches());
    expect(service.sentTo(MARK)).toHaveLength(2);
    expect(kept(store).map((p) => [p.punch_time, p.refused])).toEqual([
      ['9:05 AM', 'The punch was made more than 12 hours ago'],
    ]);
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Not accepted', 'Not accepted: The punch was made more than 12 hours ago', [{ text: 'OK' }]],
    ]);
    // A refused punch stays visible until it is dismissed by its id, so the refusal is not lost
    // when the alert closes.
    store.dispatch(refusalDismissed(kept(store)[0].client_punch_id));
    expect(kept(store)).toEqual([]);
  });

  it('keeps a punch waiting after a fault of the service', async () => {
    fakeService({ [MARK]: LOST });
    const store = signedIn();
    await store.dispatch(keepAndSendPunch(form('9:05 AM')));
    // A reply did arrive here, but code 500 says nothing about the punch itself, so it is treated
    // like a lost one: no refusal text and no alert.
    fakeService({ [MARK]: { status: 500, body: { status: 'error', code: 500, message: 'Fault' } } });
    await store.dispatch(sendWaitingPunches());
    expect(kept(store).map((p) => [p.punch_time, p.refused])).toEqual([['9:05 AM', undefined]]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('does not count "Login Required" as a refusal: the session ends instead', async () => {
    fakeService({ [MARK]: LOST });
    const store = signedIn();
    await store.dispatch(keepAndSendPunch(form('9:05 AM')));
    fakeService({
      [MARK]: { status: 401, body: { status: 'error', code: 1001, message: 'Login Required' } },
    });
    await store.dispatch(sendWaitingPunches());
    // Lets the work that ends the session finish, as it may still be running when the send
    // resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Rules out just the alert titled "Not accepted", leaving room for another message about the
    // ended session.
    expect(showAlert).not.toHaveBeenCalledWith('Not accepted', expect.anything(), expect.anything());
    expect(store.getState().auth.token).toBeNull();
  });

  it(`refuses a new punch once ${QUEUE_LIMIT} wait, and sends nothing for it`, async () => {
    fakeService({ [MARK]: LOST });
    const store = signedIn();
    // The forms are identical, yet each fills a place: the queue counts punches and does not merge
    // equal ones.
    for (let i = 0; i < QUEUE_LIMIT; i++) await store.dispatch(keepAndSendPunch(form('9:05 AM')));
    const service = fakeService({ [MARK]: LOST });
    await expect(store.dispatch(keepAndSendPunch(form('9:10 AM')))).resolves.toEqual({ kind: 'full' });
    expect(kept(store)).toHaveLength(QUEUE_LIMIT);
    // A full queue stops the call at once: even the oldest waiting punch is not tried again.
    expect(service.sentTo(MARK)).toEqual([]);
  });

  it('reads the queue back for the same person only, and removes it at logout', async () => {
    fakeService({ [MARK]: LOST });
    const first = signedIn();
    await first.dispatch(keepAndSendPunch(form('9:05 AM')));

    // A new store starts with an empty queue in memory, so the punch seen after loading can only
    // have come from storage.
    const again = signedIn();
    await again.dispatch(loadPunchQueue());
    expect(kept(again).map((p) => p.punch_time)).toEqual(['9:05 AM']);

    // Differs from the first person in the employee number alone, so that number decides whose
    // queue it is.
    const someoneElse = signedIn({ ...user, employees_id: 42 });
    await someoneElse.dispatch(loadPunchQueue());
    expect(kept(someoneElse)).toEqual([]);

    await again.dispatch(logoutStart());
    // Logout removes the key itself, so no punch or picture stays on the device for the next
    // person to sign in.
    expect(storedValues.has('punchQueue')).toBe(false);
    expect(kept(again)).toEqual([]);
  });
});

describe('a selfie kept with its punch', () => {
  // Adds a picture address and the choice of comparing it. The address contains the time, so the
  // bytes recorded for a request show which punch they belong to.
  const selfie = (punch_time: string, verify = true) => ({
    ...form(punch_time),
    uploaded_data: `blob:${punch_time}`,
    verify,
  });

  it('keeps the picture in the secure store when its comparison gets no reply, and sends nothing else', async () => {
    const service = fakeService({ [CHECK]: LOST, [MARK]: MARKED });
    const store = signedIn();
    await expect(store.dispatch(keepAndSendPunch(selfie('9:05 AM')))).resolves.toEqual({ kind: 'kept' });
    // Marking would have succeeded here, so its absence shows that an unanswered comparison holds
    // the punch back.
    expect(service.calls()).toEqual([CHECK]);
    // The picture's data is stored, not its address, since a blob address stops working once the
    // page that made it is gone.
    expect(stored()?.punches.map((p) => p.photo)).toEqual([{ data: 'bytes of blob:9:05 AM', verify: true }]);
  });

  it('compares the picture first, then sends the punch with it, each in the order made', async () => {
    fakeService({ [CHECK]: LOST });
    const store = signedIn();
    await store.dispatch(keepAndSendPunch(selfie('9:05 AM')));
    await store.dispatch(keepAndSendPunch(selfie('9:10 AM')));
    const ids = kept(store).map((p) => p.client_punch_id);
    const service = fakeService({ [CHECK]: MATCHED, [MARK]: MARKED });
    await store.dispatch(sendWaitingPunches());
    // The two steps of one punch stay together: the second picture is not compared until the first
    // punch has been marked.
    expect(service.calls()).toEqual([CHECK, MARK, CHECK, MARK]);
    // The comparison carries the picture but no punch id; the id belongs to the marking request
    // alone.
    expect(service.sent.map((r) => [r.fields?.file, r.fields?.client_punch_id])).toEqual([
      ['bytes of blob:9:05 AM', undefined],
      ['bytes of blob:9:05 AM', ids[0]],
      ['bytes of blob:9:10 AM', undefined],
      ['bytes of blob:9:10 AM', ids[1]],
    ]);
    expect(kept(store)).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('ends the punch as not accepted when the face does not match, tells once, and never sends it', async () => {
    fakeService({ [CHECK]: LOST });
    const store = signedIn();
    await store.dispatch(keepAndSendPunch(selfie('9:05 AM')));
    await store.dispatch(keepAndSendPunch(form('9:10 AM', '2')));
    const service = fakeService({ [CHECK]: NOT_MATCHED, [MARK]: MARKED });
    await store.dispatch(sendWaitingPunches());
    await store.dispatch(sendWaitingPunches());
    // One comparison and one marking over two passes: the mismatch ends the first punch without a
    // marking request, and the plain punch behind it needs no comparison.
    expect(service.calls()).toEqual([CHECK, MARK]);
    expect(service.sentTo(MARK).map((r) => r.fields?.punch_time)).toEqual(['9:10 AM']);
    expect(kept(store).map((p) => [p.punch_time, p.refused])).toEqual([
      ['9:05 AM', 'Face verification failed'],
    ]);
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Not accepted', 'Not accepted: Face verification failed', [{ text: 'OK' }]],
    ]);
  });

  it.each([
    [
      'no stored picture',
      { status: 'error', message: 'No profile picture is stored for you. Please contact HR' },
    ],
    ['no score', { status: 'success', similarityScore: 0 }],
  ])('ends the punch as not accepted with the reason given when there is %s', async (_case, body) => {
    fakeService({ [CHECK]: LOST });
    const store = signedIn();
    await store.dispatch(keepAndSendPunch(selfie('9:05 AM')));
    const service = fakeService({ [CHECK]: { body }, [MARK]: MARKED });
    await store.dispatch(sendWaitingPunches());
    expect(service.sentTo(MARK)).toEqual([]);
    // The first row has a message, which becomes the refusal text. The second has none and a score
    // of 0, so the general wording is used.
    const reason = 'message' in body ? body.message : 'Face verification failed';
    expect(kept(store).map((p) => p.refused)).toEqual([reason]);
  });

  it('after a match whose punch reply was lost, sends the punch again with the same id, not the comparison', async () => {
    fakeService({ [CHECK]: MATCHED, [MARK]: LOST });
    const store = signedIn();
    await expect(store.dispatch(keepAndSendPunch(selfie('9:05 AM')))).resolves.toEqual({ kind: 'kept' });
    const id = kept(store)[0].client_punch_id;
    // Once the comparison has matched, verify is stored as false. That records the finished step,
    // so a later attempt starts directly with the marking.
    expect(stored()?.punches.map((p) => p.photo?.verify)).toEqual([false]);
    // The comparison would now fail, so repeating it by mistake would turn the punch into a
    // refusal instead of passing unnoticed.
    const service = fakeService({ [CHECK]: NOT_MATCHED, [MARK]: [LOST, MARKED] });
    await store.dispatch(sendWaitingPunches());
    await store.dispatch(sendWaitingPunches());
    expect(service.calls()).toEqual([MARK, MARK]);
    expect(service.sentTo(MARK).map((r) => [r.fields?.client_punch_id, r.fields?.file])).toEqual([
      [id, 'bytes of blob:9:05 AM'],
      [id, 'bytes of blob:9:05 AM'],
    ]);
    expect(kept(store)).toEqual([]);
  });

  // With nothing waiting, the person is still at the screen, so the mismatch goes back to the
  // caller as an answer. It is neither kept nor announced by an alert, unlike the same mismatch
  // found while working through the queue.
  it("hands back a mismatch of a punch made with nothing waiting, as the comparison's reply", async () => {
    fakeService({ [CHECK]: NOT_MATCHED, [MARK]: MARKED });
    const store = signedIn();
    await expect(store.dispatch(keepAndSendPunch(selfie('9:05 AM')))).resolves.toEqual({
      kind: 'answered',
      reply: NOT_MATCHED.body,
      step: 'check',
    });
    expect(kept(store)).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('sends a picture that needs no comparison with its punch only', async () => {
    // A comparison would end in a mismatch here, so a marked punch proves that verify false skips
    // that step while the picture is still sent.
    const service = fakeService({ [CHECK]: NOT_MATCHED, [MARK]: MARKED });
    const store = signedIn();
    await store.dispatch(keepAndSendPunch(selfie('9:05 AM', false)));
    expect(service.calls()).toEqual([MARK]);
    expect(service.sentTo(MARK)[0].fields?.file).toBe('bytes of blob:9:05 AM');
  });
});
