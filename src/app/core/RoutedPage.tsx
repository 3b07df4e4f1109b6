// Rebuilds a page from a fresh state when the language or the business currency changes.

import { Fragment, type ReactNode } from 'react';
import { useBusinessProfile } from '../data/businessProfile';
import { currencyFor } from '../../text/language';
import { useSettings } from '../scope/appScope';

export function routedPageKey(language: string, currency: string): string {
  return `${language}|${currency}`;
}

export function RoutedPage({ children }: { children: ReactNode }) {
  const language = useSettings((settings) => settings.language);
  // Until the profile arrives the language's own currency stands in, so its first arrival rebuilds nothing
  // (a rebuild would drop what the user has typed).
  const currency = useBusinessProfile().data?.currency || currencyFor(language);
  return <Fragment key={routedPageKey(language, currency)}>{children}</Fragment>;
}
