/*
 * Exercises the banner store together with the host that draws it. Requests go in through
 * `showFeedback`, and the tests read both the store and the rendered text to see that the two
 * agree. The store and its timers are shared by the whole module, so they are emptied after each
 * test, and fake timers let a banner's lifetime pass at once.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { act, fireEvent, renderWithApp, screen, settle } from '../../test/render';
import { clearFeedback, closeFeedback, FEEDBACK_DURATION_MS, showFeedback, shownFeedback } from './feedback';
import { FeedbackHost } from './FeedbackHost';

/**
 * Shows its banner from an effect that runs once on mount, so rendering it again adds no second
 * banner.
 */
function AsksOnMount() {
  useEffect(() => {
    showFeedback({ status: 'info', title: 'Lien envoyé!', description: 'envoyé' });
  }, []);
  return <Text>asker</Text>;
}

// Lets the icon fonts finish their (mocked) loading inside act.

describe('feedback banners', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Clearing comes before the return to real timers, so the pending timeouts are cancelled by
    // the same fake clock that made them. `act` covers the redraw of a host still mounted.
    act(() => clearFeedback());
    jest.useRealTimers();
  });

  it('gives each banner an id and the defaults, and draws title and description', async () => {
    renderWithApp(<FeedbackHost />);
    let first = 0;
    let second = 0;
    act(() => {
      first = showFeedback({ title: 'Un', description: 'premier' });
      second = showFeedback({ status: 'error', title: 'Deux', description: 'second' });
    });
    await settle();
    expect(second).not.toBe(first);
    // Ids are compared with the returned ones, not with fixed numbers, because clearing the store
    // does not restart its counter.
    expect(shownFeedback()).toEqual([
      { id: first, status: 'info', variant: 'left-accent', title: 'Un', description: 'premier', isClosable: false },
      { id: second, status: 'error', variant: 'left-accent', title: 'Deux', description: 'second', isClosable: false },
    ]);
    expect(screen.getByTestId('feedback-info')).toHaveTextContent(/Un.*premier/);
    expect(screen.getByTestId('feedback-error')).toHaveTextContent(/Deux.*second/);
    expect(screen.queryByLabelText('Fermer')).toBeNull();
    act(() => closeFeedback(first));
    expect(screen.queryByText('Un')).toBeNull();
    expect(screen.getByText('Deux')).toBeTruthy();
  });

  it('goes away by itself after its time, and a closable one by its cross', async () => {
    renderWithApp(<FeedbackHost />);
    act(() => {
      showFeedback({ status: 'warning', title: 'Bientôt parti' });
    });
    await settle();
    // One millisecond short of the limit, at 4999 of 5000, the banner must still be there; the
    // next step reaches the limit.
    act(() => jest.advanceTimersByTime(FEEDBACK_DURATION_MS - 1));
    expect(screen.getByText('Bientôt parti')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Bientôt parti')).toBeNull();

    act(() => {
      showFeedback({ title: 'Fermable', isClosable: true });
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(screen.queryByText('Fermable')).toBeNull();
    expect(shownFeedback()).toEqual([]);
  });

  it('stays when the screen that showed it goes away', async () => {
    const { rerender } = renderWithApp(
      <>
        <AsksOnMount />
        <FeedbackHost />
      </>,
    );
    await settle();
    // The new tree has no asker, yet the banner remains in the store for the host to draw.
    rerender(<FeedbackHost />);
    expect(screen.queryByText('asker')).toBeNull();
    expect(screen.getByText('Lien envoyé!')).toBeTruthy();
  });
});
