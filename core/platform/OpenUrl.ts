/** Opening an address with the system on the phone: "tel:" in the dialler, web addresses in the browser. */
import { Linking } from 'react-native';

import type { OpenUrlService } from './deviceServices';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

export const OpenUrl: OpenUrlService = { openUrl };
