// The worker thread that reads a catalogue: it reads and checks
// catalogue.json and measures the answers the app would drop, then sends all
// of it back once.
import { parentPort, workerData } from 'node:worker_threads';
import type { ReadRequest } from './catalogue_reader';
import { readHere } from './catalogue_read';

// As one text: a string crosses threads at once, where a copy of 100,000 objects holds the server a while.
parentPort?.postMessage(JSON.stringify(readHere(workerData as ReadRequest)));
