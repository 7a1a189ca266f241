import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The system web view has no place in a test renderer: one stand-in for every suite (test/webView.tsx).
jest.mock('react-native-webview', () => jest.requireActual('./webView').webViewModule);
// The system's network state: online unless a test turns it off (test/network.ts).
jest.mock('../core/platform/connectivity', () => jest.requireActual('./network').connectivityModule);
