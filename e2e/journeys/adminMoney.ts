// The back office's money screens on a phone: the admin reads the sales report and copies it as
// CSV (read back from the clipboard, it matches the cards), sends a payment reminder and marks an
// invoice paid on billing, in English and in Indonesian.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from '../harness';
import { backToHome, openSignIn, signIn } from '../phone';

/**
 * `more` and `entry` are texts as shown, so they change with the language; `screen` is the name in
 * the markup and does not.
 */
async function openFromMore(page: Page, more: string, entry: string, screen: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: more }).click();
  await page.locator('[data-home-page="MoreTab"]').getByRole('button', { name: entry }).click();
  await page.locator(`[data-screen="${screen}"]`).waitFor();
}

/** RFC 4180 records of the text: quoted fields may hold commas, quotes and line breaks. */
function csvRecords(text: string): string[][] {
  // `record` holds the finished fields of the current line and `value` the field being read. The
  // text "a,b",2 followed by CR LF gives one record with the fields a,b and 2, because the comma
  // inside the quotes is added to `value`.
  const records: string[][] = [];
  let record: string[] = [];
  let value = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]!;
    if (quoted) {
      // A doubled quote stands for one quote character, so it must be tested before the closing
      // quote, and the second one is skipped. "5"" pan" is read as 5" pan.
      if (char === '"' && text[i + 1] === '"') {
        value += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else value += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      record.push(value);
      value = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      // CR LF ends both the field and the record; a lone line feed is kept as part of the value.
      record.push(value);
      records.push(record);
      record = [];
      value = '';
      i += 1;
    } else value += char;
  }
  // A record is added when its line break is met, so a text that ends with CR LF yields no empty
  // record at the end.
  return records;
}

async function reportsAndCsv(page: Page): Promise<void> {
  await openFromMore(page, 'More', 'Reports', 'ReportsScreen');
  await page.getByRole('heading', { name: 'Sales by outlet' }).waitFor();
  const cards = page.getByTestId('report-row');
  await cards.first().waitFor();
  // `count()` does not wait, which is why the first card is awaited before it.
  const count = await cards.count();
  const shown: { name: string; orders: string }[] = [];
  for (let i = 0; i < count; i += 1) {
    const card = cards.nth(i);
    shown.push({
      name: (await card.locator('p').first().innerText()).trim(),
      orders: (await card.locator('[data-key="orders"] div').nth(1).innerText()).trim(),
    });
  }
  assert.ok(shown.length > 0, 'the seeded business has sales');

  await page.getByRole('button', { name: 'CSV' }).click();
  await page.getByText('CSV copied to the clipboard').waitFor();
  // Needs the clipboard permission granted in `adminMoneyJourney`, and the message awaited above,
  // which tells that the copy was made.
  const text = await page.evaluate(() => navigator.clipboard.readText());
  const records = csvRecords(text);
  assert.deepEqual(records[0], ['outlet', 'orders', 'units', 'revenue', 'average_order']);
  assert.deepEqual(
    records.slice(1).map((record) => ({ name: record[0], orders: record[1] })),
    shown,
    'every card comes back from the clipboard as a record, in order',
  );
  for (const record of records.slice(1)) {
    // A value like 125000 or -300 passes; 1,250.00 or $12 does not. A record without this column
    // becomes an empty text and fails as well.
    assert.match(record[3] ?? '', /^-?\d+$/, 'money goes out as minor units without a symbol');
  }
  await backToHome(page);
}

/**
 * What the billing screen shows in one language. The reminder texts contain the count 1, so they
 * fit only while exactly one invoice is ticked.
 */
interface BillingTexts {
  readonly more: string;
  readonly entry: string;
  readonly remindOne: string;
  readonly remindedOne: string;
  readonly markPaid: string;
  readonly paidFilter: string;
}

async function remindAndPay(page: Page, texts: BillingTexts): Promise<void> {
  await openFromMore(page, texts.more, texts.entry, 'BillingScreen');
  const first = page.getByRole('checkbox').first();
  await first.waitFor();
  // Locators are looked up anew at each use, so "the first checkbox" may be another invoice once
  // the list changes. The number keeps hold of this one; a missing label becomes an empty text and
  // fails the check below.
  const number = (await first.getAttribute('aria-label')) ?? '';
  assert.match(number, /^INV-/);

  await first.check();
  await page.getByRole('button', { name: texts.remindOne }).click();
  await page.getByText(texts.remindedOne).waitFor();
  // The button leaves when the selection is cleared. Without this wait the next `check()` could
  // find the box still ticked, do nothing, and leave no invoice selected for the payment.
  await page.getByRole('button', { name: texts.remindOne }).waitFor({ state: 'detached' });

  await page.getByRole('checkbox', { name: number }).check();
  // Marking paid asks nothing and tells nothing of a success: the invoice just leaves "Unpaid".
  await page.getByRole('button', { name: texts.markPaid }).click();
  await page.getByRole('checkbox', { name: number }).waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('dialog').count(), 0);

  // Names match by part and without regard to case unless `exact` is set, so "Paid" would also
  // find "Unpaid" and "Mark paid".
  await page.getByRole('button', { name: texts.paidFilter, exact: true }).click();
  await page.getByText(new RegExp(`^${number}\\s·`)).waitFor();
  await backToHome(page);
}

/**
 * Each language gets its own phone with empty storage, so the invoice paid in the English run does
 * not affect the Indonesian one.
 */
export async function adminMoneyJourney(harness: Harness): Promise<void> {
  for (const language of ['en', 'id'] as const) {
    const context = await harness.newPhone();
    // Granted for this context and the app's origin before the page opens, so that no permission
    // prompt stands in the way of the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.baseUrl });
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    try {
      await openSignIn(page, language);
      await signIn(page, 'admin');
      if (language === 'en') {
        await reportsAndCsv(page);
        await remindAndPay(page, {
          more: 'More',
          entry: 'Billing and receivables',
          remindOne: 'Remind 1',
          remindedOne: '1 reminder sent',
          markPaid: 'Mark paid',
          paidFilter: 'Paid',
        });
      } else {
        await remindAndPay(page, {
          more: 'Lainnya',
          entry: 'Penagihan dan piutang',
          remindOne: 'Ingatkan 1',
          remindedOne: '1 pengingat terkirim',
          markPaid: 'Tandai lunas',
          paidFilter: 'Lunas',
        });
      }
      assert.deepEqual(failures, []);
    } finally {
      await context.close();
    }
  }
}
