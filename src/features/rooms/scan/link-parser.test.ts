/*
 * Pins down which texts count as room or table links, first with fixed lists of accepted and
 * refused spellings, then with properties over generated input. The properties use the writer as
 * the source of good links: `linkFor` builds one from a random target, the test leaves it alone,
 * extends it or bends it, and the parser's answer is compared with that target or with null. The
 * typed-code tests at the end cover the looser reading, which converts digits and adds a scheme
 * before it hands over to the strict one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isLinkId,
  linkFor,
  MAX_LINK_ID,
  parseScanTarget,
  parseTypedCode,
  type ScanTarget,
  type ScanTargetKind,
} from './link-parser';

/**
 * Handed to the parsers explicitly, so no expectation here depends on the link host in the app's
 * configuration.
 */
const HOST = 'go.brevora.app';
const parse = (text: string) => parseScanTarget(text, HOST);

/**
 * Stays within 1 to `MAX_LINK_ID`, both ends included, since `linkFor` checks nothing: an id of 0
 * would give a link the parser refuses, and the properties that expect acceptance would fail.
 */
const target = fc.record({
  kind: fc.constantFrom<ScanTargetKind>('room', 'table'),
  id: fc.integer({ min: 1, max: MAX_LINK_ID }),
});

describe('parseScanTarget', () => {
  // Padding does not count towards the nine digits: in "0999999999" the pattern skips the leading
  // zero and captures 999999999, the largest id, although ten digits are written.
  it.each<[string, ScanTarget]>([
    ['https://go.brevora.app/room/12', { kind: 'room', id: 12 }],
    ['https://go.brevora.app/table/5', { kind: 'table', id: 5 }],
    ['https://go.brevora.app/room/999999999', { kind: 'room', id: MAX_LINK_ID }],
    // Scheme and host are case-insensitive; query and fragment mean nothing to us.
    ['HTTPS://Go.Brevora.App/room/102', { kind: 'room', id: 102 }],
    ['https://go.brevora.app/room/102?src=sticker&v=2', { kind: 'room', id: 102 }],
    ['https://go.brevora.app/table/7#menu', { kind: 'table', id: 7 }],
    // Printed codes: plain http, an explicit port, ids padded with zeros.
    ['http://go.brevora.app/room/105', { kind: 'room', id: 105 }],
    ['HTTP://GO.BREVORA.APP/table/3', { kind: 'table', id: 3 }],
    ['https://go.brevora.app:8443/room/1', { kind: 'room', id: 1 }],
    ['http://go.brevora.app:80/table/12?v=1', { kind: 'table', id: 12 }],
    ['https://go.brevora.app:65535/room/7', { kind: 'room', id: 7 }],
    ['https://go.brevora.app/room/012', { kind: 'room', id: 12 }],
    ['https://go.brevora.app/table/000103', { kind: 'table', id: 103 }],
    ['https://go.brevora.app/room/00000000000000000000012', { kind: 'room', id: 12 }],
    ['https://go.brevora.app/room/0999999999', { kind: 'room', id: MAX_LINK_ID }],
  ])('reads %s', (text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  // The second column only names the case in the test title; `%j` prints the text as JSON, which
  // keeps the newline and the NUL visible there. The last row is well formed apart from its size:
  // 30 characters up to the question mark plus 3000 make 3030, over the limit of 2048, so the
  // length check alone refuses it.
  it.each([
    // not a link of ours
    ['', 'empty'],
    ['102', 'a bare number'],
    ['room/12', 'a bare path'],
    ['ftp://go.brevora.app/room/12', 'another scheme'],
    ['httpss://go.brevora.app/room/12', 'a scheme that only starts like ours'],
    ['javascript:alert(1)//go.brevora.app/room/1', 'a script link'],
    ['https:/go.brevora.app/room/12', 'a broken scheme'],
    ['//go.brevora.app/room/12', 'no scheme'],
    ['https://go.brevora.app', 'no path'],
    // another host, or one that only looks like ours
    ['https://evil.com/room/1', 'another host'],
    ['https://go.brevora.app@evil.com/room/1', 'user info before another host'],
    ['https://evil.com@go.brevora.app/room/1', 'user info before our host'],
    ['https://x.go.brevora.app/room/1', 'a subdomain'],
    ['https://go.brevora.app.evil.com/room/1', 'our host as a subdomain'],
    ['https://go.brevora.app:/room/1', 'an empty port'],
    ['https://go.brevora.app:0/room/1', 'port zero'],
    ['https://go.brevora.app:65536/room/1', 'a port beyond 65535'],
    ['https://go.brevora.app:123456/room/1', 'a six-digit port'],
    ['https://go.brevora.app:80:80/room/1', 'two ports'],
    ['https://go.brevora.app:8o/room/1', 'a port with a letter'],
    ['https://go.brevora.app:80@evil.com/room/1', 'a port before user info'],
    ['https://evil.com:443/room/1', 'a port on another host'],
    ['https://go.brevora.app./room/1', 'a trailing dot'],
    ['https://go.brevоra.app/room/1', 'a Cyrillic o'],
    ['https://go%2ebrevora.app/room/1', 'an encoded dot'],
    // the path
    ['https://go.brevora.app/room/12/', 'a trailing slash'],
    ['https://go.brevora.app/room/12/join', 'an extra segment'],
    ['https://go.brevora.app//room/12', 'an empty first segment'],
    ['https://go.brevora.app/room', 'no id'],
    ['https://go.brevora.app/room/', 'an empty id'],
    ['https://go.brevora.app/Room/12', 'an upper-case "Room"'],
    ['https://go.brevora.app/rooms/12', 'another first segment'],
    ['https://go.brevora.app/room/../table/5', 'dot segments'],
    ['https://go.brevora.app/room/%31%32', 'an encoded id'],
    ['https://go.brevora.app/room;x/12', 'parameters in a segment'],
    // the id
    ['https://go.brevora.app/room/-1', 'a negative id'],
    ['https://go.brevora.app/room/+5', 'a signed id'],
    ['https://go.brevora.app/room/0', 'id zero'],
    ['https://go.brevora.app/room/000', 'zeros only'],
    ['https://go.brevora.app/room/01000000000', 'ten digits behind a zero'],
    ['https://go.brevora.app/room/1000000000', 'ten digits'],
    ['https://go.brevora.app/room/9007199254740993', 'beyond a safe integer'],
    ['https://go.brevora.app/room/1e3', 'an exponent'],
    ['https://go.brevora.app/room/1.5', 'a fraction'],
    ['https://go.brevora.app/room/0x1F', 'hexadecimal'],
    ['https://go.brevora.app/room/١٢', 'Arabic-Indic digits'],
    // script text and white space
    ['<script>alert(1)</script>', 'script text'],
    ['https://go.brevora.app/room/1?<script>alert(1)</script>', 'script text in the query'],
    ['https://go.brevora.app/room/1#"onload="x', 'quotes in the fragment'],
    [' https://go.brevora.app/room/1', 'a leading space'],
    ['https://go.brevora.app/room/1\n', 'a trailing newline'],
    ['https://go.brevora.app/room/ 1', 'a space before the id'],
    ['https://go.brevora.app /room/1', 'a space after the host'],
    ['https://go.brevora.app/room/1\u200b', 'a zero-width space'],
    ['https://go.brevora.app/room/1\u0000', 'a NUL'],
    ['https://go.brevora.app/room\t/1', 'a tab'],
    ['https://go.brevora.app/room/1?x=a b', 'a space in the query'],
    [`https://go.brevora.app/room/1?${'a'.repeat(3000)}`, 'a huge text'],
  ])('refuses %j (%s)', (text) => {
    expect(parse(text)).toBeNull();
  });

  it('reads against the link host it is given', () => {
    expect(parseScanTarget('https://links.example.org/room/3', 'links.example.org')).toEqual({
      kind: 'room',
      id: 3,
    });
    // The host given replaces the usual one instead of joining it, so a link that passes elsewhere
    // in these tests is refused here.
    expect(parseScanTarget('https://go.brevora.app/room/3', 'links.example.org')).toBeNull();
  });

  it('never throws, and whatever it accepts round-trips through its own link', () => {
    // Purely random strings hardly ever form a link, so the later generators start from a good
    // beginning or a whole link to get past the scheme and host checks. A tail can change the
    // target and still be accepted: "3" after ".../room/12" reads as room 123.
    const texts = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .tuple(fc.constantFrom('https://go.brevora.app/', 'https://GO.brevora.app/'), fc.string())
        .map(([start, tail]) => start + tail),
      fc.tuple(target, fc.string({ unit: 'binary-ascii' })).map(([link, tail]) => linkFor(link, HOST) + tail),
    );
    // fast-check runs a property 100 times by default; 2000 runs give the rarer accepted texts
    // more chances to turn up.
    fc.assert(
      fc.property(texts, (text) => {
        const result = parse(text);
        // A refused text passes here; for it, the property only shows that parsing did not throw.
        if (result === null) return;
        expect(['room', 'table']).toContain(result.kind);
        expect(isLinkId(result.id)).toBe(true);
        // Compared with the result itself, not with the generated target, which the tail may have
        // altered. Port, padding, query and fragment are gone from the rewritten link, yet kind
        // and id must survive.
        expect(parse(linkFor(result, HOST))).toEqual(result);
      }),
      { numRuns: 2000 },
    );
  });

  it('accepts every link it writes, and none once a part of it is bent', () => {
    // Each change carries exactly one key, `host`, `tail` or `space`, and the property below
    // branches on it. The filter drops a random domain equal to `HOST`, which would leave the link
    // good. Ports from 65536 to 99999 still fit the five-digit pattern, so only the range check
    // stops them.
    const bent = fc.oneof(
      fc
        .domain()
        .filter((domain) => domain.toLowerCase() !== HOST)
        .map((domain) => ({ host: domain })),
      fc.domain().map((domain) => ({ host: `${HOST}@${domain}` })),
      fc.domain().map((domain) => ({ host: `${domain}.${HOST}` })),
      fc.integer({ min: 65536, max: 10 ** 9 }).map((port) => ({ host: `${HOST}:${port}` })),
      fc.stringMatching(/^[a-z0-9]{1,8}$/).map((segment) => ({ tail: `/${segment}` })),
      fc
        .constantFrom(' ', '\t', '\n', '\r', '\u00a0', '\u200b', '\u2028', '\ufeff')
        .map((space) => ({ space })),
    );
    fc.assert(
      fc.property(target, bent, fc.nat(), (link, change, at) => {
        // Shows that the unbent link is accepted, so the null expected below can only come from
        // the change.
        expect(parse(linkFor(link, HOST))).toEqual(link);
        let text: string;
        if ('host' in change) text = linkFor(link, change.host);
        else if ('tail' in change) text = linkFor(link, HOST) + change.tail;
        else {
          const good = linkFor(link, HOST);
          // Maps any natural number to an insertion point from 0 to the length, both ends
          // included. A link of 29 characters has 30 such points: 29 puts the space after the last
          // character, 30 wraps round to the front.
          const index = at % (good.length + 1);
          text = good.slice(0, index) + change.space + good.slice(index);
        }
        expect(parse(text)).toBeNull();
      }),
    );
  });

  it('accepts the same link with plain http, any port and its id padded with zeros', () => {
    // `nil: undefined` matters: `fc.option` gives null by default, which would slip past the
    // `undefined` check below and write ":null" as the port.
    const variant = fc.record({
      scheme: fc.constantFrom('https://', 'http://', 'HTTP://'),
      port: fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined }),
      zeros: fc.nat({ max: 12 }),
    });
    fc.assert(
      fc.property(target, variant, (link, { scheme, port, zeros }) => {
        const authority = port === undefined ? HOST : `${HOST}:${port}`;
        // Spelled out by hand because `linkFor` writes only https and unpadded ids. Three zeros
        // before id 12 give "00012", which must still read as 12.
        const text = `${scheme}${authority}/${link.kind}/${'0'.repeat(zeros)}${link.id}`;
        expect(parse(text)).toEqual(link);
      }),
    );
  });

  it('refuses ids outside 1 to the bound, whatever their spelling', () => {
    // Big integers print every digit, whereas a number from 10^21 up would turn into exponent
    // notation and test another kind of refusal. The upper range starts at 1000000000, the first
    // id too long; the lower one covers zero and the negatives.
    const outside = fc.oneof(
      fc.bigInt({ min: BigInt(MAX_LINK_ID) + 1n, max: 10n ** 30n }),
      fc.bigInt({ min: -(10n ** 30n), max: 0n }),
    );
    fc.assert(
      fc.property(outside, fc.constantFrom('room', 'table'), (id, kind) => {
        expect(parse(`https://${HOST}/${kind}/${id}`)).toBeNull();
      }),
    );
  });
});

