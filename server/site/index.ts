// Parts of the static site (port "static"). Handlers registered here answer before the files of
// server/static/; `files` serves those files for every other path.
import type { AreaModule } from '../context';
import * as artwork from './artwork';
import * as download from './download';
import * as files from './files';
import * as outbox from './outbox';

export const siteModules: readonly AreaModule[] = [artwork, download, outbox, files];
