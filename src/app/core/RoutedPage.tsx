// Rebuilds a page from a fresh state when the language or the business currency changes.

import { Fragment, type ReactNode } from 'react';
import { useBusinessProfile } from '../data/businessProfile';
import { useSettings } from './appScope';

export function routedPageKey(language: string, currency: string): string {
  return `${language}|${currency}`;
}

export function RoutedPage({ children }: { children: ReactNode }) {
  const language = useSettings((settings) => settings.language);
  const currency = useBusinessProfile().data?.currency ?? '';
  return <Fragment key={routedPageKey(language, currency)}>{children}</Fragment>;
}
