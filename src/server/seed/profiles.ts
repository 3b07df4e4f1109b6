// The app's theme test still imports the profiles from here; they live in the core beside the store.

export * from '../core/profiles';
