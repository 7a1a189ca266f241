/**
 * The home screen alone: in the browser this module and what it reaches form the chunk that the page fetches while
 * the welcome screen shows, so that Home waits only for what Home draws (see `screenModules.web.ts`).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

export const Home = (): ComponentType =>
  (require('../screens/home/Home') as typeof import('../screens/home/Home')).Home;
