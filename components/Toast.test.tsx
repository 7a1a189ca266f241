/*
 * Shows messages through the toast's ref and reads the rendered tree to check what is drawn, how
 * opaque it is and where. Time moves only by `advance`, so the checks depend on the toast's 2000
 * ms of showing and its 200 ms fades. With a modal open, the toast's text and opacity pass from
 * the root `Toast` to the `ToastLayer` on top, so these tests mount both and look for a single
 * copy.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Modal, StyleSheet } from 'react-native';

import type { ToastHandle } from '../core/session/SessionStore';
import { ConfirmDialog } from './ConfirmDialog';
import { LoadingOverlay } from './LoadingOverlay';
import * as BrowserAlert from '../core/platform/Alert.web';
import { Toast, TOAST_BOTTOM, TOAST_MAX_LINES, ToastLayer } from './Toast';

function renderToast() {
  const ref = createRef<ToastHandle>();
  render(<Toast ref={ref} />);
  return (text: string) => act(() => ref.current?.show(text));
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The opacity of the box around the toast's text. */
function boxOpacity(): number {
  // The opacity sits two steps up the tree from the text, so another wrapper between them would
  // break this walk.
  const box = screen.getByTestId('toast').parent?.parent;
  return StyleSheet.flatten(box?.props.style).opacity as number;
}

describe('Toast', () => {
  test('shows a message at 70 % opacity, then fades it out', () => {
    const show = renderToast();
    expect(screen.queryByTestId('toast')).toBeNull();
    show('发送验证码成功');
    // 250 ms outlasts the 200 ms fade-in, so the opacity has settled at 0.7.
    advance(250);
    expect(screen.getByTestId('toast')).toHaveTextContent('发送验证码成功');
    expect(boxOpacity()).toBeCloseTo(0.7);
    // Now 2250 ms after the message: hiding began at 2000 and the fade ended at 2200, which clears
    // the text.
    advance(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a new message replaces the old one and gets its own full time', () => {
    const show = renderToast();
    show('第一条');
    advance(1500);
    show('第二条');
    // At 3000 ms the first message's timer would have fired long ago; the second is only 1500 ms
    // old because `show` cleared that timer.
    advance(1500);
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    advance(800);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a message shown while the last one fades out stays on the screen', () => {
    const show = renderToast();
    show('第一条');
    // Into the fade-out of the first message.
    advance(2100);
    // The fade began at 2000 ms and is halfway. The new animation stops it with `finished` false,
    // so its callback leaves the text alone.
    show('第二条');
    advance(500);
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    expect(boxOpacity()).toBeCloseTo(0.7);
    advance(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The modal window an element is drawn in. */
function modalOf(element: ReactTestInstance): ReactTestInstance | null {
  let node: ReactTestInstance | null = element;
  // Ends at null for an element drawn in the root view, outside any modal.
  while (node && node.type !== Modal) node = node.parent;
  return node;
}

describe('the toast above modals', () => {
  function renderWith(ui: ReactElement) {
    const ref = createRef<ToastHandle>();
    // `Toast` keeps the same place in the tree, so a rerender with other content preserves its
    // message and timer.
    const tree = (content: ReactElement) => (
      <>
        <Toast ref={ref} />
        {content}
      </>
    );
    const view = render(tree(ui));
    const show = (text: string) => {
      act(() => ref.current?.show(text));
      advance(250);
    };
    return { show, rerender: (content: ReactElement) => view.rerender(tree(content)) };
  }

  const dialog = (visible: boolean) => (
    <ConfirmDialog
      title="更新提示"
      visibility={visible}
      onLeftPress={() => undefined}
      onRightPress={() => undefined}
    />
  );

  test.each([
    ['a dialog', dialog(true)],
    ['the loading overlay', <LoadingOverlay key="overlay" />],
  ])('is drawn inside %s while it is open, once', (_name, modal) => {
    const { show } = renderWith(modal);
    show('验证码已失效，请重新获取');
    // One copy proves that the root toast draws nothing while a layer is registered.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('toast')).toHaveTextContent(
      '验证码已失效，请重新获取',
    );
  });

  test('is drawn in the newest of two open modals only', () => {
    const { rerender, show } = renderWith(dialog(true));
    show('第一条');
    // Sibling effects run in order, so the overlay's layer registers after the dialog's and
    // becomes the last in the list, the one that draws.
    rerender(
      <>
        {dialog(true)}
        <LoadingOverlay />
      </>,
    );
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(modalOf(screen.getByTestId('toast'))).toBe(modalOf(screen.getByTestId('loading-overlay')));
  });

  test("is drawn inside the browser's alert box, which the root view gives its layer", () => {
    const { show } = renderWith(<BrowserAlert.AlertHost overlay={<ToastLayer />} />);
    act(() => BrowserAlert.Alert.alert('支付结果', '支付成功'));
    show('第一条');
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(modalOf(screen.getByTestId('toast'))).toBe(modalOf(screen.getByText('支付成功')));
    // The alert is opened through a module function, not by this tree, so it is answered here
    // rather than left open for later tests.
    act(() => {
      const shown = BrowserAlert.currentAlert();
      if (shown) BrowserAlert.pressAlertButton(shown.id, 0);
    });
  });

  test('leaves a closed modal for the root view', () => {
    const { rerender, show } = renderWith(dialog(true));
    show('第一条');
    // Unmounting the layer takes its id off the list; the top falls back to 0 and the root draws
    // the same message without another `show`.
    rerender(dialog(false));
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('第一条');
  });

  test(`a very long message takes at most ${TOAST_MAX_LINES} lines`, () => {
    const { show } = renderWith(<></>);
    show('错'.repeat(20000));
    expect(screen.getByTestId('toast').props.numberOfLines).toBe(TOAST_MAX_LINES);
    expect(TOAST_MAX_LINES).toBeLessThanOrEqual(4);
  });
});

describe('where the toast is drawn', () => {
  /** The space kept under the toast by the full-screen layer that holds it. */
  function bottomOfToast(): number {
    let node: ReactTestInstance | null = screen.getByTestId('toast');
    // The toast's box sets `paddingVertical`, not `paddingBottom`, so the walk passes it and stops
    // at the full-screen layer.
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.paddingBottom as number;
  }

  test('in the lower part of the screen, above the tab bar', () => {
    const show = renderToast();
    show('消息已发送');
    expect(bottomOfToast()).toBe(TOAST_BOTTOM);
  });

  // The higher of two distances wins: 40 + 16 = 56 is under the usual 86, while 300 + 16 = 316 is
  // above it.
  test.each([
    ['a sheet lower than the tab bar: the usual place', 40, TOAST_BOTTOM],
    ['a sheet higher than it: above the sheet', 300, 316],
  ])('in a modal with %s', (_name, below, expected) => {
    const ref = createRef<ToastHandle>();
    render(
      <>
        <Toast ref={ref} />
        <Modal visible transparent>
          <ToastLayer below={below} />
        </Modal>
      </>,
    );
    act(() => ref.current?.show('获取相机失败'));
    advance(250);
    expect(bottomOfToast()).toBe(expected);
  });
});
