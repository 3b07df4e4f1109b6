import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppScopeProvider, createAppScope } from '../app/core/appScope';
import { RootApp } from './RootApp';
import { loadDateAdapter } from '../app/core/dateAdapterLoad';
import { openPreferences } from '../app/data/preferences';

// Nothing but opening the preferences happens before the first frame; the settings load,
// and their language applies, when the root view first reads them.
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const preferences = await openPreferences();
  // The demo server's chunk starts loading here; the HTTP library and the date adapter with it.
  const scope = createAppScope({ preferences });
  scope.apiClient.preload();
  void loadDateAdapter();
  createRoot(container).render(
    <StrictMode>
      <AppScopeProvider scope={scope}>
        <RootApp />
      </AppScopeProvider>
    </StrictMode>,
  );
}

void main();
