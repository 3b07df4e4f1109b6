// An outlet manager's basket on a phone, in English and then in Indonesian with rupiah: products
// stepped by their unit, a discount code with its discount, a later delivery date, the order sent
// and its number; and a basket under the minimum order held back with the server's reason.

import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { createDemoServer } from '../../src/server/index';
import type { Harness } from '../harness';
import { callAs } from '../phone';

type Json = Record<string, unknown>;
type Locale = 'en' | 'id';

interface Texts {
  readonly cart: string;
  readonly basket: string;
  readonly increase: string;
  readonly apply: string;
  readonly discountCode: string;
  readonly codeApplied: string;
  readonly discount: string;
  readonly note: string;
  readonly change: string;
  readonly ok: string;
  readonly send: string;
  readonly minimumOrder: RegExp;
  readonly money: RegExp;
}

/**
 * These strings are compared with what the app shows, so a new wording there has to be followed
 * here. Lookups without exact also accept longer names: 'Keranjang' is part of 'Keranjang
 * belanja', and only the roles, heading and button, keep the two apart.
 */
const TEXTS: Readonly<Record<Locale, Texts>> = {
  en: {
    cart: 'Cart',
    basket: 'Basket',
    increase: 'Increase',
    apply: 'Apply',
    discountCode: 'Discount code',
    codeApplied: 'Code applied',
    discount: 'Discount',
    note: 'Note for the kitchen',
    change: 'Change',
    ok: 'OK',
    send: 'Send order',
    minimumOrder: /^Minimum order is \$/,
    money: /^\$\d/,
  },
  id: {
    cart: 'Keranjang belanja',
    basket: 'Keranjang',
    increase: 'Tambah jumlah',
    apply: 'Terapkan',
    discountCode: 'Kode diskon',
    codeApplied: 'Kode diterapkan',
    discount: 'Diskon',
    note: 'Catatan untuk dapur',
    change: 'Ubah',
    ok: 'OK',
    send: 'Kirim pesanan',
    minimumOrder: /^Pesanan minimum Rp/,
    money: /^Rp/,
  },
};

interface ProductFacts {
  readonly id: number;
  readonly name: string;
  readonly unit: string;
  readonly price: number;
}

interface Business {
  readonly products: readonly ProductFacts[];
  readonly minOrder: number;
  /** An active code that any basket over its minimum can use. */
  readonly voucher: { readonly code: string; readonly minOrder: number };
}

function list(value: unknown): Json[] {
  return Array.isArray(value) ? (value as Json[]) : [];
}

/** What a fresh sample business of the locale offers the outlet: the page's server starts the same. */
async function businessOf(locale: Locale, clock: () => Date): Promise<Business> {
  // The server and the expiry test further down read the same clock; with two clocks a code could
  // be valid for one and expired for the other.
  const server = createDemoServer({ passwordIterations: 1, clock });
  server.setDemoLocale(locale);
  const passwords = server.options.config.seedPasswords;
  const tokenOf = async (username: string) => {
    const body = { username, password: passwords.get(username) ?? '' };
    const login = (await server.handleRequest('POST', '/api/v1/auth/login', {}, body, null)) as Json;
    return String(login.access_token);
  };
  const outlet = await tokenOf('outlet');
  const admin = await tokenOf('admin');
  const products = list(await server.handleRequest('GET', '/api/v1/products', {}, null, outlet)).map((p) => ({
    id: Number(p.id),
    name: String(p.name),
    unit: String(p.unit),
    price: Number(p.price),
  }));
  const settings = (await server.handleRequest('GET', '/api/v1/settings', {}, null, null)) as Json;
  const vouchers = list(await server.handleRequest('GET', '/api/v1/admin/vouchers', {}, null, admin));
  // Cut to whole seconds without the zone, as in 2025-03-04T05:06:07. For expiry texts of that
  // shape, string order is time order, so no date has to be parsed.
  const now = clock().toISOString().slice(0, 19);
  // A code passes with no expiry, an empty one or one strictly later than now, and with uses left:
  // 4 used of 5 passes, 5 of 5 does not. The first that passes is taken.
  const usable = vouchers.find(
    (v) =>
      v.is_active === true &&
      (typeof v.expires_at !== 'string' || v.expires_at === '' || v.expires_at > now) &&
      Number(v.used) < Number(v.usage_limit),
  );
  assert.ok(usable, `no usable code in the ${locale} sample business`);
  return {
    products,
    minOrder: Number(settings.min_order),
    voucher: { code: String(usable.code), minOrder: Number(usable.min_order) },
  };
}

