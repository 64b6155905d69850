/*
 * Tests the alerts that the app draws itself on the web. `renderWithApp` mounts the `NoticeHost`
 * beside the given element, so an alert added to the shared store appears without the test
 * rendering a host. Pressing a button must remove the alert and run its action, if it has one.
 */
import { Text } from 'react-native';

import { act, fireEvent, onPlatform, renderWithApp, screen } from '../../test/render';
import { clearAlerts, notify, showAlert } from './notices';

describe('notices on the web', () => {
  onPlatform('web');
  // The alert store outlives each render, so an unanswered alert, such as 'second' below, would
  // otherwise reach the next test.
  afterEach(() => act(() => clearAlerts()));

  it('shows an alert with its buttons and runs the one pressed', async () => {
    const onYes = jest.fn();
    renderWithApp(<Text>app</Text>);
    act(() =>
      showAlert('Déconnexion', 'voulez vous vraiment vous déconnecter?', [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Oui', onPress: onYes },
      ]),
    );
    expect(await screen.findByText('Déconnexion')).toBeTruthy();
    expect(screen.getByText('voulez vous vraiment vous déconnecter?')).toBeTruthy();
    fireEvent.press(screen.getByText('Oui'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Déconnexion')).toBeNull();
  });

  it('a notice is an alert titled with its text, closed by OK', async () => {
    renderWithApp(<Text>app</Text>);
    // Without a device toast, `notify` passes the text on as an alert title with an empty message
    // and the default OK button.
    act(() => notify('Versets copiés'));
    expect(await screen.findByText('Versets copiés')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Versets copiés')).toBeNull();
  });

  it('queues alerts and shows them one after another', async () => {
    renderWithApp(<Text>app</Text>);
    act(() => {
      notify('first');
      notify('second');
    });
    expect(await screen.findByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('second')).toBeTruthy();
  });
});
