import type { TimeOfDay } from '../platform/dateDialogs';

/** The time picker of a screen: shown while `visible`, opened on `start`. */
export interface TimePickerProps {
  visible: boolean;
  start: TimeOfDay;
  /** What is picked, named as the screen names it. */
  label: string;
  /** Called once per opening: with the picked time, or undefined when closed without one. */
  onPick: (picked: TimeOfDay | undefined) => void;
}
