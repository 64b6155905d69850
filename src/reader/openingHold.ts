import { holdBackgroundWork } from '../ui/backgroundWork';

let release: (() => void) | undefined;

/** The reader is being opened (a press, a focus): the app's background work waits until its page is at rest. */
export function holdWhileOpening(): void {
  release?.();
  release = holdBackgroundWork();
}

/** The page opened is at rest, or the book could not be read: the background work goes on. */
export function openingDone(): void {
  release?.();
  release = undefined;
}
