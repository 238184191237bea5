import { launchScreen } from '../platform/launchScreen';

/**
 * The phone's launch screen, kept up since the start, steps aside for the app's splash once its
 * logo is drawn: both show it at the same size and place, so nothing moves.
 */
export function endFirstPaint(): void {
  launchScreen.hide();
}
