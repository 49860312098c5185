/*
 * Describes services to the generic `CatalogListScreen` and renders it with that description.
 * `SERVICES` supplies the texts, the client calls and the two sheets, and the draft that
 * `ServiceForm` closes with is of the type its `save` takes. It is a module constant, so the list
 * gets the same object at each render.
 */
import { type UserPageProps } from '#/navigation/module_pages';
import { CatalogService, type Service, type ServiceCategory } from '#/services/catalog_service';
import { formatArs } from '#/utils/formatters';

import { type CatalogKind, CatalogListScreen } from './catalog_list';
import { CategoriesSheet, ServiceForm, type ServiceDraft } from './service_form';

const SERVICES: CatalogKind<Service, ServiceCategory, CatalogService, ServiceDraft> = {
  title: 'Servicios',
  countLine: (count) => `${count} en el catálogo`,
  emptyLine: 'Lo que hace tu salón y cuánto cobra',
  emptyIcon: 'content-cut',
  emptyTitle: 'Todavía no hay servicios',
  emptyText:
    'Cargá lo que hacés y cuánto cobrás. Después, en el perfil de cada profesional, elegís qué servicios hace.',
  emptyButton: 'Cargar el primero',
  deleteText:
    'Si ya lo usaste en turnos, mejor desactivalo: así el historial sigue sabiendo qué se hizo.',
  newLabel: 'Nuevo servicio',
  // A function and not an instance, so loading this module creates no client.
  createClient: () => new CatalogService(),
  items: (client) => client.services(),
  categories: (client) => client.categories(),
  form: (service, categories) => <ServiceForm service={service} categories={categories} />,
  // `ServiceDraft` declares no `id`, so spreading it last leaves the given one in place.
  save: (client, id, draft) => client.saveService({ id, ...draft }),
  remove: (client, id) => client.deleteService(id),
  categorySheet: (categories, client) => (
    <CategoriesSheet categories={categories} client={client} />
  ),
  details: (service) => formatArs(service.price),
};

/** The salon's services grouped by category; only the supervisor changes them. */
export function ServicesScreen({ user }: UserPageProps) {
  return <CatalogListScreen user={user} kind={SERVICES} />;
}
