// The date and time pickers' own code, loaded the first time either is needed (their library and
// the colour helpers it brings are needed nowhere else). Both come through here so that the
// library is fetched with this one file rather than with the start of the app.
import {
  DatePickerModalContent,
  TimePickerModal,
  en,
  registerTranslation,
} from 'react-native-paper-dates';

// The app speaks US English only; the picker needs its texts registered once.
registerTranslation('en', en);

export { DatePickerModalContent, TimePickerModal };
