/*
 * Checks the rules that the account screens apply on the device, called as plain functions without
 * rendering anything. The first two groups run tables of inputs through the registration and
 * password checks, where the expected value is a verdict or the message shown. The last group pins
 * the exact text of the data export, its local timestamp and the point where a long text is cut.
 */
import { describe, expect, it } from 'vitest';
import type { SessionUser } from '../../app/data/records';
import { passwordChangeProblem } from './ProfileScreens';
import { isRegistrationSendable, type RegistrationForm } from './RegisterScreen';
import { localIsoTimestamp, myDataText, shownMyData, MY_DATA_SHOWN_CHARS } from './SecurityScreen';

/**
 * Passes the check as it stands, so when a row changes one field, a refusal can come from that
 * field alone.
 */
const FILLED: RegistrationForm = {
  outletId: 3,
  fullName: 'Rina Putri',
  username: 'rina',
  email: 'rina@example.com',
  phone: '0812',
  password: 'secret1',
};

describe('registration check on the device', () => {
  // The username is measured after trimming, the password is not: "  ab  " counts as two letters
  // and fails, while six blanks pass as a password.
  it.each<[string, Partial<RegistrationForm>, boolean]>([
    ['a filled form', {}, true],
    ['no outlet', { outletId: null }, false],
    ['a username of two letters in blanks', { username: '  ab  ' }, false],
    ['a username of three letters', { username: 'abc' }, true],
    ['a password of five', { password: '12345' }, false],
    ['a password of six blanks', { password: '      ' }, true],
    ['an e-mail without "@"', { email: 'rina.example.com' }, false],
    ['an e-mail with "@" and no dot (the server decides)', { email: 'rina@example' }, true],
  ])('%s → %s', (_, change, isSendable) => {
    expect(isRegistrationSendable({ ...FILLED, ...change })).toBe(isSendable);
  });
});

describe('password change check on the device', () => {
  // Null means no objection. The pair "12345" and "other" breaks both rules and shows that the
  // length is reported before the mismatch.
  it.each<[string, string, string | null]>([
    ['123456', '123456', null],
    ['12345', '12345', 'Password must be at least 6 characters'],
    ['12345', 'other', 'Password must be at least 6 characters'],
    ['      ', '      ', null],
    ['1234567', '1234568', 'The two new passwords do not match'],
  ])('%j / %j → %s', (next, repeated, problem) => {
    expect(passwordChangeProblem(next, repeated)).toBe(problem);
  });
});

describe('my data', () => {
  const user = {
    id: 4,
    username: 'planner',
    fullName: 'Dewi Lestari',
    role: 'planner',
    email: 'dewi@example.com',
    phone: '0811',
    outletName: '',
    sections: [],
    twofaEnabled: false,
    deletionRequested: false,
  } as unknown as SessionUser;

  it('writes the account and the local export time, indented by two blanks', () => {
    // Months count from zero, so 2 is March. The date is built and written in local time, which
    // makes the expected text the same in every time zone; 42 milliseconds are padded to "042".
    const text = myDataText(user, new Date(2026, 2, 7, 9, 5, 3, 42));
    expect(text).toBe(
      [
        '{',
        '  "account": {',
        '    "username": "planner",',
        '    "full_name": "Dewi Lestari",',
        '    "email": "dewi@example.com",',
        '    "phone": "0811",',
        '    "role": "planner",',
        '    "outlet": ""',
        '  },',
        '  "exported_at": "2026-03-07T09:05:03.042"',
        '}',
      ].join('\n'),
    );
  });

  it('writes nulls when nobody is signed in', () => {
    expect(JSON.parse(myDataText(null, new Date())).account.username).toBeNull();
  });

  it('keeps years below 1000 at four digits', () => {
    const date = new Date(2026, 0, 1);
    // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999.
    date.setFullYear(99);
    expect(localIsoTimestamp(date).startsWith('0099-01-01T')).toBe(true);
  });

  it('shows at most the first 6000 characters', () => {
    // One character over the limit is the smallest text that must be cut.
    const long = 'x'.repeat(MY_DATA_SHOWN_CHARS + 1);
    expect(shownMyData(long)).toBe(`${'x'.repeat(MY_DATA_SHOWN_CHARS)}\n...`);
    expect(shownMyData('short')).toBe('short');
  });
});
