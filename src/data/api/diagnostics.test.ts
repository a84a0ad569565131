/** @jest-environment node */
import * as fc from 'fast-check';

import { ApiClient } from './apiClient';
import { BackendPaths } from './backendPaths';
import {
  answerTraceLine,
  backgroundFailureLine,
  debugLog,
  debugLogsEnabled,
  logBackgroundFailure,
  logWarning,
  redact,
  redactText,
  requestTraceLine,
  setLogSinkForTests,
} from './diagnostics';
import { RecordingListener, TEST_API_KEY, fakeSession, json, nodeFetch, startTestServer } from '../../testing/api';

/**
 * These fixtures feed the whole suite: they go in through `redact`, `redactText`, the line
 * builders or a real request, and `expectClean` then searches the resulting line for them. Each is
 * shaped to meet a rule of the masking: the code has 5 digits (a sentence code has 4 to 8), the
 * card 16 and the IBAN "IR" plus 24. The two suites that replace the module-wide log sink must put
 * it back after each test, or later tests would write into their arrays.
 */
const TOKEN = '41|Xq9ZsecretTokenValue';
const CODE = '48213';
const CARD = '6037991234567890';
const IBAN = 'IR120170000000123456789012';

/** Secrets that must not survive, and texts that must. */
function expectClean(line: string, keep: string[] = []) {
  // The check is by exact substring, so partial leaks are listed too: the token's tail without
  // "41|", in case a mask stops at the bar, and the IBAN's digits without "IR". Spellings not
  // listed here, such as a dotted card number, need a check of their own.
  for (const secret of [
    TOKEN,
    'Xq9ZsecretTokenValue',
    CODE,
    CARD,
    '6037-9912-3456-7890',
    IBAN,
    '120170000000123456789012',
  ]) {
    expect(line).not.toContain(secret);
  }
  // Without this half, a redactor that blanked the whole line would pass.
  for (const text of keep) expect(line).toContain(text);
}

