/**
 * The one web view of the client: react-native-webview on the phone, an iframe in the browser. Both files of
 * the pair implement these props and this handle.
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebSource =
  { uri: string; headers?: Record<string, string> } | { html: string; baseUrl?: string };

export interface WebNavigationState {
  url: string;
  title?: string;
  loading: boolean;
  canGoBack: boolean;
}

export interface WebMessage {
  /** The text the page posted. */
  data: string;
  /** Origin (scheme://host:port) of the frame that posted it, as the platform reports it. */
  origin: string;
}

export interface AppWebViewProps {
  source: WebSource;
  /** Default true. */
  javaScriptEnabled?: boolean;
  /** Default true. */
  domStorageEnabled?: boolean;
  /** Origins the view may navigate to; ["*"] (the default) allows any, [""] allows no navigation. */
  originWhitelist?: string[];
  /** Text zoom in percent (Android); default 100. */
  textZoom?: number;
  /** Load progress from 0 to 1. */
  onLoadProgress?: (progress: number) => void;
  onNavigationStateChange?: (state: WebNavigationState) => void;
  onMessage?: (message: WebMessage) => void;
  /** Asked before each load the page starts; false stops it (where the platform allows). */
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  onLoadEnd?: () => void;
  onError?: () => void;
  /** Drawn instead of the page when it cannot load. */
  renderError?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface AppWebViewHandle {
  goBack(): void;
  reload(): void;
  /**
   * Posts a text to the page (to the origin of the page currently shown). With `targetOrigin` the text is posted
   * only while the page shown has exactly that origin; in the browser the browser itself enforces it.
   */
  postMessage(data: string, targetOrigin?: string): void;
}
