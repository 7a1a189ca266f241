/**
 * The real services behind the account-security screens: the typed service client, the shared toast, navigation,
 * the password cipher, the session store and the picture upload.
 */
import { navigate } from '../../app/navigation';
import { post, upload } from '../../core/api/client';
import { Multipart } from '../../core/http/multipart';
import { SessionStore } from '../../core/session/SessionStore';
import { encryptedPassword } from '../shared/encryptedPassword';
import type { SecurityDeps, SessionAccess, UploadPicture } from './securityActions';

export const securityDeps: SecurityDeps = {
  post: (key, fields) => post(key, fields),
  toast: (text) => SessionStore.showToast(text),
  navigate,
  encrypt: encryptedPassword,
};

export const sessionAccess: SessionAccess = {
  get: () => SessionStore.loginInfo,
  set: (record) => SessionStore.setLoginInfo(record),
};

export const uploadPicture: UploadPicture = async (uri) => upload(await Multipart.pictureForm(uri));
