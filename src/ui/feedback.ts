import { createListStore } from './listStore';

export type FeedbackStatus = 'info' | 'warning' | 'error';
/** The one look of the banners: a tint of the status with an accent bar on the left. */
export type FeedbackVariant = 'left-accent';

/** A button on the banner; pressing it runs `onPress` and closes the banner. */
export type FeedbackAction = { label: string; onPress: () => void };

export type FeedbackRequest = {
  status?: FeedbackStatus;
  variant?: FeedbackVariant;
  title: string;
  description?: string;
  isClosable?: boolean;
  /** Milliseconds on screen; defaults to `FEEDBACK_DURATION_MS`. */
  duration?: number;
  action?: FeedbackAction;
};

export type Feedback = Required<Omit<FeedbackRequest, 'duration' | 'action'>> & {
  id: number;
  action?: FeedbackAction;
};

/** How long a banner stays when the caller does not say. */
export const FEEDBACK_DURATION_MS = 5000;

const banners = createListStore<Feedback>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

/**
 * Shows a transient banner and returns its id. The banner lives here, not in
 * the screen that asked for it, so it stays when that screen goes away.
 */
export function showFeedback(request: FeedbackRequest): number {
  const id = banners.add((id) => ({
    id,
    status: request.status ?? 'info',
    variant: request.variant ?? 'left-accent',
    title: request.title,
    description: request.description ?? '',
    isClosable: request.isClosable ?? false,
    ...(request.action ? { action: request.action } : {}),
  }));
  timers.set(
    id,
    setTimeout(() => closeFeedback(id), request.duration ?? FEEDBACK_DURATION_MS),
  );
  return id;
}

export function closeFeedback(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  banners.remove(id);
}

export const subscribeFeedback = banners.subscribe;

/** The banners on screen, oldest first. */
export const shownFeedback = banners.items;

export function clearFeedback(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  banners.clear();
}
