import { type Tenant } from './builders';

// The salon's message templates: texts with "{placeholder}"s from which the server writes a
// WhatsApp message for one appointment. The system's templates come with every salon; the
// salon's own ones have slugs that begin with "propio-" and are the only ones it may delete.

export const OWN_SLUG_PREFIX = 'propio-';

/** The names a body may use between braces, in the order the editor offers them. */
export const PLACEHOLDERS = [
  'nombre',
  'fecha',
  'hora',
  'servicios',
  'profesional',
  'sucursal',
  'negocio',
  'total',
] as const;
export type Placeholder = (typeof PLACEHOLDERS)[number];

export interface MessageTemplateRecord {
  id: string;
  slug: string;
  name: string;
  body: string;
  /** The business of a template that a new business wrote; unset for the demo salon's. */
  tenant?: Tenant;
}

let sequence = 0;

export function aMessageTemplate(
  overrides: Partial<MessageTemplateRecord> = {},
): MessageTemplateRecord {
  const n = ++sequence;
  return {
    id: `template-${n}`,
    slug: `${OWN_SLUG_PREFIX}${n}`,
    name: 'Aviso',
    body: 'Hola {nombre}',
    ...overrides,
  };
}

/** Two of the system's templates and one the salon wrote. */
export function demoMessageTemplates(): MessageTemplateRecord[] {
  return [
    aMessageTemplate({
      id: 'template-recordatorio',
      slug: 'recordatorio',
      name: 'Recordatorio',
      body: '¡Hola {nombre}! Te recordamos tu turno del {fecha} a las {hora} en {sucursal}. ¡Te esperamos!',
    }),
    aMessageTemplate({
      id: 'template-confirmacion',
      slug: 'confirmacion',
      name: 'Confirmación',
      body: '¡Hola {nombre}! Tu turno del {fecha} a las {hora} quedó confirmado ({servicios}).',
    }),
    aMessageTemplate({
      id: 'template-demora',
      slug: `${OWN_SLUG_PREFIX}demora`,
      name: 'Aviso de demora',
      body: 'Hola {nombre}, {profesional} viene con unos minutos de demora. ¡Perdón por la espera!',
    }),
  ];
}
