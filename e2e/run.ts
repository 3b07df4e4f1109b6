// Runs every browser journey against the production build; exits non-zero when one fails.

import { recordTally } from '../scripts/testTally';
import { startHarness } from './harness';
import { accountJourney } from './journeys/account';
import { adminMoneyJourney } from './journeys/adminMoney';
import { adminSetupJourney } from './journeys/adminSetup';
import { basketJourney } from './journeys/basket';
import { distributionJourney } from './journeys/distribution';
import { guardJourney } from './journeys/guard';
import { homeByRoleJourney } from './journeys/homeByRole';
import { kitchenJourney } from './journeys/kitchen';
import { orderTabJourney } from './journeys/orderTab';
import { outletOrdersJourney } from './journeys/outletOrders';
import { qualityJourney } from './journeys/quality';
import { stockJourney } from './journeys/stock';
import { signinJourney } from './journeys/signin';
import { startupJourney } from './journeys/startup';
import { supportJourney } from './journeys/support';
import { firstRunJourney } from './journeys/firstRun';
import { backKeepsPlaceJourney } from './journeys/backKeepsPlace';
import { pricingJourney } from './journeys/pricing';
import { recipesJourney } from './journeys/recipes';
import { purchasingJourney } from './journeys/purchasing';
import { crawlJourney } from './journeys/crawl';

/**
 * The journeys run one after another in this order, against one shared harness. A name is both the
 * line printed in the report and the text that JOURNEY is matched against, so rewording it can
 * change what a filter picks: JOURNEY=stock runs the stock journey and also pricing, whose name
 * mentions a stock count.
 */
const JOURNEYS = [
  { name: 'start-up, demo frame, brand colours and stored language', run: startupJourney },
  { name: 'redirect guard: onboarding, sign-in, deep links', run: guardJourney },
  { name: 'home by role: tabs, More menu, back, language switch', run: homeByRoleJourney },
  { name: 'sign-in: demo chips, second step, wrong password, language chips', run: signinJourney },
  {
    name: 'account: register, reset the password, second step, profile across languages',
    run: accountJourney,
  },
  { name: 'support: chat, tickets, notifications, help centre, no poll after sign-out', run: supportJourney },
  {
    name: 'basket: unit steps, discount code, delivery date, send; under the minimum (en, id)',
    run: basketJourney,
  },
  {
    name: 'desk to door: bulk confirm, pack, run, delivery; a failed stop in Indonesian',
    run: distributionJourney,
  },
  { name: 'kitchen: plan, work orders, cooking, QC release, label, hold and disposal', run: kitchenJourney },
  {
    name: 'first run: onboarding, sign-in, tour once per role, snack above tabs, touch targets',
    run: firstRunJourney,
  },
  {
    name: 'back keeps the place: More tab and outlet Account tab, by arrow and browser',
    run: backKeepsPlaceJourney,
  },
  {
    name: 'order tab: cut-off, search, chips, product steps, favourite, basket bar, order sent',
    run: orderTabJourney,
  },
  {
    name: 'outlet orders: cancel, rate, report a problem and its credit note approved, pay, copy the delivery note; standing order (en, id)',
    run: outletOrdersJourney,
  },
  {
    name: 'admin money: sales report copied as CSV, a reminder and a payment on billing (en, id)',
    run: adminMoneyJourney,
  },
  {
    name: 'configuration: a permission taken away, the brand colour, rules in Indonesian',
    run: adminSetupJourney,
  },
  { name: 'quality: an alarm closed by its action; a batch traced and recalled', run: qualityJourney },
  { name: 'stock: a lot counted and quarantined, expired stock written off into wastage', run: stockJourney },
  {
    name: 'pricing: a stock count saved, a pasted price list previewed and applied, a bulk raise (en, id)',
    run: pricingJourney,
  },
  {
    name: 'recipes: a recipe created, given a bill of materials and priced, its margin shown (id)',
    run: recipesJourney,
  },
  {
    name: 'purchasing: an order drafted, sent and received too warm; its lot held and counted by QC',
    run: purchasingJourney,
  },
  {
    name: 'crawl: every route of every role in both languages held to the figures, requests sent together',
    run: crawlJourney,
  },
];

/** JOURNEY=text runs only the journeys whose name holds the text. */
function chosenJourneys(): typeof JOURNEYS {
  // Trimming turns a value of blanks alone into an empty string, which is falsy, so it counts as
  // unset and the whole list runs.
  const wanted = process.env.JOURNEY?.trim();
  // The match is a plain, case-sensitive substring: "QC" finds the kitchen and purchasing
  // journeys, "qc" finds neither.
  return wanted ? JOURNEYS.filter((journey) => journey.name.includes(wanted)) : JOURNEYS;
}

/**
 * Resolves to the exit code instead of exiting itself, because process.exit in here would end the
 * process before the finally block had closed the harness.
 */
async function main(): Promise<number> {
  const journeys = chosenJourneys();
  // Started outside the try: if this rejects there is no harness to close, and the error goes
  // straight to the rejection handler at the bottom.
  const harness = await startHarness();
  let failed = 0;
  try {
    for (const journey of journeys) {
      // The inner try keeps a failure to its own journey: it is counted and printed, and the loop
      // goes on with the next one.
      try {
        await journey.run(harness);
        console.log(`✓ ${journey.name}`);
      } catch (error) {
        failed += 1;
        console.error(`✗ ${journey.name}`);
        // Anything can be thrown, so only an Error is asked for its stack, or its message when it
        // has none; other values are printed as they are.
        console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      }
    }
  } finally {
    // Awaited before the totals, so if closing rejects, no tally is recorded and the run ends with
    // status 1.
    await harness.close();
  }
  console.log(`${journeys.length - failed}/${journeys.length} journeys passed`);
  // Passed is derived from the chosen journeys, not the full list: with two chosen and one failed,
  // the line above prints 1/2, the tally gets 1 and 1, and the result is 1.
  recordTally('journeys', journeys.length - failed, failed);
  return failed === 0 ? 0 : 1;
}

// The explicit exit ends the process even if something still holds the event loop open.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
