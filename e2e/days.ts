// Days the journeys move their phones' clocks to, so a journey holds whatever day it runs on.

/** That day at the given local hour. */
export function atHour(day: Date, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0);
}

/** 10:00 on the first day from `now` on that the kitchen works: it is closed on Sundays. */
export function kitchenMorning(now: Date): Date {
  const day = atHour(now, 10);
  return day.getDay() === 0 ? new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 10, 0) : day;
}
