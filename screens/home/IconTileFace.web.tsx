/**
 * An icon tile's face in the browser: one text element, where the phone draws a picture and a text. The element
 * lays out as the tile did: the icon is its `::before`, fitted whole into the icon's box and centred above the
 * label, and the label's gap above it is the icon's margin below. Each icon address gets a mark of its own
 * (`data-icon-tile`), and one rule gives that mark its picture.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { addPageRule, pictureMark } from '../../components/pageRules.web';
import { StaticText } from '../../components/StaticText';
import { pictureAddress } from '../../components/StillPicture.web';
import type { IconTileFaceProps } from './IconTileFace';

export type { IconTileFaceProps } from './IconTileFace';

function cssLength(value: unknown): string {
  return typeof value === 'number' ? `${value}px` : String(value);
}

/** The icon's box, as the tile's picture had it, and the gap to the label. */
function iconRule(box: Record<string, unknown>, gap: number): string {
  return (
    `[data-icon-tile]::before { content: ""; display: block; flex-shrink: 0; width: ${cssLength(box.width)}; ` +
    `height: ${cssLength(box.height)}; max-width: ${cssLength(box.maxWidth ?? 'none')}; margin-bottom: ${gap}px; ` +
    'background-position: 50% 50%; background-size: contain; background-repeat: no-repeat; }'
  );
}

/** The text element is the tile's column: the icon, then the label, each centred across. */
const FACE: TextStyle = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

export function IconTileFace({ icon, label, iconStyle, labelStyle }: IconTileFaceProps) {
  const box = (StyleSheet.flatten(iconStyle) ?? {}) as Record<string, unknown>;
  const { marginTop, ...text } = StyleSheet.flatten(labelStyle) ?? {};
  addPageRule(iconRule(box, Number(marginTop ?? 0)));
  const address = pictureAddress(icon);
  return (
    <StaticText
      dataSet={{ iconTile: address ? pictureMark('icon-tile', '::before', address) : '' }}
      style={[text, FACE]}
    >
      {label}
    </StaticText>
  );
}
