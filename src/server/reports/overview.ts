// The dashboard overview: the period's key figures beside those of the equally long period just before it,
// and the revenue of each day.

import type { JsonMap, JsonValue } from '../core/records/json';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { addDays, formatDate, weekday } from '../core/time';
import { round1, toDouble } from '../core/values';
import { RecipeCosting } from '../catalogue/costing';
import { KPI_KEYS, computeKpis, earnsRevenue, netRevenue, type KpiSet } from './kpis';
import { ordersDeliveredIn, periodLength, periodOfRequest, type ReportPeriod } from './period';

const SUNDAY = 0;

/** The period of the same length that ends the day before `period` starts. */
export function previousPeriod(period: ReportPeriod): ReportPeriod {
  return { from: addDays(period.from, -periodLength(period)), to: addDays(period.from, -1) };
}

/** Relative change of each figure in percent; 0 where the earlier value is 0. */
export function changePercent(current: KpiSet, previous: KpiSet): JsonMap {
  const change: JsonMap = {};
  for (const key of KPI_KEYS) {
    const before = toDouble(previous[key]);
    change[key] = before === 0 ? 0 : round1(((current[key] - before) / before) * 100);
  }
  return change;
}

interface DayTotals {
  revenue: number;
  orders: number;
}

/**
 * One row per day of the period with its dispatched and delivered orders; a Sunday, when the kitchen does
 * not deliver, only when it has any. The orders are grouped once, so a long period stays one pass over them.
 */
export function dailyRevenue(store: DemoStore, period: ReportPeriod): JsonMap[] {
  const byDate = new Map<string, DayTotals>();
  for (const order of ordersDeliveredIn(store, period, earnsRevenue)) {
    const totals = byDate.get(order.delivery_date) ?? { revenue: 0, orders: 0 };
    totals.revenue += netRevenue(order);
    totals.orders += 1;
    byDate.set(order.delivery_date, totals);
  }
  const rows: JsonMap[] = [];
  stepDays(period, (date, dayOfWeek) => {
    const totals = byDate.get(date);
    if (!totals && dayOfWeek === SUNDAY) return;
    rows.push({ date, revenue: totals?.revenue ?? 0, orders: totals?.orders ?? 0 });
  });
  return rows;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Calls `visit` with the date text and weekday of each day of the period, in order: calendar steps
 * counted by hand, so a long period builds no dates.
 */
function stepDays(period: ReportPeriod, visit: (date: string, dayOfWeek: number) => void): void {
  let year = period.from.getFullYear();
  let month = period.from.getMonth() + 1;
  let day = period.from.getDate();
  let dayOfWeek = weekday(period.from);
  const days = periodLength(period);
  for (let i = 0; i < days; i += 1) {
    visit(`${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`, dayOfWeek);
    day += 1;
    dayOfWeek = (dayOfWeek + 1) % 7;
    if (day > daysInMonth(year, month)) {
      day = 1;
      month += 1;
      if (month > 12) {
        month = 1;
        year += 1;
      }
    }
  }
}

export function overviewReport(store: DemoStore, period: ReportPeriod): JsonMap {
  const costing = new RecipeCosting(store);
  const current = computeKpis(store, period, costing);
  const previous = computeKpis(store, previousPeriod(period), costing);
  return {
    from: formatDate(period.from),
    to: formatDate(period.to),
    current,
    previous,
    change_percent: changePercent(current, previous),
    daily: dailyRevenue(store, period),
  };
}

export function handleOverview(store: DemoStore) {
  return (request: DemoRequest): JsonValue => overviewReport(store, periodOfRequest(store, request));
}
