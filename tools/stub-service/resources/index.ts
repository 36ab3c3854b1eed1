import { seedPersonDetails } from '../person-details-seed';
import { seedDemo } from '../seed';
import type { Resource } from '../lib/resource';
import { aggregate } from './aggregate';
import { acknowledgementImages } from './acknowledgement-images';
import { acknowledgements } from './acknowledgements';
import { alarmDefinitions } from './alarm-definitions';
import { alarmPriorities } from './alarm-priorities';
import { apiRoot } from './api-root';
import { addresses } from './addresses';
import { baseInfo } from './base-info';
import { cardFormats } from './card-formats';
import { cards } from './cards';
import { currentUser } from './current-user';
import { eventMessageSink } from './event-message-sink';
import { events } from './events';
import { favorites } from './favorites';
import { hardware } from './hardware';
import { latePing } from './late-ping';
import { massNotification } from './mass-notification';
import { lockdown } from './lockdown';
import { notes } from './notes';
import { operationRights } from './operation-rights';
import { origo } from './origo';
import { people } from './people';
import { pins } from './pins';
import { personPhotos } from './person-photos';
import { pushEndpoint } from './push-endpoint';
import { settings } from './settings';
import { signinDetours } from './signin-detours';
import { token } from './token';

/** The demo instance, its users and settings; seeded before every resource's own data. */
const demo: Resource = { name: 'demo', routes: [], seed: seedDemo };

/** The demo person's contact details and cards; seeded after the people. */
const personDetails: Resource = { name: 'person-details', routes: [], seed: seedPersonDetails };

/** Every resource of the stub. A new resource is one file here and one line below. */
export const resources: Resource[] = [
  demo,
  // Before the token resource: its POST "/token" wraps the plain one for the detour users.
  signinDetours,
  token,
  apiRoot,
  currentUser,
  baseInfo,
  settings,
  operationRights,
  pushEndpoint,
  eventMessageSink,
  notes,
  hardware,
  latePing,
  favorites,
  // After the demo seed: it gives the demo user's own person an account, photo and badge type.
  people,
  // Seeded after the hardware: they link to its controllers.
  cardFormats,
  lockdown,
  addresses,
  cards,
  pins,
  origo,
  personDetails,
  // Access levels, badge types and people of its own, message templates, custom forms.
  massNotification,
  // After the hardware and the people: renames some readers, adds people.
  aggregate,
  // After the hardware and the people: events link to both.
  events,
  alarmPriorities,
  alarmDefinitions,
  // The image route before the acknowledgement route: both end under an event's Href.
  acknowledgementImages,
  acknowledgements,
  personPhotos,
];
