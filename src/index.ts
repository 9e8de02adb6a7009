// The six languages all write in the Latin subset; no other subset is fetched.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { main } from './main';

void main();
