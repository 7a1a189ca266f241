/** The host's share module. The completion is passed on so that only its first call counts. */
import { bindHostModule } from './nativeModule';
import { once } from './once';
import { HOST_MODULE_NAMES, type ShareSpec } from './types';

export type { ShareCallback, ShareSpec } from './types';

const host = bindHostModule<ShareSpec>(HOST_MODULE_NAMES.Share, { share: true });

export const Share: ShareSpec = {
  share(text, imageUrl, linkUrl, title, platform, callback) {
    host.share(text, imageUrl, linkUrl, title, platform, once(callback));
  },
};
