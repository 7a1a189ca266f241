/**
 * The press target in the browser: the element, its roles and names, its focus, its keyboard and pointer handling
 * and its pressed state are those of react-native-web's Pressable (the same press responder drives it), without
 * the parts the targets do not use: hover and focus tracking, whose listeners and state every Pressable carries.
 * A press target therefore tells its style and children only whether it is pressed.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';

import type { PressTargetProps, PressedState } from './PressTarget';

export type { PressTargetProps, PressedState } from './PressTarget';

type Handler = ((event: never) => void) | null | undefined;

/** What a press target is given, as react-native-web's views read it. */
interface LooseProps {
  children?: PressTargetProps['children'];
  style?: PressTargetProps['style'];
  delayLongPress?: number | null;
  delayPressIn?: number | null;
  delayPressOut?: number | null;
  disabled?: boolean | null;
  onBlur?: Handler;
  onFocus?: Handler;
  onKeyDown?: Handler;
  onContextMenu?: Handler;
  onLongPress?: Handler;
  onPress?: Handler;
  onPressIn?: Handler;
  onPressOut?: Handler;
  onPressMove?: Handler;
  tabIndex?: number;
  [prop: string]: unknown;
}

interface TargetEvent {
  nativeEvent: { target: unknown };
  currentTarget: unknown;
}

/** Only the target's own focus and blur: not those of an element inside it. */
function own(handler: Handler) {
  return (event: TargetEvent) => {
    if (event.nativeEvent.target === event.currentTarget)
      (handler as ((event: TargetEvent) => void) | null)?.(event);
  };
}

function both(first: Handler, second: Handler) {
  return (event: unknown) => {
    (first as ((event: unknown) => void) | null | undefined)?.(event);
    (second as ((event: unknown) => void) | null | undefined)?.(event);
  };
}

function PressTargetWeb(props: PressTargetProps) {
  const {
    children,
    delayLongPress,
    delayPressIn,
    delayPressOut,
    disabled,
    onBlur,
    onFocus,
    onKeyDown,
    onContextMenu,
    onLongPress,
    onPress,
    onPressIn,
    onPressOut,
    onPressMove,
    style,
    tabIndex,
    ...rest
  } = props as LooseProps;
  const [pressed, setPressed] = useState(false);
  const config = useMemo(
    () => ({
      delayLongPress,
      delayPressStart: delayPressIn,
      delayPressEnd: delayPressOut,
      disabled,
      onLongPress,
      onPress,
      onPressChange: setPressed,
      onPressStart: onPressIn,
      onPressMove,
      onPressEnd: onPressOut,
    }),
    [
      delayLongPress,
      delayPressIn,
      delayPressOut,
      disabled,
      onLongPress,
      onPress,
      onPressIn,
      onPressMove,
      onPressOut,
    ],
  );
  const handlers = usePressEvents(null, config);
  const keyDown = useMemo(() => both(handlers.onKeyDown, onKeyDown), [handlers, onKeyDown]);
  const contextMenu = useMemo(() => both(handlers.onContextMenu, onContextMenu), [handlers, onContextMenu]);
  const state: PressedState = { pressed };
  const viewProps = {
    ...rest,
    ...handlers,
    'aria-disabled': disabled,
    onBlur: own(onBlur),
    onFocus: own(onFocus),
    onContextMenu: contextMenu,
    onKeyDown: keyDown,
    style: [disabled ? styles.disabled : styles.active, typeof style === 'function' ? style(state) : style],
    tabIndex: tabIndex ?? (disabled ? -1 : 0),
  } as ViewProps;
  return <View {...viewProps}>{typeof children === 'function' ? children(state) : children}</View>;
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  disabled: { pointerEvents: 'box-none' },
});

export const PressTarget = memo(PressTargetWeb);
