// The schemas of the areas that keep tables of their own, in the order migrate() runs them.
import { SCHEMA as account } from './account';
import { SCHEMA as activities } from './activities';
import { SCHEMA as cards } from './cards';
import { SCHEMA as chat } from './chat';
import { SCHEMA as chatroom } from './chatroom';
import { SCHEMA as comments } from './comments';
import { SCHEMA as contacts } from './contacts';
import { SCHEMA as match } from './match';
import { SCHEMA as notices } from './notices';
import { SCHEMA as search } from './search';
import { SCHEMA as settings } from './settings';
import { SCHEMA as subs } from './subs';
import { SCHEMA as tests } from './tests';
import { SCHEMA as topics } from './topics';

export const AREA_SCHEMAS: readonly string[] = [
  comments,
  topics,
  contacts,
  settings,
  account,
  subs,
  chat,
  search,
  chatroom,
  notices,
  match,
  cards,
  tests,
  activities,
];
