import 'dayjs/locale/fr';

import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import type { AuthUser } from '../cloud/contracts';
import { cut, initialsOf, shownName, type UserProfile } from '../state/profile';

dayjs.extend(advancedFormat);

/** What the home header shows of the user: the initials of the whole name, and the name cut to 15 units. */
export function greeting(profile: UserProfile, user: AuthUser): { initials: string; name: string } {
  const name = shownName(profile, user);
  return { initials: initialsOf(name), name: cut(name, 15) };
}

/** Today's date in French capitals, "MARDI, 2 JANVIER" ("1ER" on the first of the month). */
export function homeDateLine(date: Date): string {
  // French for every date the app formats from here on.
  dayjs.locale('fr');
  return dayjs(date).format('dddd, Do MMMM').toUpperCase();
}
