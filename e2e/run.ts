// Runs every browser journey against the production build; exits non-zero when one fails.

import { startHarness } from './harness';
import { guardJourney } from './journeys/guard';
import { homeByRoleJourney } from './journeys/homeByRole';
import { orderTabJourney } from './journeys/orderTab';
import { signinJourney } from './journeys/signin';
import { startupJourney } from './journeys/startup';

const JOURNEYS = [
  { name: 'start-up, demo frame, brand colours and stored language', run: startupJourney },
  { name: 'redirect guard: onboarding, sign-in, deep links', run: guardJourney },
  { name: 'home by role: tabs, More menu, back, language switch', run: homeByRoleJourney },
  { name: 'sign-in: demo chips, second step, wrong password, language chips', run: signinJourney },
  {
    name: 'order tab: cut-off, search, chips, product steps, favourite, basket bar, order sent',
    run: orderTabJourney,
  },
];

async function main(): Promise<number> {
  const harness = await startHarness();
  let failed = 0;
  try {
    for (const journey of JOURNEYS) {
      try {
        await journey.run(harness);
        console.log(`ok - ${journey.name}`);
      } catch (error) {
        failed += 1;
        console.error(`not ok - ${journey.name}`);
        console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      }
    }
  } finally {
    await harness.close();
  }
  console.log(`${JOURNEYS.length - failed}/${JOURNEYS.length} journeys passed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
