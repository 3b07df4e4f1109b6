// Moved to app/core/testKit; kept for one merge round, for tests written before the move.
export {
  findHomeShell,
  renderApp,
  seedPassword,
  SHELL_TEST_TIMEOUT,
  shellScope,
  signInAs,
  SLOW_LOAD,
  testServer,
  type ShellScopeOptions,
} from '../testKit';
