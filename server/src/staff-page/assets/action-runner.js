// The rooms section runs one action at a time, on a room or a request alike; a failure is kept
// under the key of what it was about, with the server's reason, and the section is read again.
import { describeFailure } from './staff-ui.js';

export function oneActionAtATime({ announce, after }) {
  let busy = false;
  return async function run(errors, key, call, done, refused) {
    if (busy) return;
    busy = true;
    errors.delete(key);
    try {
      await call();
      announce(done);
    } catch (error) {
      const text = `${refused}. ${describeFailure(error)}`;
      errors.set(key, text);
      announce(text);
    } finally {
      busy = false;
    }
    await after();
  };
}
