// Parts of the static site (port "static"). Handlers registered here answer before the files of
// server/static/; `files` serves those files for every other path.
import type { AreaModule } from '../context';
import * as artwork from './artwork';
import * as download from './download';
import * as files from './files';
import * as outbox from './outbox';
import * as ridePage from '../static-pages/ride';

export const siteModules: readonly AreaModule[] = [artwork, download, outbox, ridePage, files];
