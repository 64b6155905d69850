/*
 * Checks how the profile header reacts to scrolling and to editing the name. Each test renders it
 * through renderHeader, which returns the animated value that stands for the scroll offset and the
 * mock that records saved names. The first test moves the value and reads the resulting styles;
 * the second fires field events and reads the props and the calls.
 */
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { act, fireEvent, renderWithApp, screen } from '../../test/render';
import { ProfileHeader } from './ProfileHeader';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

async function renderHeader(username: string, offset = 0) {
  const value = new Animated.Value(offset);
  const updateUserName = jest.fn();
  renderWithApp(
    <ProfileHeader
      username={username}
      updateUserName={updateUserName}
      color="#0891B2"
      colorSelected="#0E7490"
      animatedValue={value}
    />,
  );
  // Lets a zero-delay timer pass inside act, so that updates already queued by the render are
  // applied before the first assertion.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { value, updateUserName };
}

describe('ProfileHeader', () => {
  const H = Dimensions.get('window').height;
  const F = 0.3819660112501052 * H - 124;

  it('follows the scroll offset: rest, pulled, collapsed and the cross-fade', async () => {
    const { value } = await renderHeader('Ana');
    expect(styleOf('profile-header').height).toBe(172);
    expect(styleOf('profile-large-avatar')).toMatchObject({ top: 36, left: Dimensions.get('window').width / 2 - 50 });
    // The height is bounded both ways: 172 at rest, it grows by only 128 for a pull of 500 and
    // shrinks by only 128 for a scroll of 200.
    act(() => value.setValue(-500));
    expect(styleOf('profile-header').height).toBe(300);
    act(() => value.setValue(200));
    expect(styleOf('profile-header').height).toBe(44);
    // The fade depends on the window height through F. At F - 6 both avatars are half visible; at
    // F - 4 the small name has fully replaced the large one.
    act(() => value.setValue(F - 6));
    expect(styleOf('profile-large-avatar').opacity).toBeCloseTo(0.5, 6);
    expect(styleOf('profile-small-avatar').opacity).toBeCloseTo(0.5, 6);
    act(() => value.setValue(F - 4));
    expect(styleOf('profile-large-name').opacity).toBe(0);
    expect(styleOf('profile-small-name').opacity).toBe(1);
  });

  it('edits both fields together; the name goes back when the editing ends, not by the button', async () => {
    const { updateUserName } = await renderHeader('élodie martin');
    const large = screen.getByLabelText('Nom');
    expect(large.props.value).toBe('Élodie Martin');
    expect(large.props.editable).toBe(false);
    fireEvent.press(screen.getAllByLabelText('Modifier le nom')[0]!);
    expect(screen.getByLabelText('Nom (barre)').props.editable).toBe(true);
    expect(StyleSheet.flatten(screen.getByLabelText('Nom').props.style).backgroundColor).toBe('#0E7490');
    // An empty name is accepted as typed and stays local until the editing ends.
    fireEvent.changeText(screen.getByLabelText('Nom'), '');
    expect(screen.getAllByLabelText('Enregistrer le nom')).toHaveLength(2);
    expect(updateUserName).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Nom'), 'endEditing');
    // Both events fire when a field is left, yet the name must be reported once.
    fireEvent(screen.getByLabelText('Nom'), 'blur');
    expect(updateUserName.mock.calls).toEqual([['']]);
    expect(screen.getByLabelText('Nom').props.editable).toBe(false);
  });
});
