import { errorMessage } from '../cloud/contracts';
import { readerServices } from '../reader';
import { notify, showAlert } from '../ui/notices';

export const SCORE_COPIED_TEXT = 'Partage indisponible ici : le score est copié, collez-le pour le partager.';

/** What "Partager" sends: the quiz's name, the score out of the total and the app's name. */
export function scoreShareText(name: string, score: number, total: number, passed: boolean): string {
  return passed
    ? `J’ai réussi le quiz « ${name} » avec ${score}/${total} sur Bible Vellarin !`
    : `J’ai obtenu ${score}/${total} au quiz « ${name} » sur Bible Vellarin.`;
}

/**
 * Offers the text to the system's share sheet; where there is none (a desktop browser) or it fails,
 * copies the text and says so.
 */
export async function shareScore(text: string): Promise<void> {
  const services = readerServices();
  try {
    await services.shareText(text);
    return;
  } catch {
    // no sheet here: copying is the way left
  }
  try {
    await services.copyText(text);
    notify(SCORE_COPIED_TEXT);
  } catch (error) {
    showAlert(errorMessage(error), '');
  }
}
