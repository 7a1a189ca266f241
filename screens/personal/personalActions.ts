/**
 * What the profile page does, apart from drawing: a new head photo is uploaded, recorded as the user's picture by
 * the profile update, and written into the session record. The services are passed in, so that every path can be
 * followed without a screen; `personalDeps` are the client's own.
 */
import { post, upload, type Outcome, type PostKey } from '../../core/api/client';
import type { EndpointRequests } from '../../core/api/endpoints';
import type { Answer } from '../../core/api/schemas';
import { Multipart } from '../../core/http/multipart';
import { SessionStore, type LoginInfo } from '../../core/session/SessionStore';

export const UploadTexts = {
  pickerError: 'ImagePicker发生错误：',
  noAddress: '头像上传失败',
} as const;

type Post = <K extends PostKey>(key: K, fields: EndpointRequests[K]) => Promise<Outcome<Answer<K>>>;

export interface PersonalDeps {
  /** The picture at a local address as the upload form, sent; fails when the picture cannot be read. */
  uploadPicture: (uri: string) => Promise<Outcome<Answer<'appFileUpload'>>>;
  post: Post;
  toast: (text: string) => void;
  session: { get: () => LoginInfo | null; set: (record: LoginInfo) => void };
}

const personalDeps: PersonalDeps = {
  uploadPicture: async (uri) => upload(await Multipart.pictureForm(uri)),
  post: (key, fields) => post(key, fields),
  toast: (text) => SessionStore.showToast(text),
  session: { get: () => SessionStore.loginInfo, set: (record) => SessionStore.setLoginInfo(record) },
};

/**
 * Uploads the picture at `uri` and records it as the user's head photo; true when both went through. A refusal
 * shows the service's text; a failed request shows nothing; an upload that names no stored address shows
 * "头像上传失败". Nothing is written to the session unless the update went through.
 */
export async function uploadHeadPhoto(uri: string, deps: PersonalDeps = personalDeps): Promise<boolean> {
  let uploaded: Outcome<Answer<'appFileUpload'>>;
  try {
    uploaded = await deps.uploadPicture(uri);
  } catch {
    return false;
  }
  if (uploaded.kind === 'refused') deps.toast(uploaded.message);
  if (uploaded.kind !== 'ok') return false;
  const stored = uploaded.answer.data?.imgUrls ?? '';
  if (stored === '') {
    deps.toast(UploadTexts.noAddress);
    return false;
  }
  const userid = deps.session.get()?.id ?? '';
  const updated = await deps.post('UPDATEUSERINFO', { userid, filename: stored });
  if (updated.kind === 'refused') deps.toast(updated.message);
  if (updated.kind !== 'ok') return false;
  // The update answer names the recorded picture; without it, the upload's address is the same picture.
  const headphoto = updated.answer.data?.imgUrls || stored;
  deps.session.set({ ...deps.session.get(), headphoto });
  return true;
}
