import { type Tenant } from './builders';

// The business's client records: the people attended at the salon, with or without an account
// of their own. Deleting one that has appointments only deactivates it, so its history keeps
// its name.

export interface ClientRecord {
  id: string;
  firstName: string;
  lastName: string | null;
  phone: string | null;
  email: string | null;
  notes: string | null;
  /** False for a record deleted while it had history; it can be reactivated. */
  active: boolean;
  /** The business of a client that a new business created; unset for the demo salon's. */
  tenant?: Tenant;
}

let sequence = 0;

export function aClient(overrides: Partial<ClientRecord> = {}): ClientRecord {
  return {
    id: `client-${++sequence}`,
    firstName: 'Valentina',
    lastName: null,
    phone: null,
    email: null,
    notes: null,
    active: true,
    ...overrides,
  };
}

/** The display name the server composes: first and last name, without a trailing blank. */
export function displayNameOf(client: ClientRecord): string {
  return client.lastName === null ? client.firstName : `${client.firstName} ${client.lastName}`;
}

/**
 * The demo salon's clients: most with phone and e-mail, a few with less, two already
 * deactivated. Carla is also the demo customer account, with the same phone and e-mail.
 */
export function demoClients(): ClientRecord[] {
  return [
    aClient({
      id: 'client-carla',
      firstName: 'Carla',
      lastName: 'Gómez',
      phone: '+5491155550101',
      email: 'cliente@velquen.app',
    }),
    aClient({
      id: 'client-valentina',
      firstName: 'Valentina',
      lastName: 'Ruiz',
      phone: '+5491155550111',
      email: 'valentina.ruiz@gmail.com',
      notes: 'Prefiere el lavado con agua tibia.',
    }),
    aClient({
      id: 'client-paula',
      firstName: 'Paula',
      lastName: 'Ortiz',
      phone: '+5491155550122',
      email: 'paula.ortiz@hotmail.com',
    }),
    aClient({
      id: 'client-martina',
      firstName: 'Martina',
      lastName: 'López',
      phone: '+5491144470133',
      notes: 'Alérgica al amoníaco. Siempre con Sofía.',
    }),
    aClient({
      id: 'client-camila',
      firstName: 'Camila',
      lastName: 'Díaz',
      phone: '+5491162280144',
      email: 'cami.diaz@gmail.com',
    }),
    aClient({
      id: 'client-angeles',
      firstName: 'Ángeles',
      lastName: 'Quiroga',
      phone: '+5491139910155',
      email: 'angeles.quiroga@yahoo.com.ar',
    }),
    aClient({ id: 'client-mora', firstName: 'Mora', phone: '+5491150030166' }),
    aClient({
      id: 'client-lucas',
      firstName: 'Lucas',
      lastName: 'Benítez',
      phone: '+5491147720177',
      email: 'lucas.benitez@gmail.com',
    }),
    aClient({ id: 'client-nunez', firstName: 'Florencia', lastName: 'Núñez' }),
    aClient({
      id: 'client-tomas',
      firstName: 'Tomás',
      lastName: 'Acosta',
      email: 'tomas.acosta@outlook.com',
    }),
    aClient({
      id: 'client-julieta',
      firstName: 'Julieta',
      lastName: 'Paz',
      phone: '+5491158840188',
      active: false,
    }),
    aClient({
      id: 'client-ines',
      firstName: 'Inés',
      lastName: 'Ferreyra',
      phone: '+5491133360199',
      email: 'ines.ferreyra@gmail.com',
      notes: 'Se mudó a Córdoba.',
      active: false,
    }),
  ];
}
