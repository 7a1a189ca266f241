/** The start picture of the welcome screen: a raster on the phone. */
export const START_PICTURE = require('../../assets/huanyingye.jpg');
