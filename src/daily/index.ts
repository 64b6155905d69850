/** What the rest of the app may use of the daily reading (its home screen aside, which the shell mounts). */
export { daysSinceStart, localMidnight, onPlanRestart, readStart } from './planDayNumber';
export { planDay, type PlanDay } from './readingPlan';
