// Areas of the main application service (port "main", paths under /tovaranweb/), one module each.
// A module exports `name`, `register(router, ctx)` and optionally `schema` and `seed` (see AreaModule).
import type { AreaModule } from '../context';
import * as auth from './auth';
import * as card from './card';
import * as help from './help';
import * as ledger from './ledger';
import * as paySandbox from './paySandbox';
import * as profile from './profile';
import * as ride from './ride';
import * as security from './security';
import * as statement from './statement';
import * as users from './users';
import * as wallet from './wallet';

export const mainModules: readonly AreaModule[] = [
  users,
  ledger,
  auth,
  help,
  ride,
  profile,
  wallet,
  paySandbox,
  statement,
  security,
  card,
];
