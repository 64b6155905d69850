import { act, fireEvent, renderWithApp, screen } from '../../test/render';
import { userProfileAtom } from '../state/atoms';
import { DEFAULT_PROFILE } from '../state/profile';
import { NightModeToggle } from './NightModeToggle';

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const profileWrites = (calls: { op: string; args: unknown[] }[]) =>
  calls.filter((c) => c.op === 'replaceDocument' && c.args[0] === 'userProfiles');

describe('NightModeToggle', () => {
  it('with an empty uid switches night mode on the device and writes nothing to the cloud', async () => {
    const { store, cloud } = renderWithApp(<NightModeToggle />);
    fireEvent.press(screen.getByTestId('night-mode-toggle'));
    expect(store.get(userProfileAtom).settings.nightMode).toBe(true);
    fireEvent.press(screen.getByTestId('night-mode-toggle'));
    expect(store.get(userProfileAtom).settings.nightMode).toBe(false);
    await flush();
    expect(profileWrites(cloud.calls)).toEqual([]);
  });

  it('writes the whole profile once per toggle present, also for changes made elsewhere', async () => {
    const profile = { ...DEFAULT_PROFILE, uid: 'u1', displayName: 'Ana' };
    const { store, cloud } = renderWithApp(
      <>
        <NightModeToggle />
        <NightModeToggle reverse />
      </>,
      { stored: { userProfile: JSON.stringify(profile) } },
    );
    await flush();
    cloud.calls.length = 0;

    fireEvent.press(screen.getAllByTestId('night-mode-toggle')[0]!);
    await flush();
    const writes = profileWrites(cloud.calls);
    expect(writes).toHaveLength(2);
    expect(writes[0]!.args).toEqual([
      'userProfiles',
      'u1',
      { ...profile, settings: { ...profile.settings, nightMode: true } },
    ]);

    cloud.calls.length = 0;
    await act(async () => store.set(userProfileAtom, (p) => ({ ...p, displayName: 'Bea' })));
    expect(profileWrites(cloud.calls).map((c) => (c.args[2] as { displayName: string }).displayName)).toEqual([
      'Bea',
      'Bea',
    ]);
  });

  it('ignores a failed cloud write', async () => {
    const { store, cloud } = renderWithApp(<NightModeToggle />, {
      stored: { userProfile: JSON.stringify({ ...DEFAULT_PROFILE, uid: 'u1' }) },
    });
    cloud.setOffline(true);
    await flush();
    fireEvent.press(screen.getByTestId('night-mode-toggle'));
    await flush();
    expect(store.get(userProfileAtom).settings.nightMode).toBe(true);
  });
});
