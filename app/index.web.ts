// The browser has crypto.getRandomValues of its own; the import keeps the entry identical to the phone's.
import 'react-native-get-random-values';

import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { HttpUtil } from '../core/http/HttpUtil';
import { SessionStore } from '../core/session/SessionStore';
import { settings } from '../core/settings';
import { StorageUtil } from '../core/storage/StorageUtil';
import { APP_DESCRIPTOR } from './descriptor';
import { navigate, navigationRef } from './navigation';
import { RootView } from './RootView';

if (settings.exposeTestHooks) {
  (globalThis as Record<string, unknown>).__TOVARAN__ = {
    navigate,
    navigationRef,
    // The request layer, for the benchmark's comparison with a bare fetch.
    HttpUtil,
    SessionStore,
    StorageUtil,
  };
}

AppRegistry.registerComponent(APP_DESCRIPTOR.name, () => RootView);
// In the browser nobody starts the client by name, so the page does it. The first drawing (the welcome screen over
// the start picture the page already shows) is a transition: React draws it in short slices, so that the page
// stays responsive between them, rather than in one long task straight after the scripts have run.
startTransition(() => {
  AppRegistry.runApplication(APP_DESCRIPTOR.name, { rootTag: document.getElementById('root') });
});