describe('parseTypedCode', () => {
  // A bare number always means a room; a table needs its link. Eastern digits are converted first,
  // by their low four bits: U+0665 gives 5, so "٠١٠٥" becomes "0105" and then room 105. The host
  // gets a scheme put before it only when "/" or ":" follows directly, which leaves
  // "go.brevora.appx/room/12" without one and so refused.
  it.each<[string, ScanTarget | null]>([
    ['102', { kind: 'room', id: 102 }],
    ['  102 ', { kind: 'room', id: 102 }],
    ['١٠٢', { kind: 'room', id: 102 }],
    ['۱۰۲', { kind: 'room', id: 102 }],
    ['https://go.brevora.app/table/5', { kind: 'table', id: 5 }],
    ['go.brevora.app/room/12', { kind: 'room', id: 12 }],
    ['Go.Brevora.App/table/3\n', { kind: 'table', id: 3 }],
    ['', null],
    ['   ', null],
    ['0', null],
    ['-4', null],
    ['1 02', null],
    ['0102', { kind: 'room', id: 102 }],
    ['٠١٠٥', { kind: 'room', id: 105 }],
    ['000', null],
    ['1000000000', null],
    ['room 102', null],
    ['evil.com/room/12', null],
    ['go.brevora.app@evil.com/room/1', null],
    ['http://go.brevora.app/room/12', { kind: 'room', id: 12 }],
    ['go.brevora.app:8080/table/4', { kind: 'table', id: 4 }],
    ['go.brevora.app:/table/4', null],
    ['go.brevora.appx/room/12', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseTypedCode(text, HOST)).toEqual(expected);
  });

  it('never throws and gives only ids a link may carry', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const result = parseTypedCode(text, HOST);
        // Bare numbers are matched by their own pattern and never reach `parseScanTarget`, so the
        // id bounds need checking on this path too.
        if (result !== null) expect(isLinkId(result.id)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
