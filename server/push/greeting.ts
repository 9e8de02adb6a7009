// The day's greeting: the daily category's picture of the day (the same one
// for everyone on that date, in each language's own list), or, on a day the
// catalogue marks as an occasion, that category's.
import { isLanguageCode, type LanguageCode } from '../../src/core/contract';
import { imageListFor, type Catalogue } from '../catalogue';
import { daysSinceEpoch, type LocalDate } from './schedule';

export interface Greeting {
  cat: string;
  /** The category's name in the subscriber's language: the notification's title. */
  title: string;
  /** The picture's address. */
  image: string;
  /** Its place in the category's list. */
  index: number;
}

export function greetingFor(catalogue: Catalogue, language: string, date: LocalDate, origin: string): Greeting | undefined {
  const code: LanguageCode = isLanguageCode(language) ? language : 'en';
  const { categories, dailyCategory, occasions = [] } = catalogue.data;
  const monthDay = date.slice(5);
  const occasion = occasions.find(({ cat, days }) => days.includes(monthDay) && catalogue.hasCategory(cat));
  const cat = occasion?.cat ?? dailyCategory ?? categories[0]?.cat;
  const category = cat === undefined ? undefined : catalogue.category(cat);
  if (!category) return undefined;
  const list = imageListFor(catalogue, category.cat, code, origin);
  if (list.length === 0) return undefined;
  const index = daysSinceEpoch(date) % list.length;
  return { cat: category.cat, title: category.names[code] ?? category.names.en ?? category.cat, image: list[index]!, index };
}
