/**
 * A press target: a box that answers a press (a tap; in the browser also a click and Enter or Space) and may draw
 * itself pressed. Its style and children follow the pressed state and nothing else of the interaction, which is
 * all that the targets drawn by many (the home page's tiles, slides and rows) need. On the phone it is React
 * Native's Pressable; the browser has a lighter one (PressTarget.web.tsx).
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface PressedState {
  pressed: boolean;
}

export type PressTargetProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle> | ((state: PressedState) => StyleProp<ViewStyle>);
  children?: ReactNode | ((state: PressedState) => ReactNode);
};

export const PressTarget = Pressable as (props: PressTargetProps) => ReactElement;