describe('redact', () => {
  it('masks secret members at any depth and keeps the rest', () => {
    const value = {
      mobile: '09121234567',
      code: CODE,
      data: { token: TOKEN, access_token: TOKEN, user: { name: 'علی', card_number: CARD, sheba: IBAN } },
      list: [{ otp: CODE }, { Authorization: `Bearer ${TOKEN}` }],
      status: 200,
    };
    // Both ways to a mask are used: `code` and `otp` match the exact key list, while
    // `access_token`, `card_number` and `Authorization` match by a part of the key. The mobile
    // survives because its 11 digits are too many for a sentence code and too few for a card.
    const line = JSON.stringify(redact(value));
    expectClean(line, ['09121234567', 'علی', '"status":200']);
  });

  it.each([
    ['a bearer header in text', `headers: Authorization: Bearer ${TOKEN}`],
    ['a card number in a message', `کارت ${CARD} ثبت شد`],
    ['a grouped card number', 'card 6037-9912-3456-7890 saved'],
    ['an IBAN', `sheba ${IBAN}`],
    ['an IBAN without IR', 'شبا 120170000000123456789012'],
    ['a token in a query string', `https://h/api/x?token=${TOKEN}&page=1`],
    ['a code in form text', `mobile=0912&code=${CODE}`],
    ['a token in broken JSON', `{"success":true,"token":"${TOKEN}","user":{`],
    ['a numeric code in broken JSON', `{"code": ${CODE}, "mobile": "0912"`],
    ['a token in JSON', JSON.stringify({ data: { token: TOKEN } })],
  ])('masks %s', (_case, text) => {
    // A text starting with "{" is first tried as JSON. The broken ones fail to parse and fall back
    // to the patterns, so both routes must hide the same secrets.
    expectClean(redactText(text));
  });

  it.each([
    ['camelCase code keys in JSON', `{"activationCode":"${CODE}","verificationCode":${CODE},"smsCode":"${CODE}"}`],
    [
      'camelCase code keys in broken JSON',
      `{"activationCode":"${CODE}","verificationCode":${CODE},"smsCode":"${CODE}"`,
    ],
    ['camelCase code keys in a query', `?activationCode=${CODE}&verificationCode=${CODE}&smsCode=${CODE}`],
    ['a token in a JSON text inside JSON', JSON.stringify({ body: JSON.stringify({ data: { token: TOKEN } }) })],
    ['a token in escaped JSON in broken text', `raw="{\\"token\\":\\"${TOKEN}\\",\\"x\\":1}`],
    ['a token in JSON after a prefix', `answer: {"success":true,"data":{"token":"${TOKEN}"}}`],
    ['"token: value" in plain text', `token: ${TOKEN}`],
    ['"token : value" with blanks', `token : ${TOKEN} saved`],
    ['a code after a colon', `code:${CODE}`],
    ['a quoted value after a colon', `access_token: '${TOKEN}'`],
    ['a card number with dots', 'card 6037.9912.3456.7890 saved'],
    ['a card number with blanks', '6037 9912 3456 7890'],
    ['a card number in Persian digits', 'کارت ۶۰۳۷-۹۹۱۲-۳۴۵۶-۷۸۹۰'],
    ['a dashed IBAN', 'IR12-0170-0000-0012-3456-7890-12'],
    ['a grouped IBAN', 'IR12 0170 0000 0012 3456 7890 12'],
    ['a dashed IBAN without IR', 'شبا 1201-7000-0000-1234-5678-9012'],
    ['a dotted IBAN without IR', '12.0170.0000.0012.3456.7890.12'],
  ])('masks %s', (_case, text) => {
    const line = redactText(text);
    expectClean(line);
    // `expectClean` knows only a few spellings, so regrouped numbers are caught by their shape: no
    // group of four digits may remain. `\d` matches ASCII digits only, hence the second check for
    // Persian ones.
    expect(line).not.toMatch(/\d{4}/);
    expect(line).not.toMatch(/[۰-۹]{4}/);
  });

  it.each([
    ['activationCode', { activationCode: CODE }],
    ['verificationCode', { verificationCode: CODE }],
    ['smsCode', { smsCode: CODE }],
    ['Verify-Code', { 'Verify-Code': CODE }],
    ['a JSON text member', { body: JSON.stringify({ token: TOKEN, user: { sheba: IBAN } }) }],
  ])('masks the member %s', (_case, value) => {
    // Keys are lower-cased and lose "_" and "-" before the lookup, so "Verify-Code" becomes
    // "verifycode". The `body` text is parsed, masked member by member and written back as a text.
    expectClean(JSON.stringify(redact(value)));
  });

  describe('a card number sent as a JSON number', () => {
    // This 16-digit value is below 2^53, so a JavaScript number holds it exactly, and above the
    // 1e15 limit from which whole numbers are masked whatever their key.
    const PAN = 6037997112345678;
    it.each<[string, unknown]>([
      ['under "pan"', { data: [{ id: 1, pan: PAN, bank: 'ملی' }] }],
      ['under "PAN"', { PAN: PAN }],
      ['under an unknown key', { data: { number: PAN } }],
      ['of 19 digits', { data: { number: 6037997112345678901 } }],
      ['in a list', [PAN]],
    ])('%s in a value', (_case, value) => {
      const line = JSON.stringify(redact(value));
      // The 19-digit case is beyond exact number range and prints with rounded last digits, so
      // looking for the full number would prove nothing. The leading digits and any run of 12 are
      // checked instead.
      expect(line).not.toContain('6037');
      expect(line).not.toMatch(/\d{12}/);
    });

    it.each([
      ['an answer text', `{"success":true,"data":[{"id":1,"pan":${PAN},"bank":"ملی"}]}`],
      ['a broken answer text', `{"success":true,"data":[{"id":1,"pan":${PAN},`],
      ['a form text', `pan=${PAN}&id=1`],
      ['a background failure line', backgroundFailureLine('driver_payment_types', 'bad', `{"pan":${PAN}}`)],
    ])('in %s', (_case, text) => {
      // The background failure line arrives already masked, so that case also shows that a second
      // pass does no harm. The key must stay readable, only its value goes.
      const line = redactText(text);
      expect(line).not.toContain('6037');
      expect(line).toContain('pan');
    });

    it.each([
      ['an amount', { amount: 150_000_000, balance: -2_500_000 }],
      ['an id and a time stamp', { id: 4821, created: 1767225600000 }],
      ['a real', { weight: 2.5 }],
    ])('leaves %s readable', (_case, value) => {
      // All of these stay under the 1e15 limit or are not whole: the time stamp 1767225600000 has
      // 13 digits, about 1.8e12.
      expect(redact(value)).toEqual(value);
    });
  });

  describe('a one-time code inside a sentence', () => {
    it.each([
      // case, text, the code in it
      ['Persian, ASCII digits', 'کد ورود شما 482913', '482913'],
      ['Persian, Persian digits', 'کد ورود شما ۴۸۲۹۱۳ است', '۴۸۲۹۱۳'],
      ['Persian, Arabic-Indic digits', 'رمز یکبار مصرف: ٤٨٢٩١٣', '٤٨٢٩١٣'],
      ['a code before a mobile', 'کد تایید 4829 برای 09121234567 ارسال شد', '4829'],
      ['English', 'Your login code is 482913.', '482913'],
      ['English, upper case', 'OTP 48291300', '48291300'],
      ['a message member of JSON', '{"success":true,"message":"کد ورود شما 482913"}', '482913'],
      [
        'a message in a JSON text in JSON',
        JSON.stringify({ raw: JSON.stringify({ message: 'code: 482913' }) }),
        '482913',
      ],
    ])('%s', (_case, text, code) => {
      // A run of 4 to 8 digits is masked when a code word occurs in the 32 characters before it.
      // "OTP 48291300" sits on the upper bound of 8 and also needs the lower-casing of the text
      // before it.
      const line = redactText(text);
      expect(line).not.toContain(code);
      expect(line).toContain('***');
    });

    it('keeps the mobile after a masked code', () => {
      expect(redactText('کد تایید 4829 برای 09121234567 ارسال شد')).toBe('کد تایید *** برای 09121234567 ارسال شد');
    });

    it.each([
      ['a mobile after the word', 'کد ارسال شد به 09121234567'],
      ['a long digit run', 'code 123456789012'],
      ['a short digit run', 'کد خطا 500'],
      ['digits far from the word', `کد ${'ـ'.repeat(40)} 482913`],
      ['digits without the word', 'سفارش 482913 ثبت شد'],
    ])('leaves %s readable', (_case, text) => {
      // Each text misses one condition: 11 and 12 digits are over 8, 3 are under 4, and 40 filler
      // characters push the word out of the 32-character window.
      expect(redactText(text)).toBe(text);
    });
  });

  it('keeps an own "__proto__" member as a member', () => {
    // `JSON.parse` creates a real own member with this name, but a plain assignment while copying
    // would call the prototype setter: the member would vanish and the copy's prototype would
    // change.
    const copy = redact(JSON.parse('{"__proto__":{"token":"x"},"a":1}')) as object;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"token":"***"},"a":1}');
  });

  it.each([
    ['a mobile number', 'mobile 09121234567'],
    ['an amount', 'مبلغ 1500000 تومان'],
    ['a date', '2024-03-20 00:00:00'],
    ['a status code', '{"status":"500","message":"x"}'],
  ])('leaves %s readable', (_case, text) => {
    // The status text is parsed and written again, so it comes back identical only because it is
    // already in the compact form of `JSON.stringify`. In the date, the colon ends the digit run
    // at 10, short of the 16 for a card.
    expect(redactText(text)).toBe(text);
  });

  it('never throws on arbitrary values and texts', () => {
    fc.assert(
      fc.property(fc.anything(), fc.string(), (value, text) => {
        redact(value);
        expect(typeof redactText(text)).toBe('string');
      }),
    );
  });

  // A pattern that backtracks needs seconds for these; a linear pass a few milliseconds.
  it.each([
    ['digits and dashes', '1-'.repeat(50_000)],
    ['digits and blanks', '1 '.repeat(50_000) + 'x'],
    ['a long digit run', '1'.repeat(100_000) + 'x'],
    ['"IR" and digits', 'IR1 '.repeat(25_000)],
    ['keys and colons', 'token:'.repeat(17_000)],
    ['long keys', 'a'.repeat(100_000) + '=1'],
    ['unclosed quotes', '"a":"'.repeat(20_000)],
    ['escaped quotes', '\\"token\\":'.repeat(9_000)],
    ['blanks after a bearer', 'Bearer' + ' '.repeat(100_000)],
    ['an unclosed JSON text', '{"a":'.repeat(20_000)],
  ])('masks 100,000 characters of %s in linear time', (_case, text) => {
    const started = performance.now();
    redactText(text);
    redact({ text });
    // The limit covers both calls and is loose on purpose: a quadratic scan of 100,000 characters
    // needs around 10^10 steps and would still exceed it, while a slow machine does not fail a
    // linear one.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('survives a cyclic body', () => {
    const body: Record<string, unknown> = { code: CODE };
    body.self = body;
    // `JSON.stringify` throws on a cycle, which would turn the whole body into "[unprintable]".
    // Expecting "[cycle]" shows that only the repeated reference was replaced and the rest was
    // still printed.
    expectClean(requestTraceLine(1, 'https://h/api/x', body), ['[cycle]']);
  });
});

