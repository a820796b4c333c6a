/*
 * Builds the server from its settings, waits until it listens, then prints its address and the
 * demo sign-ins. The signal handlers come last, so a rejected `listen` ends the start before they
 * are registered.
 */
import { createLoungeServer } from './app';
import { demoPasswordAccounts } from './seed/branches-and-accounts';
import { DEFAULT_DEMO_GUEST_PASSWORD, DEFAULT_DEMO_STAFF_PASSWORD, settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const server = createLoungeServer(settings);
const url = await server.listen();

console.log(`Lounge app and local back end running at ${url}`);
for (const account of demoPasswordAccounts) {
  // `account.password` holds the kind, 'guest' or 'staff', not the password itself.
  console.log(`  demo account: ${account.email} / ${passwordHint(account.password)}`);
}

// A password chosen through the environment is not echoed; only the well-known defaults are.
function passwordHint(kind: 'guest' | 'staff'): string {
  if (kind === 'guest') {
    return settings.demoGuestPassword === DEFAULT_DEMO_GUEST_PASSWORD
      ? DEFAULT_DEMO_GUEST_PASSWORD
      : '(DEMO_GUEST_PASSWORD)';
  }
  return settings.demoStaffPassword === DEFAULT_DEMO_STAFF_PASSWORD
    ? DEFAULT_DEMO_STAFF_PASSWORD
    : '(DEMO_STAFF_PASSWORD)';
}

/**
 * Shared by both signals: a SIGTERM that follows a SIGINT during the shutdown is ignored, so
 * `close` runs once.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // The exit code tells the outcome: 0 once `close` resolves, 1 when it rejects.
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Failed to stop cleanly: ', error);
        process.exit(1);
      },
    );
  });
}
