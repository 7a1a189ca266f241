// Areas of the content service (port "content", paths under /isdnapi/).
import type { AreaModule } from '../context';
import * as deviceTokens from './deviceTokens';
import * as menus from './menus';
import * as news from './news';
import * as versions from './versions';

export const contentModules: readonly AreaModule[] = [menus, news, versions, deviceTokens];
