// The date picker's own code, loaded the first time a date is picked (its library and the
// colour helpers it brings are needed nowhere else).
import { DatePickerModalContent, en, registerTranslation } from 'react-native-paper-dates';

// The app speaks US English only; the picker needs its texts registered once.
registerTranslation('en', en);

export { DatePickerModalContent };
