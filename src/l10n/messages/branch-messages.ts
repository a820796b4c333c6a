import type { MessagePair } from './message';

/** Texts of the branch switcher and its picker. */
export const branchMessages = {
  chooseBranch: ['Choose a branch', 'اختار الفرع'],
  cantSwitchBranchDuringSession: [
    "You can't switch branches during an active session",
    'مينفعش تغيّر الفرع وانت في اوضة',
  ],
} as const satisfies Record<string, MessagePair>;
