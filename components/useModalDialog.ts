/**
 * A modal dialog as assistive technology meets it in the browser, from the frame it first appears in: React Native
 * for the web names its modal a dialog, and keeps the keyboard inside it, only once its opening animation has
 * ended. Given to a `Modal` as its ref, this makes its element a labelled modal dialog before anything is drawn,
 * moves the focus into it and keeps it there until the dialog goes (the modal's own trap takes over once active;
 * both act only on a focus that has left the dialog, so they never contend). On the phone the modal is a window
 * of its own and needs none of this.
 */
import { useLayoutEffect, useRef } from 'react';
import { Platform, type Modal } from 'react-native';

/**
 * Focuses the first (or last) element inside `root` that takes the focus, in the order of the page: the same one
 * the modal's own trap picks once active, so that the focus does not move when it takes over (the dialog's text,
 * when it scrolls, comes before its link and buttons).
 */
function focusWithin(root: Element, fromEnd: boolean): boolean {
  const children = Array.from(root.children);
  if (fromEnd) children.reverse();
  for (const child of children) {
    if (child instanceof HTMLElement) {
      child.focus();
      if (document.activeElement === child) return true;
    }
    if (focusWithin(child, fromEnd)) return true;
  }
  return false;
}

/** `shown`: whether the owner draws its modal now (the element is sought each time it comes). */
export function useModalDialog(label: string, shown: boolean) {
  const ref = useRef<Modal>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !shown) return undefined;
    const dialog = ref.current as unknown as HTMLElement | null;
    if (!dialog?.setAttribute) return undefined;
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', label);

    // The element focused last inside: leaving the dialog from its first one means going backwards.
    let last: Element | null = null;
    // Focusing inside fires this listener again; those inner calls leave the work to the outer one.
    let moving = false;
    const bringBack = () => {
      if (moving) return;
      const active = document.activeElement;
      if (active instanceof Node && dialog.contains(active)) {
        last = active;
        return;
      }
      moving = true;
      try {
        let held = focusWithin(dialog, false);
        if (held && last === document.activeElement) held = focusWithin(dialog, true);
        if (!held) {
          dialog.tabIndex = -1;
          dialog.focus();
        }
      } finally {
        moving = false;
      }
      last = document.activeElement;
    };
    bringBack();
    document.addEventListener('focus', bringBack, true);
    return () => document.removeEventListener('focus', bringBack, true);
  }, [label, shown]);
  return ref;
}
