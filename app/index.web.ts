// The browser has crypto.getRandomValues of its own; the import keeps the entry identical to the phone's.
import 'react-native-get-random-values';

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
// In the browser nobody starts the client by name, so the page does it.
AppRegistry.runApplication(APP_DESCRIPTOR.name, { rootTag: document.getElementById('root') });
