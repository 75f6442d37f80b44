/*
 * Hands start-up to the app's entry function as this module loads.
 */
import { startEntry } from './src/app/entry';

startEntry();
