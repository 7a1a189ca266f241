// Secure random numbers for the password cipher must exist before anything else is loaded.
import 'react-native-get-random-values';

import { AppRegistry } from 'react-native';

import { APP_DESCRIPTOR } from './descriptor';
import { RootView } from './RootView';

AppRegistry.registerComponent(APP_DESCRIPTOR.name, () => RootView);
