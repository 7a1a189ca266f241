/** react-native-web's press responder (the one behind its Pressable), used by the browser's press target. */
declare module 'react-native-web/dist/modules/usePressEvents' {
  type Handler = (event: unknown) => void;
  interface PressEventHandlers {
    onBlur?: Handler;
    onClick?: Handler;
    onContextMenu?: Handler;
    onKeyDown?: Handler;
    onResponderGrant?: Handler;
    onResponderMove?: Handler;
    onResponderRelease?: Handler;
    onResponderTerminate?: Handler;
    onResponderTerminationRequest?: () => boolean;
    onStartShouldSetResponder?: () => boolean;
  }
  interface PressConfig {
    delayLongPress?: number | null;
    delayPressStart?: number | null;
    delayPressEnd?: number | null;
    disabled?: boolean | null;
    onLongPress?: unknown;
    onPress?: unknown;
    onPressChange?: (pressed: boolean) => void;
    onPressStart?: unknown;
    onPressMove?: unknown;
    onPressEnd?: unknown;
  }
  export default function usePressEvents(hostRef: unknown, config: PressConfig): PressEventHandlers;
}

/** react-native-web's element maker (the one behind its views and texts), used by the browser's static text. */
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  export default function createElement(
    component: string,
    props: object,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}