/**
 * Puts lines into the page's basket, as the catalogue would: the basket's store is found through
 * the app bar's basket button, which watches it.
 */
async function putInBasket(page: Page, lines: ReadonlyArray<readonly [number, number]>): Promise<void> {
  // The function runs inside the page and sees nothing of this module's scope, so the lines are
  // handed over as an argument, as pairs of product id and quantity.
  await page.evaluate((entries) => {
    interface Store {
      getState(): Record<string, unknown>;
      setState(state: Record<string, unknown>, replace: boolean): void;
    }
    interface Hook {
      readonly memoizedState: unknown;
      readonly next: Hook | null;
    }
    interface Fiber {
      readonly memoizedState: unknown;
      readonly child: Fiber | null;
      readonly sibling: Fiber | null;
    }
    const container = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    // React keeps the root fiber on the container element under a key with this prefix and a
    // suffix that changes from load to load, so it is looked up by its start.
    const rootKey = container
      ? Object.keys(container).find((key) => key.startsWith('__reactContainer$'))
      : undefined;
    const pending: Fiber[] = rootKey && container ? [container[rootKey] as Fiber] : [];
    let basket: Store | null = null;
    // No helper functions in here: the page gets this code as text.
    while (pending.length > 0 && basket === null) {
      // Taking from the end walks the tree without recursion. A fiber is queued once, by its
      // parent as the first child or by the sibling before it. If the list runs out with no store
      // found, the error below is thrown.
      const fiber = pending.pop() as Fiber;
      let hook = fiber.memoizedState as Hook | null;
      // A fiber that is no function component can hold something else here, such as a class
      // component's state object. The typeof test comes before the in operator, which throws on a
      // primitive; the test for next then leaves out objects that are no hooks.
      while (hook !== null && typeof hook === 'object' && 'next' in hook && basket === null) {
        const state = hook.memoizedState;
        // useCallback and useMemo keep a pair of the value and its dependency array, so state[1]
        // is that array, and a store the hook depends on stands in it.
        if (Array.isArray(state) && Array.isArray(state[1])) {
          for (const dep of state[1] as unknown[]) {
            const candidate = dep as Partial<Store> | null;
            if (
              candidate &&
              typeof candidate.getState === 'function' &&
              typeof candidate.setState === 'function'
            ) {
              const value = candidate.getState();
              // Other stores may have getState and setState too; a Map under lines together with a
              // voucher field is what marks the basket. If that shape changes in the app, this
              // test has to follow.
              if (value && value.lines instanceof Map && 'voucher' in value) basket = candidate as Store;
            }
          }
        }
        hook = hook.next;
      }
      if (fiber.child) pending.push(fiber.child);
      if (fiber.sibling) pending.push(fiber.sibling);
    }
    if (basket === null) throw new Error('No basket on the page');
    // With true the given state replaces the old one whole, so the present state is spread in
    // first; otherwise the voucher and whatever else the store holds would be lost. Lines are not
    // merged: the new Map takes the place of the earlier one.
    basket.setState({ ...basket.getState(), lines: new Map(entries) }, true);
  }, lines);
}

/** The order as the page's own server holds it, read as the outlet. */
async function heldOrder(page: Page, orderId: number): Promise<Json> {
  // The request goes through the page because the order lives in the server running there; the one
  // made by businessOf is a separate instance that knows nothing of it.
  return (await callAs(page, 'outlet', 'GET', `/outlet/orders/${orderId}`)) as Json;
}

