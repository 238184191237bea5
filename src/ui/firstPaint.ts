/**
 * The page's own splash, drawn before any script ran, steps aside for the app's splash. A phone
 * build has no such page: its native splash screen is another matter.
 */
export function endFirstPaint(): void {}
