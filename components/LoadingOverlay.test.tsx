/*
 * Renders the overlay alone to check its look and its spoken name, then inside a small owner that
 * holds the visible flag. In the second case a close request must leave the overlay up, and
 * clearing the flag must unmount it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, Text } from 'react-native';

import { LoadingOverlay } from './LoadingOverlay';

describe('LoadingOverlay', () => {
  test('a modal, half-black layer with a white spinner, announced as loading', () => {
    render(<LoadingOverlay />);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, visible: true });
    expect(screen.getByLabelText('加载中')).toHaveStyle({ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    expect(
      within(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true })).getByLabelText('加载中'),
    ).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      color: '#FFFFFF',
      size: 'large',
    });
  });

  test('the back key is ignored; the overlay goes only when its owner stops drawing it', () => {
    function Owner() {
      const [loadingVisible, setLoadingVisible] = useState(true);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setLoadingVisible(false)}>
            <Text>done</Text>
          </Pressable>
          {loadingVisible ? <LoadingOverlay /> : null}
        </>
      );
    }
    render(<Owner />);
    // Runs the Modal's onRequestClose, the callback that the Android back key triggers. The
    // handler does nothing, so the owner's flag stays true and the label is still found on the
    // next line.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('done'));
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});
