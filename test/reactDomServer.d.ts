/** react-dom's markup renderer, used by tests that compare the browser's elements (react-dom ships no types). */
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToStaticMarkup(element: ReactElement): string;
}