describe('line formats', () => {
  it('background failure: "[" + endpoint + "] ✗ " + message + " body=" + raw', () => {
    expect(backgroundFailureLine('recycle_counts', 'HTTP 500', 'null')).toBe('[recycle_counts] ✗ HTTP 500 body=null');
  });

  it('traces: "→ id URL body=…" and "← id status URL text"', () => {
    expect(requestTraceLine(3, 'https://h/api/x', { page: 1 })).toBe('→ 3 https://h/api/x body={"page":1}');
    expect(answerTraceLine(3, 200, 'https://h/api/x', 'done')).toBe('← 3 200 https://h/api/x done');
  });

  it('clips a huge answer', () => {
    const line = answerTraceLine(1, 502, 'https://h/api/x', `<html>${'x'.repeat(5_000_000)}`);
    // The text is cut to 4000 characters plus a note of its full length, which gives 4041 here
    // with the prefix. Redaction runs before the cut, since a card number cut in half could be too
    // short for its pattern.
    expect(line.length).toBeLessThan(5000);
  });
});

describe('a sign-in round trip with tracing on', () => {
  const lines: string[] = [];
  beforeEach(() => setLogSinkForTests((line) => lines.push(line)));
  // The sink closes over this one array, so it is emptied in place rather than replaced.
  afterEach(() => {
    setLogSinkForTests(null);
    lines.length = 0;
  });

  it('logs both trace lines without the code or the token', async () => {
    const server = await startTestServer();
    try {
      server.on(
        BackendPaths.verifyActivationCode.path,
        json(200, { success: true, data: { token: TOKEN, user: { card_number: CARD } } }),
      );
      const owner = new RecordingListener();
      const client = new ApiClient({
        owner,
        session: fakeSession(null),
        baseUrl: server.baseUrl,
        apiKey: TEST_API_KEY,
        transport: nodeFetch,
      });
      const { path, method } = BackendPaths.verifyActivationCode;
      // The sixth argument is true here; the next test leaves it out and expects no lines. The id
      // 7 has to reappear in both trace lines.
      await client.request(path, method, 7, { mobile: '09121234567', code: CODE }, false, true);

      // The caller must still receive the real token: `redact` builds a copy, so masking a log
      // line may not alter the answer itself.
      expect(owner.outcome).toMatchObject({ kind: 'succeeded', answer: { data: { token: TOKEN } } });
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^→ 7 http:\/\/127\.0\.0\.1:\d+\/api\/station_operator\/verify_activation_code body=/);
      expect(lines[1]).toMatch(/^← 7 200 http:\/\/127\.0\.0\.1:\d+\/api\/station_operator\/verify_activation_code /);
      for (const line of lines) expectClean(line);
      expectClean(lines[0], ['09121234567']);
    } finally {
      await server.close();
    }
  });

  it('writes nothing when tracing is off', async () => {
    const server = await startTestServer();
    try {
      const client = new ApiClient({
        owner: new RecordingListener(),
        session: fakeSession('t'),
        baseUrl: server.baseUrl,
        apiKey: TEST_API_KEY,
        transport: nodeFetch,
      });
      await client.request('x', 2, 1, { code: CODE }, true);
      expect(lines).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('which builds write debug lines', () => {
  const lines: string[] = [];
  const global = globalThis as { __DEV__?: boolean };
  // Both settings are read while the suite is being set up, before any test changes them, so
  // `afterEach` can restore the true originals.
  const developer = global.__DEV__;
  const setting = process.env.EXPO_PUBLIC_DEBUG_LOGS;
  beforeEach(() => setLogSinkForTests((line) => lines.push(line)));
  afterEach(() => {
    setLogSinkForTests(null);
    lines.length = 0;
    global.__DEV__ = developer;
    // Values in `process.env` are texts: assigning undefined would store "undefined" instead of
    // unsetting the variable.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOGS;
    else process.env.EXPO_PUBLIC_DEBUG_LOGS = setting;
  });

  it.each<[string, boolean, string | undefined, boolean]>([
    ['a developer build', true, undefined, true],
    ['the release export', false, '', false],
    ['the release export, the setting unset', false, undefined, false],
    ['the browser-test export', false, '1', true],
  ])('%s: debug lines %p', (_case, dev, debugLogs, written) => {
    global.__DEV__ = dev;
    if (debugLogs === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOGS;
    else process.env.EXPO_PUBLIC_DEBUG_LOGS = debugLogs;
    // `debugLogsEnabled` reads both settings on each call, so changing them here takes effect
    // without loading the module again. Outside a developer build only the exact text "1" turns
    // the lines on; empty and unset both mean off.
    expect(debugLogsEnabled()).toBe(written);
    logBackgroundFailure('driver_properties', 'HTTP 500', `{"pan":"${CARD}"}`);
    debugLog(`[driver_properties] credit=true raw={"token":"${TOKEN}","pan":6037997112345678}`);
    // The count carries the test for silent builds, where the loops below have nothing to check.
    expect(lines).toHaveLength(written ? 2 : 0);
    for (const line of lines) expectClean(line);
    for (const line of lines) expect(line).not.toContain('6037997112345678');
  });

  it('writes warnings in every build, redacted', () => {
    global.__DEV__ = false;
    // Warnings go straight to `console.warn` and bypass the replaceable sink, so the console
    // itself has to be watched.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      logWarning('request 4: onRequestFailed threw', new Error(`bad answer {"token":"${TOKEN}"}`));
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).toContain('request 4: onRequestFailed threw Error: bad answer');
      expectClean(line);
    } finally {
      warn.mockRestore();
    }
  });
});
