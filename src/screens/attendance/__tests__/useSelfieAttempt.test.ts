/*
 * Drives the reducer behind the selfie attempt with lists of events and compares the whole state
 * that results. A photograph is taken for one of three routes: it is verified, uploaded or punched
 * at once. A good verification or upload reply puts its address in `punchesDue`, and `punchesSent`
 * takes it out again. Replies are remembered in `seen`, so that the same one arriving twice acts
 * once. Photographs stay listed until the attempt ends, then move to `discard` and leave it when
 * their removal is reported.
 */
import { FACE_MISMATCH, MARKED_MESSAGE } from '../markAttendance';
import {
  initialSelfieAttempt,
  selfieAttemptReducer,
  type SelfieAttempt,
  type SelfieEvent,
  type Verification,
} from '../useSelfieAttempt';

const SHOT = 'file:///cache/shot-1.jpg';
/**
 * A second address shows which attempt's photograph was kept or removed.
 */
const LATER_SHOT = 'file:///cache/shot-2.jpg';
const camera = { takePhoto: async () => SHOT };

/**
 * Replies are '' and the verification is unfinished at the start, so the first real reply differs
 * from what has been seen.
 */
const unverified: Verification = { verified: false, score: 0, message: '' };
const start = initialSelfieAttempt({ punch: '', upload: '', verification: unverified });
/**
 * Feeds the events through the reducer in order, from the same start each time. This relies on the
 * reducer leaving the state it is given unchanged, since the cases share `start`.
 */
const run = (events: SelfieEvent[]) => events.reduce(selfieAttemptReducer, start);

const opened: SelfieEvent = { type: 'opened' };
const cameraReady: SelfieEvent = { type: 'cameraChanged', camera };
/**
 * The route decides more than the next request: 'verify' and 'upload' record the address as the
 * uploaded photograph, and 'verify' also marks a verification as pending. 'punch' does neither.
 */
const taken = (route: 'verify' | 'upload' | 'punch', address = SHOT): SelfieEvent => ({
  type: 'photoTaken',
  address,
  route,
});
/**
 * Builds a new object on each call, so two equal verifications are equal in their fields but not
 * the same object.
 */
const verified = (score: number, message = ''): SelfieEvent => ({
  type: 'verificationChanged',
  verification: { verified: true, score, message },
});
/**
 * Upload replies carry their text in `msg`, punch replies in `message`. A refused one of either
 * kind has its text shown to the user.
 */
const uploadReply = { status: 'success', code: 200, msg: 'Profile picture updated' };
const refusedUpload = { status: 'error', code: 400, msg: 'Only JPEG or PNG pictures are accepted' };
const punchReply = { status: 'success', code: 200, message: 'Attendance marked successfully.' };
const refusedPunch = { status: 'error', code: 400, message: 'The punch date cannot be in the future' };

/**
 * Changes one remembered reply and keeps the other two as they were at the start.
 */
const seenWith = (seen: Partial<SelfieAttempt['seen']>) => ({ ...start.seen, ...seen });
/**
 * What the three routes have in common after a photograph. `uploadedPhoto` is left out because the
 * 'punch' route doesn't set it.
 */
const analysingShot = { photo: SHOT, analysing: true, photos: [SHOT] };

