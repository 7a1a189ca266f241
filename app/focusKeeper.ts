/**
 * Where keyboard focus goes when the page under it changes, in the browser (the phone's screen readers move their
 * own focus to a new screen and back). Without it, focus falls to the page body whenever the element holding it
 * disappears: a dialog's button when the dialog closes, a screen's controls when another screen covers it.
 *
 * - A new screen in front: focus goes to its top heading (the header bar's title or the screen's own heading).
 * - A screen in front again (back, or a dialog over it closed): focus goes back to the control of that screen that
 *   last had it, which is the control that opened the screen or the dialog above it.
 * - Focus that is still on a visible control (a tab of the tab bar, say) is left where it is, and so is focus that
 *   the user has moved themselves meanwhile.
 *
 * Each screen's landmark carries `screenElementId(route key)` as its element id (see AppNavigator); the keeper
 * remembers the last focused control per screen and finds the screen in front by the navigation state's key.
 */
import { Platform } from 'react-native';

const ID_PREFIX = 'screen-';
const MODAL = '[aria-modal="true"]';
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
/** Page changes a pending move waits through for its target to be drawn (a screen whose code is still loading). */
const PATIENCE = 200;

/** The element id of a screen's landmark. */
export function screenElementId(routeKey: string): string {
  return `${ID_PREFIX}${routeKey}`;
}

function shown(element: Element): boolean {
  if (!element.isConnected || element.closest('[inert]')) return false;
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return check ? check.call(element) : true;
}

/** Something the user can see and act on holds the focus. */
function focusIsUseful(active: Element | null): boolean {
  return active !== null && active !== document.body && active !== document.documentElement && shown(active);
}

export class FocusKeeper {
  private readonly remembered = new Map<string, Element>();
  private shownKey: string | undefined;
  private pending = 0;
  private moving = false;
  private modalShown = false;
  private observer: MutationObserver | null = null;

  constructor(private readonly currentKey: () => string | undefined) {}

  start(): () => void {
    this.shownKey = this.currentKey();
    this.modalShown = document.querySelector(MODAL) !== null;
    document.addEventListener('focusin', this.onFocusIn, true);
    this.observer = new MutationObserver(this.onMutation);
    this.observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['inert', 'style', 'aria-modal', 'id'],
    });
    return () => {
      document.removeEventListener('focusin', this.onFocusIn, true);
      this.observer?.disconnect();
      this.observer = null;
    };
  }

  /** The navigation state changed: a different screen in front gets the focus once it is drawn. */
  screenChanged(): void {
    const key = this.currentKey();
    if (key === undefined || key === this.shownKey) return;
    this.shownKey = key;
    this.pending = PATIENCE;
    this.settle();
  }

  private readonly onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof Element) || target.closest(MODAL)) return;
    // Focus the user (or a test) moved themselves ends any move still waiting.
    if (!this.moving) this.pending = 0;
    const screen = target.closest(`[id^="${ID_PREFIX}"]`);
    if (screen) this.remembered.set(screen.id.slice(ID_PREFIX.length), target);
  };

  private readonly onMutation = () => {
    const modal = document.querySelector(MODAL) !== null;
    // A dialog has closed: focus returns to the screen under it.
    if (this.modalShown && !modal && this.pending === 0) this.pending = PATIENCE;
    this.modalShown = modal;
    this.settle();
  };

  private settle(): void {
    if (this.pending <= 0 || this.modalShown) return;
    this.pending -= 1;
    if (focusIsUseful(document.activeElement)) {
      this.pending = 0;
      return;
    }
    const key = this.currentKey();
    if (key === undefined) return;
    const screen = document.getElementById(screenElementId(key));
    if (!screen || !shown(screen)) return;
    const last = this.remembered.get(key);
    const target =
      last && screen.contains(last) && shown(last)
        ? last
        : Array.from(screen.querySelectorAll(HEADING)).find(shown);
    if (!(target instanceof HTMLElement)) return;
    const heading = target !== last;
    // A heading takes the focus only when it is given it, never by the Tab key.
    if (heading && !target.hasAttribute('tabindex')) {
      target.setAttribute('tabindex', '-1');
      // A heading is no control: it shows no focus ring (screen readers announce it all the same).
      target.style.outline = 'none';
    }
    this.moving = true;
    try {
      target.focus({ preventScroll: heading });
    } finally {
      this.moving = false;
    }
    this.pending = 0;
    // The prune keeps the map to screens that still exist.
    for (const [k, element] of this.remembered) if (!element.isConnected) this.remembered.delete(k);
  }
}

/** Starts the keeper in the browser; elsewhere it does nothing. */
export function startFocusKeeper(currentKey: () => string | undefined): {
  screenChanged(): void;
  stop(): void;
} {
  if (Platform.OS !== 'web' || typeof document === 'undefined') {
    return { screenChanged: () => undefined, stop: () => undefined };
  }
  const keeper = new FocusKeeper(currentKey);
  const stop = keeper.start();
  return { screenChanged: () => keeper.screenChanged(), stop };
}
