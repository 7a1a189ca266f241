// The browser has crypto.getRandomValues of its own; the import keeps the entry identical to the phone's.
import 'react-native-get-random-values';

import { AppRegistry } from 'react-native';

import { APP_DESCRIPTOR } from './descriptor';
import { RootView } from './RootView';

AppRegistry.registerComponent(APP_DESCRIPTOR.name, () => RootView);
// In the browser nobody starts the client by name, so the page does it.
AppRegistry.runApplication(APP_DESCRIPTOR.name, { rootTag: document.getElementById('root') });
