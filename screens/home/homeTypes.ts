/** What the home page's blocks share. */

/** The picture that stands in until a block's own pictures arrive. */
export const PLACEHOLDER_PICTURE = require('../../assets/zhanwei1.jpg');
export const PLACEHOLDER_LABEL = '图片占位';
/** What a screen reader says for a tile whose item came without a title. */
export const UNTITLED_LABEL = '应用入口';
/** Opacity of a tile while it is pressed. */
export const PRESSED_OPACITY = 0.85;
