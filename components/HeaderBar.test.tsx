/*
 * Checks both title bars as a user or a screen reader meets them: buttons are looked up by role
 * and spoken name, layout by test id and style. The last group swaps the navigator for a hand-made
 * object that the test focuses and blurs, and spies on the two static stack calls of StatusBar.
 * Both spies call through, so the entry a push returned can be compared with the one a later pop
 * receives.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { StatusBar, StyleSheet } from 'react-native';

import { HeaderBar } from './HeaderBar';
import { ImageHeaderBar } from './ImageHeaderBar';

/** The picture drawn inside the element with this test id. */
const pictureOf = (testID: string) => {
  // Takes the first child of the element, so the picture must come before anything else in it. The
  // source is turned into text because the tests match only a part of the file name.
  const [picture] = screen.getByTestId(testID).children;
  return JSON.stringify(typeof picture === 'string' ? picture : picture?.props.source);
};

describe('HeaderBar', () => {
  test.each([
    { goback: true, goOver: false },
    { goback: false, goOver: true },
    { goback: true, goOver: true },
    { goback: false, goOver: false },
  ])('back $goback, close $goOver: draws only the buttons it is given', ({ goback, goOver }) => {
    render(
      <HeaderBar
        title="设置"
        goback={goback ? jest.fn() : undefined}
        goOver={goOver ? jest.fn() : undefined}
      />,
    );
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(goback);
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(goOver);
    expect(screen.getByText('设置')).toBeOnTheScreen();
  });

  test('the title is centred over the whole bar with or without buttons', () => {
    const layerStyle = (props: ComponentProps<typeof HeaderBar>) => {
      const { unmount } = render(<HeaderBar title="设置" {...props} />);
      const style = StyleSheet.flatten(screen.getByTestId('header-title-layer').props.style);
      unmount();
      return style;
    };
    const plain = layerStyle({});
    // Kept clear of a button's area on both sides, whichever buttons there are.
    expect(plain).toMatchObject({ alignItems: 'center', paddingHorizontal: 48 });
    // The whole flattened style is compared, so a change of alignment or height would fail here as
    // well as one of padding.
    expect(layerStyle({ goback: jest.fn() })).toEqual(plain);
    expect(layerStyle({ goOver: jest.fn() })).toEqual(plain);
  });

  test('each button runs its own action with no arguments, on every press', () => {
    const goback = jest.fn(() => 'ignored');
    const goOver = jest.fn();
    render(<HeaderBar title="市民卡应用" goback={goback} goOver={goOver} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(goback).toHaveBeenCalledTimes(2);
    // The argument list is empty because the button wraps the action in a function of its own;
    // handed straight to onPress, the action would receive the press event.
    expect(goback.mock.calls[0]).toEqual([]);
    expect(goOver).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(goOver.mock.calls).toEqual([[]]);
  });

  test('uses the back arrow and the close mark pictures', () => {
    render(<HeaderBar goback={jest.fn()} goOver={jest.fn()} />);
    expect(pictureOf('header-back')).toContain('back_black');
    expect(pictureOf('header-close')).toContain('goover');
  });

  test('a missing title keeps the bar; a title set later simply replaces it', () => {
    const goback = jest.fn();
    render(<HeaderBar goback={goback} />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('');
    expect(screen.getByTestId('header-bar')).toHaveStyle({ minHeight: 48 });
    screen.rerender(<HeaderBar goback={goback} title="使用帮助" />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('使用帮助');
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  });
});

describe('ImageHeaderBar', () => {
  // The height is a static property shared by the tests, so it is kept here and put back after
  // each one.
  const realHeight = StatusBar.currentHeight;
  afterEach(() => {
    StatusBar.currentHeight = realHeight;
  });

  test('draws the picture, the white title and the back arrow, but never a close button', () => {
    // Set before rendering, since the bar reads it while it renders. The bar pads by this height
    // on Android and by 0 elsewhere, so the expected 24 needs the tests to run as Android.
    StatusBar.currentHeight = 24;
    const goback = jest.fn();
    // The cast to object lets a prop that the bar's type lacks past the type check, so the bar
    // really receives it.
    const extra = { goOver: jest.fn() } as object;
    render(<ImageHeaderBar title="注册" goback={goback} {...extra} />);
    expect(screen.getByText('注册')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(pictureOf('header-back')).toContain('new_back_black');
    expect(JSON.stringify(screen.getByTestId('image-header-bar').props.source ?? '')).toContain('header.png');
    // The screen draws under the translucent status bar, so the row starts below it.
    expect(screen.getByTestId('image-header-content')).toHaveStyle({ paddingTop: 24 });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(goback).toHaveBeenCalledTimes(1);
  });

  test('without goback only the title is drawn', () => {
    render(<ImageHeaderBar title="原手机号验证" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('原手机号验证')).toBeOnTheScreen();
  });
});

describe('status bar of the bars', () => {
  /** A screen's navigation object that the test focuses and blurs. */
  function fakeScreen(focused: boolean) {
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        listeners[event]?.push(listener);
        return () => {
          // Unsubscribing builds a new list instead of changing the old one, so a listener that
          // removes itself during an event does not disturb the loop in progress.
          listeners[event] = (listeners[event] ?? []).filter((l) => l !== listener);
        };
      },
    };
    const emit = (event: 'focus' | 'blur') => {
      // The parameter itself is the live focus state. It changes before the listeners run, so one
      // that asks isFocused during the event gets the new answer.
      focused = event === 'focus';
      listeners[event]?.forEach((l) => l());
    };
    const wrap = (bar: ReactElement) => (
      <NavigationContext.Provider
        value={navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value']}
      >
        {bar}
      </NavigationContext.Provider>
    );
    return { wrap, emit };
  }

  let push: jest.SpyInstance;
  let pop: jest.SpyInstance;
  beforeEach(() => {
    push = jest.spyOn(StatusBar, 'pushStackEntry');
    pop = jest.spyOn(StatusBar, 'popStackEntry');
  });
  afterEach(() => {
    push.mockRestore();
    pop.mockRestore();
  });

  test.each([
    ['HeaderBar', <HeaderBar title="设置" key="h" />, { translucent: false, barStyle: 'light-content' }],
    [
      'ImageHeaderBar',
      <ImageHeaderBar title="注册" key="i" />,
      {
        translucent: true,
        backgroundColor: 'transparent',
        barStyle: 'dark-content',
        hidden: false,
        animated: true,
      },
    ],
  ])('%s applies its status bar only while its screen has the focus', (_name, bar, expected) => {
    const screenNav = fakeScreen(true);
    const { unmount } = render(screenNav.wrap(bar));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toMatchObject(expected);
    const entry = push.mock.results[0]?.value;

    screenNav.emit('blur');
    expect(pop).toHaveBeenCalledWith(entry);
    screenNav.emit('focus');
    // Focus pushes again because the blur cleared the kept entry; with one still held, a second
    // focus would push nothing.
    expect(push).toHaveBeenCalledTimes(2);

    unmount();
    // Two pops in all: the blur released the first entry, the unmount the second.
    expect(pop).toHaveBeenCalledTimes(2);
    expect(pop).toHaveBeenLastCalledWith(push.mock.results[1]?.value);
  });

  test('a bar mounted on a screen in the background leaves the status bar alone until it is focused', () => {
    const screenNav = fakeScreen(false);
    render(screenNav.wrap(<ImageHeaderBar title="忘记密码" />));
    // At mount the bar asks isFocused; on false it just subscribes, and the first focus event does
    // the push.
    expect(push).not.toHaveBeenCalled();
    screenNav.emit('focus');
    expect(push).toHaveBeenCalledTimes(1);
  });

  test('outside a navigator the status bar follows the bar being shown', () => {
    // With no provider the navigation context is undefined, so the settings go on at mount and off
    // at unmount.
    const { unmount } = render(<ImageHeaderBar title="注册" />);
    expect(push).toHaveBeenCalledTimes(1);
    unmount();
    expect(pop).toHaveBeenCalledWith(push.mock.results[0]?.value);
  });
});
