// Calendar dates moved to the text layer, which every layer may use; kept here for code not yet moved.
export * from '../../text/calendarDates';