async function outletPhone(harness: Harness, locale: Locale, failures: string[]) {
  const context: BrowserContext = await harness.newPhone();
  // An init script runs ahead of the page's own scripts on each load, so even the first page
  // starts in the locale, with onboarding and tour marked as done.
  await context.addInitScript((language) => {
    localStorage.setItem('settings_onboarding_done', 'true');
    localStorage.setItem('settings_tour_done', 'true');
    localStorage.setItem('settings_language', language);
  }, locale);
  const page = await context.newPage();
  // Attached before the first navigation so that errors during start-up are caught too. They are
  // only collected here; basketJourney asserts on them at its end.
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/login');
  await page.getByTestId('login-screen').waitFor();
  await page.getByRole('button', { name: /\(outlet\)$/ }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  // putInBasket finds the store through this button, so the phone is not handed over before the
  // button is there.
  await page.getByRole('button', { name: TEXTS[locale].cart }).waitFor();
  return { context, page };
}

async function openBasket(page: Page, texts: Texts): Promise<void> {
  await page.getByRole('button', { name: texts.cart }).click();
  await page.waitForURL((url) => url.pathname === '/cart');
  await page.getByRole('heading', { name: texts.basket }).waitFor();
}

/** A screenshot for looking at, only when JOURNEY_SHOTS names a folder; transitions are let finish. */
async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.JOURNEY_SHOTS;
  if (!folder) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${folder}/${name}.png`, fullPage: true });
}

async function sendsAnOrder(harness: Harness, locale: Locale, failures: string[]): Promise<void> {
  const texts = TEXTS[locale];
  const business = await businessOf(locale, () => harness.now());
  const pieces = business.products.find((product) => product.unit === 'pcs');
  // The dearest product is taken, so that few units are enough to pass the minimum.
  const other = [...business.products].filter((p) => p.unit !== 'pcs').sort((a, b) => b.price - a.price)[0];
  assert.ok(pieces && other, 'the catalogue holds a product sold in pieces and another');
  const threshold = Math.max(business.minOrder, business.voucher.minOrder);
  // One tray of pieces plus as many whole units of the other as pass both minimums, stepped up below.
  const presses = 2;
  // With a threshold of 50, pieces at 1 and the other product at 8, 12 pieces leave 38 to cover,
  // which takes 5 units. The line starts at 5 - 2 + 1 = 4 and two presses bring it to 6, one more
  // than needed. If one unit were enough, 1 - 2 + 1 would give 0, so the start is held at 1 or
  // more.
  const otherStart = Math.max(1, Math.ceil((threshold - 12 * pieces.price) / other.price) - presses + 1);

  const { context, page } = await outletPhone(harness, locale, failures);
  try {
    await putInBasket(page, [
      [pieces.id, 6],
      [other.id, otherStart],
    ]);
    await openBasket(page, texts);
    const piecesLine = page.getByRole('group', { name: pieces.name });
    // The line was put in with 6 pieces; this single press has to show 12, the count the threshold
    // sum reckons with.
    await piecesLine.getByRole('button', { name: texts.increase }).click();
    await piecesLine.getByText('12', { exact: true }).waitFor();
    const otherLine = page.getByRole('group', { name: other.name });
    for (let press = 1; press <= presses; press += 1) {
      await otherLine.getByRole('button', { name: texts.increase }).click();
      await otherLine.getByText(String(otherStart + press), { exact: true }).waitFor();
    }

    // Typed in lower case on purpose: the summary line and the stored order are both compared with
    // the code as the server spells it.
    await page.getByRole('textbox', { name: texts.discountCode }).fill(business.voucher.code.toLowerCase());
    await page.getByRole('button', { name: texts.apply }).click();
    await page.getByText(texts.codeApplied, { exact: true }).waitFor();
    await page.getByText(`${texts.discount} ${business.voucher.code}`, { exact: true }).waitFor();
    const totals = await page.getByTestId('quote-summary').innerText();
    // Takes the first summary line that begins like an amount; if there is none, the empty string
    // fails the match. This checks the currency style, not the sum itself.
    assert.match(totals.split('\n').find((line) => texts.money.test(line.trim())) ?? '', texts.money);
    await page.getByRole('textbox', { name: texts.note }).fill('Journey order');
    await shot(page, `basket-${locale}`);

    // A later day in the calendar: the first selectable one after the day shown.
    await page.getByRole('button', { name: texts.change, exact: true }).click();
    const grid = page.getByRole('grid');
    await grid.waitFor();
    await shot(page, `date-dialog-${locale}`);
    const selected = await grid.locator('[aria-selected="true"]').innerText();
    const cells = grid.locator('button[role="gridcell"]:not([disabled])');
    const days = await cells.allInnerTexts();
    // Compares day numbers within the month on show: with 14 selected and 14, 15 and 16
    // selectable, 15 is taken. On the last selectable day nothing is later, so the date stays as
    // it is and the check of the delivery date is skipped.
    const later = days.find((day) => Number(day) > Number(selected));
    if (later !== undefined) await grid.getByRole('gridcell', { name: later, exact: true }).click();
    await page.getByRole('button', { name: texts.ok, exact: true }).click();
    await grid.waitFor({ state: 'detached' });

    const send = page.getByRole('button', { name: texts.send });
    await send.waitFor();
    // Asserted before the click, because a click on a disabled button would wait until it times
    // out instead of giving this reason.
    assert.equal(await send.isEnabled(), true, 'a basket over the minimum can be sent');
    await send.click();
    await page.waitForURL((url) => /^\/order-done\/\d+$/.test(url.pathname));
    const orderId = Number(new URL(page.url()).pathname.split('/').pop());
    const order = await heldOrder(page, orderId);
    assert.match(String(order.number), /^SO-\d{4}-\d{4}$/);
    assert.equal(order.voucher_code, business.voucher.code);
    assert.equal(order.note, 'Journey order');
    assert.ok(Number(order.discount) > 0, 'the discount is on the order');
    // Cuts the day out of a date written like 2025-03-09: slice(8) gives '09', and turning both
    // sides into numbers makes it equal to the calendar's '9'.
    if (later !== undefined) assert.equal(Number(String(order.delivery_date).slice(8)), Number(later));
    await page.getByText(String(order.number)).first().waitFor();

    // The basket is empty now; one cheap unit is under the minimum and is held back.
    const cheapest = [...business.products].sort((a, b) => a.price - b.price)[0]!;
    // Back in the app, not a reload: a reload would start a fresh demo server.
    await page.goBack();
    // One step back from the order's page has to land on the home page, so the basket page must
    // not be left in the history between them.
    await page.waitForURL((url) => url.pathname === '/home');
    await page.getByRole('button', { name: texts.cart }).waitFor();
    await putInBasket(page, [[cheapest.id, 1]]);
    await openBasket(page, texts);
    await page.getByRole('alert').getByText(texts.minimumOrder).waitFor();
    assert.equal(await page.getByRole('button', { name: texts.send }).isDisabled(), true);
    // The line is still in the basket: the order is held back, not emptied.
    await page.getByRole('group', { name: cheapest.name }).waitFor();
    await shot(page, `under-minimum-${locale}`);
  } finally {
    await context.close();
  }
}

/**
 * The languages run one after the other, each on a phone of its own, and share one list of page
 * errors. A step that fails throws first, so the list is judged only when both runs got through.
 */
export async function basketJourney(harness: Harness): Promise<void> {
  const failures: string[] = [];
  await sendsAnOrder(harness, 'en', failures);
  await sendsAnOrder(harness, 'id', failures);
  assert.deepEqual(failures, [], 'the page raised errors');
}
