import type { DemoRouter } from '../core/router';
import type { DemoStore } from '../core/store';

/** Business profile, settings, content page, template and banner routes. */
export function registerSettingsRoutes(_router: DemoRouter, _store: DemoStore): void {
  // Routes join here as their handlers arrive.
}
