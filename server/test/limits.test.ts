/*
 * Exercises the small building blocks behind the server's limits and logging directly, without
 * starting a server. The time-based ones get their current time from a clock the test moves by
 * hand, so waits are exact and nothing sleeps. The rest are checked through tables of input and
 * expected text, apart from the password hasher, which is driven with real overlapping calls.
 */
import { describe, expect, it } from 'vitest';
import { redactSecrets } from '../src/api/redact-secrets';
import { addressKey } from '../src/http/client-address';
import { TokenBuckets } from '../src/http/token-buckets';
import { ExpiringMap } from '../src/identity/expiring-map';
import { FailureLockout } from '../src/identity/failure-lockout';
import { PasswordHasher, PasswordHasherBusy } from '../src/identity/password-hasher';
import { escapeLogLine } from '../src/log-line';

/**
 * Both functions close over the same variable, so now can be handed over by itself and still
 * follows advance. It starts at a fixed value to keep the results repeatable.
 */
function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

describe('ExpiringMap', () => {
  it('forgets entries when they expire and the stalest beyond its cap', () => {
    const time = clock();
    const map = new ExpiringMap<number>({ maxEntries: 3, now: time.now });
    map.set('a', 1, time.now() + 1000);
    map.set('b', 2, time.now() + 5000);
    // Exactly the lifetime of a, which must already be gone at that moment.
    time.advance(1000);
    expect(map.get('a')).toBeUndefined();
    // With b still stored, three new keys make four entries against a cap of three. b has not
    // expired yet, so it goes because it is the oldest.
    for (const key of ['c', 'd', 'e']) map.set(key, 0, time.now() + 5000);
    expect(map.size).toBe(3);
    expect(map.get('b')).toBeUndefined();
    expect(map.get('e')).toBe(0);
  });

  it('stays within its cap under a stream of new keys', () => {
    const time = clock();
    const map = new ExpiringMap<string>({ maxEntries: 100, now: time.now });
    // The clock stands still, so no entry expires and the cap alone must hold the size at 100.
    for (let i = 0; i < 10_000; i++) map.set(`key-${i}`, 'x', time.now() + 60_000);
    expect(map.size).toBe(100);
  });
});

describe('FailureLockout', () => {
  const policy = {
    failureFactor: 3,
    waitIncrementSeconds: 60,
    maxWaitSeconds: 150,
    failureResetSeconds: 3600,
  };

  // The wait grows by 60 seconds for each full group of three failures and stops at 150. Five
  // failures are still one group and give 60, six give 120, and nine would give 180 but are cut to
  // 150.
  it.each([
    [2, 0],
    [3, 60],
    [5, 60],
    [6, 120],
    [9, 150],
    [30, 150],
  ])('after %i failures waits %i seconds', (failures, wait) => {
    const lockout = new FailureLockout(policy, 10, clock().now);
    for (let i = 0; i < failures; i++) lockout.recordFailure('k');
    expect(lockout.retryAfterSeconds('k')).toBe(wait);
    expect(lockout.retryAfterSeconds('other')).toBe(0);
  });

  it('lets the wait run out, and forgets failures long after the last one', () => {
    const time = clock();
    const lockout = new FailureLockout(policy, 10, time.now);
    for (let i = 0; i < 3; i++) lockout.recordFailure('k');
    time.advance(60_000);
    expect(lockout.retryAfterSeconds('k')).toBe(0);
    // The fourth failure: the count survives the wait, so a single further miss locks again at
    // once for 60 seconds.
    lockout.recordFailure('k');
    expect(lockout.retryAfterSeconds('k')).toBe(60);
    // The full reset time since the last failure. The next failure then counts as the first of a
    // new series and causes no wait.
    time.advance(3_600_000);
    lockout.recordFailure('k');
    expect(lockout.retryAfterSeconds('k')).toBe(0);
  });
});

