import { expect, it } from 'vitest';
import { logoFor } from './splash_screen';

it.each([
  ['it', 'logo-it.png'],
  ['pt', 'logo.png'],
  ['en', 'logo-en.png'],
  ['es', 'logo-es.png'],
  ['de', 'logo-de.png'],
  ['fr', 'logo-fr.png'],
  ['ja', 'logo-en.png'],
])('language %s shows %s', (code, file) => {
  expect(logoFor(code)).toBe(file);
});
