/*
 * Checks how an answer from the backend becomes text, a JSON value and a verdict, mostly through
 * tables of inputs and expected results. Bytes go through `decodeBody` first; its JSON reading is
 * what the envelope test and the message choosers work on, with the body text as their fallback.
 * Other tables settle which status and path end the session and which text is reported when no
 * answer came. Random input from fast-check shows that the decoder and the choosers do not throw.
 * The cases share no mutable state, so their order does not matter.
 */
import * as fc from 'fast-check';

import {
  ConnectionFailure,
  ELIDED,
  INVALID_ANSWER_MESSAGE,
  MAX_TEXT_FORM_DEPTH,
  REDIRECT_MESSAGE,
  TIME_OUT_MESSAGE,
  TimeoutFailure,
  charsetOf,
  decodeBody,
  errorAnswerMessage,
  failureEnvelopeMessage,
  failureText,
  isCounterPath,
  isFailureEnvelope,
  isJsonAnswer,
  isProfilePath,
  signsOut,
  textForm,
} from './envelope';

/**
 * TextEncoder writes nothing but UTF-8, so the cases with Latin-1, a byte order mark or broken
 * bytes spell out those bytes by hand.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('isFailureEnvelope', () => {
  // The two members are judged separately, so a true "success" does not outweigh a "status" of
  // 500. Texts are trimmed and lower-cased before they are compared. A text "status" is read as a
  // number only when it is digits with an optional sign: "+500" becomes 500 and fails, while "4e2"
  // and "400.0" are not read as numbers and so are no failure. Null counts as absent, and a list
  // is not an envelope even when its item is one.
  it.each([
    // "success"
    [{ success: false }, true],
    [{ success: 0 }, true],
    [{ success: -0 }, true],
    [{ success: 'false' }, true],
    [{ success: ' FALSE ' }, true],
    [{ success: '0' }, true],
    [{ success: ' 0\n' }, true],
    [{ success: true }, false],
    [{ success: 1 }, false],
    [{ success: 'true' }, false],
    [{ success: 'no' }, false],
    [{ success: '' }, false],
    [{ success: null }, false],
    [{ success: [] }, false],
    // "status" as boolean or number
    [{ status: false }, true],
    [{ status: 0 }, true],
    [{ status: 401 }, true],
    [{ status: 500 }, true],
    [{ status: 400.5 }, true],
    [{ status: 400 }, true],
    [{ status: 399 }, false],
    [{ status: 200 }, false],
    [{ status: -1 }, false],
    [{ status: true }, false],
    [{ status: null }, false],
    // "status" as a word
    [{ status: 'OK' }, false],
    [{ status: 'ok' }, false],
    [{ status: 'success' }, false],
    [{ status: 'Failed ' }, true],
    [{ status: ' ERROR' }, true],
    [{ status: 'fail' }, true],
    [{ status: 'NotOk' }, true],
    [{ status: 'not_ok' }, true],
    [{ status: 'False' }, true],
    [{ status: 'pending' }, false],
    [{ status: '' }, false],
    // "status" as a number in text
    [{ status: '200' }, false],
    [{ status: '0' }, true],
    [{ status: '-0' }, true],
    [{ status: '400' }, true],
    [{ status: ' 404 ' }, true],
    [{ status: '+500' }, true],
    [{ status: '399' }, false],
    [{ status: '400.0' }, false],
    [{ status: '4e2' }, false],
    [{ status: '5 00' }, false],
    [{ status: '99999999999999999999' }, true],
    // combinations and non-envelopes
    [{ success: true, status: 500 }, true],
    [{ success: 'true', status: 'ok' }, false],
    [{ data: [] }, false],
    [{}, false],
    [[{ success: false }], false],
    ['false', false],
    [null, false],
    [0, false],
  ])('%j → %s', (value, expected) => {
    expect(isFailureEnvelope(value)).toBe(expected);
  });
});

describe('failureEnvelopeMessage', () => {
  // Null falls through to "error", but an empty "message" is still a message and is returned as it
  // is. 'BODY' comes back only when both members are absent.
  it.each([
    [{ success: false, message: 'x', error: 'y' }, 'x'],
    [{ success: false, message: null, error: 'y' }, 'y'],
    [{ success: false, message: '', error: 'y' }, ''],
    [{ success: false, message: 12 }, '12'],
    [{ success: false, error: { mobile: ['invalid'] } }, '{"mobile":["invalid"]}'],
    [{ success: false }, 'BODY'],
  ])('%j → %j', (envelope, expected) => {
    expect(failureEnvelopeMessage(envelope, 'BODY')).toBe(expected);
  });
});

describe('errorAnswerMessage', () => {
  // Unlike in a 2xx envelope, a blank "message" does not count here, and the body text is taken
  // next without trying "error": the row with "  " and "E" gives the trimmed body. A body that
  // starts like an HTML page or contains "Redirecting to" is replaced by a fixed text, chosen by
  // status: 301 and 302 give the redirect message, 307 and 502 the invalid-answer one. A body with
  // nothing but white space leaves "HTTP 500".
  it.each([
    [422, { message: ' Invalid ' }, 'x', 'Invalid'],
    [422, { message: null, error: 'E' }, 'x', 'E'],
    [422, { message: '' }, '{"message": ""}', '{"message": ""}'],
    [422, { message: '  ', error: 'E' }, ' {"message":"  "} ', '{"message":"  "}'],
    [400, { errors: {} }, '{"errors":{}}', '{"errors":{}}'],
    [500, undefined, '', 'HTTP 500'],
    [500, undefined, ' \t\n', 'HTTP 500'],
    [404, 'Not Found', ' Not Found\n', 'Not Found'],
    [500, [1, 2], '[1,2]', '[1,2]'],
    [502, undefined, '<!DOCTYPE html><html></html>', INVALID_ANSWER_MESSAGE],
    [502, undefined, '  <html><body>Bad gateway</body></html>', INVALID_ANSWER_MESSAGE],
    [500, undefined, '<!doctype html>', INVALID_ANSWER_MESSAGE],
    [500, undefined, '<HTML>', INVALID_ANSWER_MESSAGE],
    [307, undefined, 'Temporary: Redirecting to /login', INVALID_ANSWER_MESSAGE],
    [302, undefined, '<html>Found</html>', REDIRECT_MESSAGE],
    [301, undefined, 'Redirecting to https://example.org/login', REDIRECT_MESSAGE],
    [302, undefined, '', 'HTTP 302'],
    [302, undefined, 'moved', 'moved'],
    [500, undefined, '<div>not a page</div>', '<div>not a page</div>'],
  ])('%i %j %j → %j', (status, answer, body, expected) => {
    expect(errorAnswerMessage(status, answer, body)).toBe(expected);
  });
});

describe('decodeBody', () => {
  // JSON is tried on the strict UTF-8 reading before the text in the named charset, so an unknown
  // charset does no harm to valid UTF-8. In the Latin-1 row the byte 0xe9 is followed by 0x22,
  // which is not a continuation byte; the strict reading fails and the charset decides. The
  // decoder drops the byte order mark, which JSON.parse would reject. Text that is not JSON,
  // blanks included, becomes the answer itself.
  it.each([
    ['empty', new Uint8Array(), null, '', undefined],
    ['JSON object', utf8('{"a":1}'), null, '{"a":1}', { a: 1 }],
    ['JSON scalar', utf8('42'), 'application/json', '42', 42],
    ['JSON text', utf8('"hi"'), null, '"hi"', 'hi'],
    ['JSON null', utf8('null'), null, 'null', null],
    ['plain text', utf8('done'), 'text/plain', 'done', 'done'],
    ['blanks', utf8('  '), null, '  ', '  '],
    ['BOM before JSON', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{"a":1}')]), null, '{"a":1}', { a: 1 }],
    ['Latin-1 named by the answer', new Uint8Array([0x22, 0xe9, 0x22]), 'text/plain; charset=ISO-8859-1', '"é"', 'é'],
    ['invalid UTF-8, no charset', new Uint8Array([0x22, 0xff, 0x22]), null, '"\ufffd"', '\ufffd'],
    ['an unknown charset', utf8('{"a":"ب"}'), 'application/json; charset=x-unknown', '{"a":"ب"}', { a: 'ب' }],
    ['truncated JSON', utf8('{"a":'), null, '{"a":', '{"a":'],
  ])('%s', (_case, bytes, contentType, text, answer) => {
    // `toEqual` treats an undefined member like a missing one, so the empty row accepts either;
    // the "JSON null" row does need a real null.
    expect(decodeBody(bytes, contentType)).toEqual({ text, answer });
  });

  it('never throws on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.option(fc.string()), (bytes, contentType) => {
        // `fc.option` also yields null, which stands for an answer without a content type.
        const { text } = decodeBody(bytes, contentType);
        expect(typeof text).toBe('string');
      }),
    );
  });
});

describe('charsetOf', () => {
  // The name is lower-cased because the label sets it is looked up in hold lower-case names;
  // quotes around it are left out of the match.
  it.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="windows-1256"', 'windows-1256'],
    ['application/json', null],
    [null, null],
  ])('%j → %j', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('paths that sign out', () => {
  // A 401 signs out except on the counter path, a 403 only on the profile path, and other statuses
  // not at all. The query and trailing slashes are cut before comparing, and case matters, so
  // "v2/View_Counter" is not the counter. A bare "profile" matches, but the counter needs a
  // segment before it, so "view_counter" alone signs out.
  it.each([
    // status, path, signs out
    [401, 'station_operator/recycle_inbox', true],
    [401, 'station_operator/profile', true],
    [401, 'V2/view_counter', false],
    [401, 'V2/view_counter?banner=3', false],
    [401, 'V2/view_counter/', false],
    [401, 'v2/View_Counter', true],
    [401, 'view_counter', true],
    [403, 'station_operator/profile', true],
    [403, 'station_operator/profile?x=1', true],
    [403, 'station_operator/profile///', true],
    [403, 'profile', true],
    [403, '/profile', true],
    [403, 'station_operator/Profile', false],
    [403, 'station_operator/profile_v2', false],
    [403, 'station_operator/myprofile', false],
    [403, 'station_operator/recycle_inbox', false],
    [403, 'V2/view_counter', false],
    [400, 'station_operator/profile', false],
    [404, 'station_operator/profile', false],
    [500, 'station_operator/recycle_inbox', false],
  ])('%i on %s → %s', (status, path, expected) => {
    expect(signsOut(status, path)).toBe(expected);
  });

  // The query is cut before the trailing slashes: "profile/?q" becomes "profile/" and then
  // "profile". A "/profile" inside a query therefore does not make a counter path a profile path.
  it.each([
    ['station_operator/profile?a=/b', true, false],
    ['profile/?q', true, false],
    ['a/view_counter?x=/profile', false, true],
  ])('%s: profile %s, counter %s', (path, profile, counter) => {
    expect(isProfilePath(path)).toBe(profile);
    expect(isCounterPath(path)).toBe(counter);
  });
});

describe('failureText', () => {
  it("gives the time-out text, a connection failure's own message, or the error's text form", () => {
    const socket = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' });
    expect(failureText(new TimeoutFailure())).toBe(TIME_OUT_MESSAGE);
    // The message is taken from the cause, since "fetch failed" alone does not say what happened.
    // Without a cause the error's own message stays.
    expect(failureText(new ConnectionFailure(new TypeError('fetch failed', { cause: socket })))).toBe(
      'connect ECONNREFUSED 127.0.0.1:9',
    );
    expect(failureText(new ConnectionFailure(new TypeError('Network request failed')))).toBe('Network request failed');
    // A thrown text has no message member, so its string form is used.
    expect(failureText(new ConnectionFailure('offline'))).toBe('offline');
    expect(failureText(new RangeError('bad'))).toBe('RangeError: bad');
    expect(failureText('plain')).toBe('plain');
    // An object without a prototype has no `toString`, so String() throws on it and the fixed word
    // is returned.
    expect(failureText(Object.create(null))).toBe('Error');
  });
});

describe('never throws on arbitrary JSON', () => {
  it('the envelope test and both message choices', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), fc.integer({ min: 100, max: 599 }), (value, body, status) => {
        const failure = isFailureEnvelope(value);
        expect(typeof failure).toBe('boolean');
        // The cast holds because a value that is not a map is never judged a failure.
        if (failure) expect(typeof failureEnvelopeMessage(value as Record<string, unknown>, body)).toBe('string');
        expect(typeof errorAnswerMessage(status, value, body)).toBe('string');
      }),
    );
  });

  // Random JSON seldom has members with these two names, so they are set here directly to reach
  // the checks behind them.
  it('envelopes built around "success" and "status" of any JSON type', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (success, status) => {
        expect(() => isFailureEnvelope({ success, status })).not.toThrow();
      }),
    );
  });
});

/** A value nested `depth` levels deep: lists, or maps under "m". */
function nested(depth: number, kind: 'list' | 'map'): unknown {
  let value: unknown = 'x';
  // Each turn wraps the value once, so `nested(2, 'map')` is {"m":{"m":"x"}}. A loop is used
  // because recursion 200,000 levels deep would overflow the stack before the tested code ran.
  for (let i = 0; i < depth; i++) value = kind === 'list' ? [value] : { m: value };
  return value;
}

