/*
 * Drives `uploadHeadPhoto` along its success and stopping paths with faked services, so no
 * network, file or screen is involved. `deps` builds a fresh set of fakes from two prepared
 * outcomes, one for the upload and one for the profile update. Each test then checks the returned
 * flag and the session write, and where they matter the toasts and the update request. The
 * stopping cases share one table whose last two columns give the expected toasts and whether the
 * update was sent.
 */
import { failed, ok, refused, type AnyOutcome } from '../../test/outcomes';
import type { LoginInfo } from '../../core/session/SessionStore';
import { uploadHeadPhoto, UploadTexts, type PersonalDeps } from './personalActions';

const USER: LoginInfo = { id: '10001', nickname: '小张', headphoto: 'old.png' };

/** Services that answer the upload and the profile update as given, with a session holding `USER`. */
function deps(uploaded: AnyOutcome | Error, updated: AnyOutcome = ok({ state: '01' })) {
  // The session fake closes over this variable: `set` replaces it and `get` reads it, so a write
  // is visible to later reads in the same test. The spread keeps `USER` itself out of reach.
  let record: LoginInfo | null = { ...USER };
  const fake = {
    uploadPicture: jest.fn(async () => {
      // An `Error` is thrown, not returned, so the promise rejects and `uploadHeadPhoto` ends in
      // its catch.
      if (uploaded instanceof Error) throw uploaded;
      return uploaded;
    }),
    post: jest.fn(async () => updated),
    toast: jest.fn(),
    session: { get: jest.fn(() => record), set: jest.fn((next: LoginInfo) => void (record = next)) },
  };
  // The intersection keeps the jest mock types for the assertions while the object still passes as
  // `PersonalDeps`.
  return fake as typeof fake & PersonalDeps;
}

describe('uploadHeadPhoto', () => {
  test('uploads, records the stored address for the user and writes the recorded picture into the session', async () => {
    const services = deps(
      ok({ state: '1', data: { imgUrls: 'up/1.png' } }),
      ok({ state: '01', data: { imgUrls: 'rec/1.png' } }),
    );
    await expect(uploadHeadPhoto('file:///pick.jpg', services)).resolves.toBe(true);
    expect(services.uploadPicture).toHaveBeenCalledWith('file:///pick.jpg');
    // The update must carry the upload's `up/1.png` and the session the update's `rec/1.png`; two
    // different addresses make a mix-up visible.
    expect(services.post).toHaveBeenCalledWith('UPDATEUSERINFO', { userid: '10001', filename: 'up/1.png' });
    expect(services.session.set).toHaveBeenCalledWith({ ...USER, headphoto: 'rec/1.png' });
    expect(services.toast).not.toHaveBeenCalled();
  });

  test('an update answer without an address records the upload’s own', async () => {
    const services = deps(ok({ state: '1', data: { imgUrls: 'up/1.png' } }), ok({ state: '01', data: {} }));
    await expect(uploadHeadPhoto('file:///pick.jpg', services)).resolves.toBe(true);
    expect(services.session.set).toHaveBeenCalledWith({ ...USER, headphoto: 'up/1.png' });
  });

  // Every way the chain stops: what the user is told, whether the update was sent; the session stays as it was.
  test.each<[string, AnyOutcome | Error, AnyOutcome, string[], boolean]>([
    ['an unreadable picture', new Error('no file'), ok({}), [], false],
    ['a failed upload', failed, ok({}), [], false],
    ['a refused upload', refused('文件过大'), ok({}), ['文件过大'], false],
    [
      'an upload without a stored address',
      ok({ state: '1', data: {} }),
      ok({}),
      [UploadTexts.noAddress],
      false,
    ],
    [
      'a refused update',
      ok({ state: '1', data: { imgUrls: 'up/1.png' } }),
      refused('用户不存在'),
      ['用户不存在'],
      true,
    ],
    ['a failed update', ok({ state: '1', data: { imgUrls: 'up/1.png' } }), failed, [], true],
  ])('%s: false, the session untouched', async (_name, uploaded, updated, toasts, sentUpdate) => {
    const services = deps(uploaded, updated);
    await expect(uploadHeadPhoto('file:///pick.jpg', services)).resolves.toBe(false);
    // Comparing the whole list of texts also catches an extra toast; an empty list means the user
    // is told nothing.
    expect(services.toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(services.post).toHaveBeenCalledTimes(sentUpdate ? 1 : 0);
    expect(services.session.set).not.toHaveBeenCalled();
  });
});