describe('the selfie attempt, event by event', () => {
  // The last column lists just what differs from the start. A score of 0.31 makes the punch due
  // and ends the pending verification; 0.72 shows the mismatch and leaves it pending. A
  // verification still counts after Cancel, so its punch follows with the dialog closed. Cancel
  // during analysis keeps the photograph in `photos`, since the request under way still needs it.
  // Cancel before a new photograph moves the earlier ones to `discard`, and so does the reset, for
  // both attempts at once.
  it.each<[string, SelfieEvent[], Partial<SelfieAttempt>]>([
    ['Submit opens the dialog', [opened], { dialogOpen: true }],
    ['the camera view hands over its handle', [opened, cameraReady], { dialogOpen: true, camera }],
    [
      'the camera stopping takes the handle away',
      [opened, cameraReady, { type: 'cameraChanged', camera: null }],
      { dialogOpen: true },
    ],
    [
      'a photograph to verify waits for its verification',
      [opened, taken('verify')],
      { dialogOpen: true, ...analysingShot, uploadedPhoto: SHOT, verificationPending: true },
    ],
    [
      'a photograph to upload becomes the uploaded one',
      [opened, taken('upload')],
      { dialogOpen: true, ...analysingShot, uploadedPhoto: SHOT },
    ],
    [
      'a photograph punched at once is not the uploaded one',
      [opened, taken('punch')],
      { dialogOpen: true, ...analysingShot },
    ],
    // verify → punch
    [
      'an accepted score makes the punch due with the verified photograph',
      [opened, taken('verify'), verified(0.31)],
      {
        dialogOpen: true,
        ...analysingShot,
        uploadedPhoto: SHOT,
        punchesDue: [SHOT],
        seen: seenWith({ verification: { verified: true, score: 0.31, message: '' } }),
      },
    ],
    [
      'one punch per verification, however many of its fields change',
      [opened, taken('verify'), verified(0.31), verified(0.31, 'Faces match')],
      {
        dialogOpen: true,
        ...analysingShot,
        uploadedPhoto: SHOT,
        punchesDue: [SHOT],
        seen: seenWith({ verification: { verified: true, score: 0.31, message: 'Faces match' } }),
      },
    ],
    [
      'a score with no verification asked for punches nothing',
      [opened, verified(0.31)],
      { dialogOpen: true, seen: seenWith({ verification: { verified: true, score: 0.31, message: '' } }) },
    ],
    [
      'a refused score shows the mismatch and punches nothing',
      [opened, taken('verify'), verified(0.72)],
      {
        dialogOpen: true,
        ...analysingShot,
        uploadedPhoto: SHOT,
        verificationPending: true,
        resultMessage: FACE_MISMATCH,
        seen: seenWith({ verification: { verified: true, score: 0.72, message: '' } }),
      },
    ],
    [
      'a verification without a score shows the service message',
      [opened, taken('verify'), verified(0, 'No face found')],
      {
        dialogOpen: true,
        ...analysingShot,
        uploadedPhoto: SHOT,
        verificationPending: true,
        resultMessage: 'No face found',
        seen: seenWith({ verification: { verified: true, score: 0, message: 'No face found' } }),
      },
    ],
    [
      'a verification reply after Cancel still punches',
      [opened, taken('verify'), { type: 'cancelled' }, verified(0.31)],
      {
        photos: [SHOT],
        uploadedPhoto: SHOT,
        punchesDue: [SHOT],
        seen: seenWith({ verification: { verified: true, score: 0.31, message: '' } }),
      },
    ],
    // upload → punch
    [
      'an accepted upload makes the punch due with the uploaded photograph',
      [opened, taken('upload'), { type: 'uploadReplied', reply: uploadReply }],
      {
        dialogOpen: true,
        ...analysingShot,
        uploadedPhoto: SHOT,
        punchesDue: [SHOT],
        seen: seenWith({ upload: uploadReply }),
      },
    ],
    [
      'a refused upload shows its text and punches nothing',
      [opened, taken('upload'), { type: 'uploadReplied', reply: refusedUpload }],
      {
        dialogOpen: true,
        ...analysingShot,
        uploadedPhoto: SHOT,
        resultMessage: 'Only JPEG or PNG pictures are accepted',
        seen: seenWith({ upload: refusedUpload }),
      },
    ],
    [
      'the upload reply cleared punches nothing',
      [
        opened,
        taken('upload'),
        { type: 'uploadReplied', reply: uploadReply },
        { type: 'punchesSent', count: 1 },
        { type: 'uploadReplied', reply: '' },
      ],
      { dialogOpen: true, ...analysingShot, uploadedPhoto: SHOT },
    ],
    // the punch reply
    [
      'an accepted punch reads as marked',
      [opened, taken('punch'), { type: 'punchReplied', reply: punchReply }],
      {
        dialogOpen: true,
        ...analysingShot,
        resultMessage: MARKED_MESSAGE,
        seen: seenWith({ punch: punchReply }),
      },
    ],
    [
      'a refused punch shows its message',
      [{ type: 'punchReplied', reply: refusedPunch }],
      { resultMessage: 'The punch date cannot be in the future', seen: seenWith({ punch: refusedPunch }) },
    ],
    [
      'the punch reply cleared leaves the message',
      [
        { type: 'punchReplied', reply: punchReply },
        { type: 'punchReplied', reply: '' },
      ],
      { resultMessage: MARKED_MESSAGE },
    ],
    [
      'sent punches are no longer due',
      [taken('verify'), verified(0.2), { type: 'punchesSent', count: 1 }],
      {
        ...analysingShot,
        uploadedPhoto: SHOT,
        seen: seenWith({ verification: { verified: true, score: 0.2, message: '' } }),
      },
    ],
    // messages the screen sets
    [
      'the screen shows a message',
      [{ type: 'messageShown', message: 'Profile image not available' }],
      { resultMessage: 'Profile image not available' },
    ],
    ['OK empties the message', [{ type: 'messageShown', message: 'Marked' }, { type: 'messageCleared' }], {}],
    // Cancel and the reset
    [
      'Cancel while analysing keeps the photograph for the request under way',
      [opened, cameraReady, taken('verify'), { type: 'cancelled' }],
      { photos: [SHOT], uploadedPhoto: SHOT, verificationPending: true },
    ],
    [
      'Cancel before a photograph removes those of earlier attempts',
      [opened, taken('verify'), { type: 'cancelled' }, opened, cameraReady, { type: 'cancelled' }],
      { uploadedPhoto: SHOT, verificationPending: true, discard: [SHOT] },
    ],
    [
      'Cancel empties the outcome shown',
      [opened, taken('verify'), verified(0.72), { type: 'cancelled' }],
      {
        photos: [SHOT],
        uploadedPhoto: SHOT,
        verificationPending: true,
        seen: seenWith({ verification: { verified: true, score: 0.72, message: '' } }),
      },
    ],
    [
      'the reset closes the dialog, forgets the attempt and removes its photographs',
      [
        opened,
        taken('verify'),
        { type: 'cancelled' },
        opened,
        cameraReady,
        taken('verify', LATER_SHOT),
        verified(0.72),
        { type: 'reset' },
      ],
      {
        discard: [SHOT, LATER_SHOT],
        seen: seenWith({ verification: { verified: true, score: 0.72, message: '' } }),
      },
    ],
    [
      'removed photographs leave the list',
      [
        opened,
        taken('punch'),
        { type: 'reset' },
        taken('punch', LATER_SHOT),
        { type: 'photosDiscarded', addresses: [SHOT] },
      ],
      { photo: LATER_SHOT, analysing: true, photos: [LATER_SHOT] },
    ],
  ])('%s', (_case, events, changed) => {
    // The full state is compared, so a field that changes without being listed fails too. An empty
    // object, as in the OK case, means the state is back where it began.
    expect(run(events)).toEqual({ ...start, ...changed });
  });

  // Each list ends by clearing what the reply caused, either the message or the punch due. Were
  // the reply acted on again, the message would come back or a second punch would become due. The
  // replies are the same objects, but the verification is built anew, so it has to be recognised
  // by its fields.
  it.each<[string, SelfieEvent[], SelfieEvent]>([
    [
      'the same punch reply',
      [{ type: 'punchReplied', reply: refusedPunch }, { type: 'messageCleared' }],
      { type: 'punchReplied', reply: refusedPunch },
    ],
    [
      'the same upload reply',
      [taken('upload'), { type: 'uploadReplied', reply: uploadReply }, { type: 'punchesSent', count: 1 }],
      { type: 'uploadReplied', reply: uploadReply },
    ],
    ['the same verification', [taken('verify'), verified(0.72), { type: 'messageCleared' }], verified(0.72)],
  ])('%s again changes nothing', (_case, before, again) => {
    const state = run(before);
    // The very same state object must come back, not an equal copy: React can then skip the update
    // when the reducer runs in `useReducer`.
    expect(selfieAttemptReducer(state, again)).toBe(state);
  });
});
