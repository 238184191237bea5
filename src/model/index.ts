// The gift book: records, document, queries, calendar, occasions and nudges.
export {};