describe('TokenBuckets', () => {
  it('allows a burst, then the refill rate, and tells how long to wait', () => {
    const time = clock();
    // Half a token per second means 2 seconds for each token. take returns 0 when it grants and
    // the seconds to wait when it refuses; waitSeconds asks the same without taking.
    const buckets = new TokenBuckets({ capacity: 3, perSecond: 0.5 }, 100, time.now);
    expect([1, 2, 3].map(() => buckets.take('a'))).toEqual([0, 0, 0]);
    expect(buckets.take('a')).toBe(2);
    expect(buckets.waitSeconds('a')).toBe(2);
    expect(buckets.take('b')).toBe(0);
    // Two seconds bring back exactly one token, so one take passes and the next must wait again.
    time.advance(2000);
    expect(buckets.waitSeconds('a')).toBe(0);
    expect(buckets.take('a')).toBe(0);
    expect(buckets.take('a')).toBe(2);
    time.advance(60_000);
    expect([1, 2, 3].map(() => buckets.take('a'))).toEqual([0, 0, 0]);
  });

  it('refuses a cost larger than what is left without taking anything', () => {
    const buckets = new TokenBuckets({ capacity: 5, perSecond: 1 }, 100, clock().now);
    expect(buckets.take('a', 4)).toBe(0);
    // One token is left of five, so a cost of 2 lacks one, which is one second at this rate. The
    // next line takes that last token with no time passed, proving that the refusal took nothing.
    expect(buckets.take('a', 2)).toBe(1);
    expect(buckets.take('a', 1)).toBe(0);
  });
});

describe('PasswordHasher', () => {
  it('runs a bounded number at once, queues a few, and refuses the rest', async () => {
    const hasher = new PasswordHasher({ concurrency: 1, maxQueue: 1 });
    // Not awaited, so that it still holds the only slot when the next calls arrive. The second
    // fills the queue of one, and the third has to be rejected. Without a stored hash, verify
    // still does its turn and answers false.
    const running = hasher.verify('pw', null);
    const queued = hasher.verify('pw', null);
    expect(hasher.isBusy).toBe(true);
    await expect(hasher.verify('pw', null)).rejects.toBeInstanceOf(PasswordHasherBusy);
    await expect(Promise.all([running, queued])).resolves.toEqual([false, false]);
    expect(hasher.isBusy).toBe(false);
    const hash = await hasher.hash('secret');
    await expect(hasher.verify('secret', hash)).resolves.toBe(true);
    await expect(hasher.verify('other', hash)).resolves.toBe(false);
  });
});

describe('addressKey', () => {
  // An IPv4 address stays as it is, also when it comes wrapped in IPv6. An IPv6 address is cut to
  // its first four groups, so the two under 2001:db8:85a3:1 share one key and moving within a /64
  // network gains no new allowance. Shortened zeros are written out, and letter case, leading
  // zeros and the zone after the percent sign make no difference.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:85a3:1:aaaa:bbbb:cccc:dddd', '2001:db8:85a3:1::/64'],
    ['2001:db8:85a3:1::42', '2001:db8:85a3:1::/64'],
    ['2001:0DB8::1%eth0', '2001:db8:0:0::/64'],
  ])('%s is keyed as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('escapeLogLine', () => {
  it.each([
    ['GET /a\nGET /forged 200', 'GET /a\\nGET /forged 200'],
    ['a\r\tb', 'a\\r\\tb'],
    ['bell\x07 del\x7f c1\x85', 'bell\\x07 del\\x7f c1\\x85'],
    ['line\u2028sep\u2029', 'line\\u2028sep\\u2029'],
    ['name \u202eevil', 'name \\u202eevil'],
    ['plain مرحبا text', 'plain مرحبا text'],
  ])('%j is written %j', (line, written) => {
    expect(escapeLogLine(line)).toBe(written);
  });
});

describe('redactSecrets', () => {
  // The same secret appears in different notations, among them JSON, JSON escaped inside a string,
  // a form body and a query string. The last row has no field name in front, so the token must be
  // recognised by its shape.
  it.each([
    ['Authorization: Bearer abc.def-ghi'],
    ['{"password":"hunter2","x":1}'],
    ['body {\\"newPassword\\":\\"hunter2\\"}'],
    ['grant_type=password&password=hunter2&username=a'],
    ['POST /token?refresh_token=hunter2'],
    ["{ access_token: 'hunter2' }"],
    ['"subject_token" : "hun\\"ter2"'],
    ['token eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ4In0.hunter2'],
  ])('cuts the secret out of %j', (text) => {
    expect(redactSecrets(text)).not.toContain('hunter2');
  });

  it('leaves ordinary text alone', () => {
    // Near misses: a path containing tokens, and token_type followed by Bearer, must both come
    // through unchanged.
    const text = 'POST /stand-ins/google/tokens failed: 404 (token_type Bearer)';
    expect(redactSecrets(text)).toBe(text);
  });
});
