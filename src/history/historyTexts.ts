// What the history screen and its menu line say.
export const HISTORY_TEXTS = {
  title: 'Gift history',
  person: 'For',
  everyone: 'Everyone',
  exportCsv: 'Export history',
  print: 'Print or save as PDF',
} as const;