describe('textForm', () => {
  // The last row sits exactly on the limit: all its maps are written, so the result equals plain
  // JSON.stringify. One more level would be replaced by `ELIDED`.
  it.each([
    ['a text', 'ثبت نشد', 'ثبت نشد'],
    ['a number', 12, '12'],
    ['a map of field errors', { mobile: ['invalid'] }, '{"mobile":["invalid"]}'],
    ['a list', [1, 'a'], '[1,"a"]'],
    [
      `maps ${MAX_TEXT_FORM_DEPTH} deep`,
      nested(MAX_TEXT_FORM_DEPTH, 'map'),
      JSON.stringify(nested(MAX_TEXT_FORM_DEPTH, 'map')),
    ],
  ])('%s', (_case, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it.each([
    [4_100, 'list'],
    [4_100, 'map'],
    [200_000, 'list'],
    [200_000, 'map'],
  ] as const)('a %i-deep %s is written down to the depth limit and no further', (depth, kind) => {
    const text = textForm(nested(depth, kind));
    const open = kind === 'list' ? '[' : '{"m":';
    expect(text.startsWith(open.repeat(MAX_TEXT_FORM_DEPTH))).toBe(true);
    // The mark is searched for with its quotes, since it is written as a JSON string in place of
    // the first level past the limit.
    expect(text).toContain(JSON.stringify(ELIDED));
    // A map level costs six characters, `{"m":` and `}`, so 32 levels and the quoted mark make
    // 195, under the bound of 256. The bound does not grow with the input's depth.
    expect(text.length).toBeLessThan(MAX_TEXT_FORM_DEPTH * 8);
  });

  it('failure messages of deep members are texts, not stack overflows', () => {
    // The body text is empty in both calls, so the matched text can only come from the "message"
    // member.
    const envelope = { success: false, message: nested(200_000, 'list') };
    expect(failureEnvelopeMessage(envelope, '')).toMatch(/^\[+"…"\]+$/);
    expect(errorAnswerMessage(422, { message: nested(200_000, 'map') }, '')).toMatch(/^(\{"m":)+"…"\}+$/);
  });
});

describe('isJsonAnswer', () => {
  // The check compares the answer with the body text. The body "done" in quotes decodes to the
  // word without them, so the two differ and it is JSON; the bare word stands in for itself and is
  // not.
  it.each([
    ['a JSON object', '{"a":1}', true],
    ['a JSON text', '"done"', true],
    ['JSON null', 'null', true],
    ['plain text', 'done', false],
    ['cut-off JSON', '{"success": true, "data": ', false],
    ['an empty answer', '', false],
  ])('%s: %s', (_case, body, json) => {
    expect(isJsonAnswer(decodeBody(utf8(body), 'application/json'))).toBe(json);
  });
});
