// The screen's title, as the menu and the stack name it: apart from the screen's texts, which
// load with the screen.
export const IMPORT_TITLE = 'Import birthdays';
