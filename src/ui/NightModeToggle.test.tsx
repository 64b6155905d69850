/*
 * Exercises the toggle inside the rendered app, reading results from three places: the profile
 * atom, the in-memory cloud's documents with its call log, and the props of the drawn icon. The
 * cloud tests press first, then wait or flush, and only then count writes, so that late ones are
 * included. Profiles are put in place as stored JSON before rendering.
 */
import Ionicons from '@expo/vector-icons/Ionicons';

import { act, fireEvent, flush, renderWithApp, screen, waitFor } from '../../test/render';
import { createMemoryCloud } from '../cloud/memoryCloud';
import { userProfileAtom } from '../state/atoms';
import { DEFAULT_PROFILE } from '../state/profile';
import { editProfile } from '../state/profileEdits';
import { useProfileSync } from '../state/useProfileSync';
import { NightModeToggle } from './NightModeToggle';

/**
 * The query throws unless exactly one Ionicons is drawn, so this suits only tests that render a
 * single toggle.
 */
const icon = () => screen.UNSAFE_getByType(Ionicons).props as { name: string; color: string; size: number };
/**
 * Keeps only calls that write to the userProfiles collection; reads and writes elsewhere do not
 * affect the counts.
 */
const profileWrites = (calls: { op: string; args: unknown[] }[]) =>
  calls.filter((c) => ['replaceDocument', 'updateDocument'].includes(c.op) && c.args[0] === 'userProfiles');

/**
 * Runs the profile sync without drawing anything. Mounted once beside several toggles, it lets a
 * test tell one write per change from one write per toggle.
 */
function Sync() {
  useProfileSync(() => undefined, { settleMs: 20 });
  return null;
}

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

  it('sends one write per change (one per burst), not one per screen showing a toggle', async () => {
    const cloud = createMemoryCloud();
    // The account is created first because its uid has to match in the stored user, the stored
    // profile and the path of the cloud document.
    const user = await cloud.accounts.createAccount('ana@example.com', 'secret1');
    const profile = { ...DEFAULT_PROFILE, uid: user.uid!, displayName: 'Ana' };
    const { store } = renderWithApp(
      <>
        <Sync />
        <NightModeToggle />
        <NightModeToggle reverse />
        <NightModeToggle />
      </>,
      { cloud, stored: { authUser: JSON.stringify(user), userProfile: JSON.stringify(profile) } },
    );
    // A function rather than a value, so each check reads the document as it stands at that
    // moment.
    const doc = () => cloud.docs.get(`userProfiles/${user.uid}`) as typeof profile | undefined;
    // The first upload brings revision 1. Waiting for it before emptying the call log keeps that
    // write out of the counts below; setting length to 0 empties the same array the cloud object
    // holds.
    await waitFor(() => expect(doc()).toEqual({ ...profile, revision: 1 }));
    cloud.calls.length = 0;

    fireEvent.press(screen.getAllByTestId('night-mode-toggle')[0]!);
    await waitFor(() => expect(doc()?.settings.nightMode).toBe(true));
    await flush();
    expect(profileWrites(cloud.calls)).toHaveLength(1);

    // A burst of changes from several places shares one write.
    cloud.calls.length = 0;
    // Two presses take night mode from true to false and back to true, so it ends where it began.
    fireEvent.press(screen.getAllByTestId('night-mode-toggle')[1]!);
    fireEvent.press(screen.getAllByTestId('night-mode-toggle')[2]!);
    act(() => editProfile(store, (p) => ({ ...p, displayName: 'Bea' })));
    // Waits on the name because night mode already has its final value and could not show that the
    // write arrived.
    await waitFor(() => expect(doc()?.displayName).toBe('Bea'));
    await flush();
    expect(profileWrites(cloud.calls)).toHaveLength(1);
    // Revision 3 confirms the count: 1 for the first upload, 2 for the single press, 3 for the
    // whole burst.
    expect(doc()).toEqual({
      ...profile,
      displayName: 'Bea',
      settings: { ...profile.settings, nightMode: true },
      revision: 3,
    });
  });

  it('ignores a failed cloud write', async () => {
    const { store, cloud } = renderWithApp(<NightModeToggle />, {
      stored: { userProfile: JSON.stringify({ ...DEFAULT_PROFILE, uid: 'u1' }) },
    });
    // Offline before the press, so the switch on the device must not depend on the cloud.
    cloud.setOffline(true);
    await flush();
    fireEvent.press(screen.getByTestId('night-mode-toggle'));
    await flush();
    expect(store.get(userProfileAtom).settings.nightMode).toBe(true);
  });

  // The icon's name follows night mode alone, while its colour depends on both inputs: reverse
  // swaps white and #171717, and so does night mode, so changing both gives white again.
  it.each([
    [false, false, 'white', 'moon'],
    [false, true, '#171717', 'moon'],
    [true, false, '#171717', 'sunny'],
    [true, true, 'white', 'sunny'],
  ])('night %s, reversed %s: a %s %s icon', async (nightMode, reverse, color, name) => {
    renderWithApp(<NightModeToggle reverse={reverse} />, {
      stored: {
        userProfile: JSON.stringify({ ...DEFAULT_PROFILE, settings: { ...DEFAULT_PROFILE.settings, nightMode } }),
      },
    });
    await flush();
    expect(icon()).toMatchObject({ name, color, size: 24 });
  });

  it('draws its icon at the size asked for', async () => {
    renderWithApp(<NightModeToggle size={32} />);
    await flush();
    expect(icon().size).toBe(32);
  });
});
