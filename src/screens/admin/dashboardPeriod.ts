// The dashboard's period: the last p calendar days up to today, worked out whenever the
// dashboard is drawn, so a page left open overnight asks for the new day's dates.

import { useEffect, useState } from 'react';
import { formatDateKey } from '../../app/ui/formatters';

export type PeriodDays = 7 | 14 | 30;

export const PERIOD_CHOICES: readonly PeriodDays[] = [7, 14, 30];

/** The period the dashboard opens on. */
export const DEFAULT_PERIOD_DAYS: PeriodDays = 14;

export interface DashboardPeriod {
  /** "yyyy-MM-dd". */
  readonly dateFrom: string;
  readonly dateTo: string;
}

/** Today and the day (p − 1) calendar days before it, both in local dates. */
export function dashboardPeriod(days: number, now: Date): DashboardPeriod {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1));
  return { dateFrom: formatDateKey(first), dateTo: formatDateKey(now) };
}

/**
 * Today's date key, read on every draw and again when the page comes back into view: a
 * phone that slept past midnight then draws with the new day.
 */
export function useTodayKey(): string {
  const [, setSeen] = useState(0);
  useEffect(() => {
    const look = () => setSeen((count) => count + 1);
    document.addEventListener('visibilitychange', look);
    window.addEventListener('focus', look);
    return () => {
      document.removeEventListener('visibilitychange', look);
      window.removeEventListener('focus', look);
    };
  }, []);
  return formatDateKey(new Date());
}
