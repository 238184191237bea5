// The date and time pickers' own code, loaded the first time either is needed (their library and
// the colour helpers it brings are needed nowhere else). Both come through here so that the
// library is fetched with this one file rather than with the start of the app.
// Each piece by its own path: the library's index also brings its date inputs, its inline time
// picker and thirty translations, which the phone's bundle would carry unused.
import DatePickerModalContent from 'react-native-paper-dates/src/Date/DatePickerModalContent';
import TimePickerModal from 'react-native-paper-dates/src/Time/TimePickerModal';
import en from 'react-native-paper-dates/src/translations/en';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

// The app speaks US English only; the picker needs its texts registered once.
registerTranslation('en', en);

export { DatePickerModalContent, TimePickerModal };
