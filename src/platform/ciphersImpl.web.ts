// The web build loads this in place of the native library: the ciphers in JavaScript.
import { jsCiphers } from './jsCiphers';

export default jsCiphers;
