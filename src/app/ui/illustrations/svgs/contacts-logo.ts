// A picture file of its own: the module gives the address of the file.
import contacts from './contacts.svg?no-inline';

export default contacts;
