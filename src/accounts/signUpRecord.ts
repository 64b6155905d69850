/**
 * The record added to "userProfiles" at each sign-up, under a generated id.
 * The entry names and the time are the same fixed texts for every account.
 */
export function signUpRecord(uid: string) {
  return {
    uid,
    highlightedVerses: {
      RuKAnmi8hpgKPpril10c: { chapitreId: '', color: '', livreId: '', versetId: '' },
    },
    settings: {
      WlcmM5ej8wB894BIUOAa: { nightMode: false, rememberLocation: true, textColor: ' ', textSize: 0 },
    },
    favorites: {
      jjhP0bK4BKa8tpkXUOBr: { Ajout: { time: '2022-10-18T23:00:00.479Z' }, chapitreId: '', livreId: '', versetId: '' },
    },
  };
}
