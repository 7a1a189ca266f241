/**
 * The start picture of the welcome screen: in the browser the drawing itself (its text as outlines), about 3 KB
 * as sent against the raster's 14 KB, and sharp at every pixel density. The web build's page shows the same file
 * until the client draws (tools/finishWebBuild.ts).
 */
export const START_PICTURE = require('../../assets/huanyingye.svg');
