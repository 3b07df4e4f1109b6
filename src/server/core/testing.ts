// The app's tests still import these two from here; the server's own tests use the kit.

export { fixedClock, fixtureUser } from '../testKit';
