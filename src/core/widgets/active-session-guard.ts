import { provider } from '@/core/state';

/**
 * Answers, from the guest's sessions as currently loaded (never waiting for a load), whether any of them
 * is active; null while they have not been loaded.
 */
export type ActiveSessionCheck = () => boolean | null;

/**
 * What the branch switcher asks before it opens the picker. Until the sessions list is wired in, the
 * sessions count as not loaded, which lets the picker open.
 */
export const activeSessionCheckProvider = provider<ActiveSessionCheck>(
  'activeSessionCheck',
  () => () => null,
);
