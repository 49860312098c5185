// A few places of the official lists, enough to sign a business up anywhere in the demo.
// Province and department ids are the official ones; locality ids have the official shape
// (department, three digits of locality, three of entity), numbered here in the order listed.

// Type aliases rather than interfaces: the stand-in picks their fields by name ("campos").
export type GeorefPlace = { id: string; nombre: string };
/**
 * Carries its province as a nested id and name, so a department can be matched to its province
 * without another lookup.
 */
export type GeorefDepartment = GeorefPlace & { provincia: GeorefPlace };
/**
 * Both parents are nested side by side; the departamento here is a bare id and name, without a
 * provincia of its own.
 */
export type GeorefLocality = GeorefPlace & { provincia: GeorefPlace; departamento: GeorefPlace };

/**
 * Ids are strings because the leading zero counts: '02' is the key into PLACES and the start of
 * its departments' ids. The order here also sets the order of the departments and localities built
 * below.
 */
export const GEOREF_PROVINCES: readonly GeorefPlace[] = [
  { id: '02', nombre: 'Ciudad Autónoma de Buenos Aires' },
  { id: '06', nombre: 'Buenos Aires' },
  { id: '10', nombre: 'Catamarca' },
  { id: '14', nombre: 'Córdoba' },
  { id: '18', nombre: 'Corrientes' },
  { id: '22', nombre: 'Chaco' },
  { id: '26', nombre: 'Chubut' },
  { id: '30', nombre: 'Entre Ríos' },
  { id: '34', nombre: 'Formosa' },
  { id: '38', nombre: 'Jujuy' },
  { id: '42', nombre: 'La Pampa' },
  { id: '46', nombre: 'La Rioja' },
  { id: '50', nombre: 'Mendoza' },
  { id: '54', nombre: 'Misiones' },
  { id: '58', nombre: 'Neuquén' },
  { id: '62', nombre: 'Río Negro' },
  { id: '66', nombre: 'Salta' },
  { id: '70', nombre: 'San Juan' },
  { id: '74', nombre: 'San Luis' },
  { id: '78', nombre: 'Santa Cruz' },
  { id: '82', nombre: 'Santa Fe' },
  { id: '86', nombre: 'Santiago del Estero' },
  { id: '90', nombre: 'Tucumán' },
  { id: '94', nombre: 'Tierra del Fuego, Antártida e Islas del Atlántico Sur' },
];

/** Departments by province id, each with its localities. */
const PLACES: Record<string, [id: string, nombre: string, localities: string[]][]> = {
  '02': [
    [
      '02007',
      'Comuna 1',
      ['Retiro', 'San Nicolás', 'Puerto Madero', 'San Telmo', 'Montserrat', 'Constitución'],
    ],
    ['02014', 'Comuna 2', ['Recoleta']],
    ['02021', 'Comuna 3', ['Balvanera', 'San Cristóbal']],
    ['02028', 'Comuna 4', ['La Boca', 'Barracas', 'Parque Patricios', 'Nueva Pompeya']],
    ['02035', 'Comuna 5', ['Almagro', 'Boedo']],
    ['02042', 'Comuna 6', ['Caballito']],
    ['02049', 'Comuna 7', ['Flores', 'Parque Chacabuco']],
    ['02056', 'Comuna 8', ['Villa Soldati', 'Villa Riachuelo', 'Villa Lugano']],
    ['02063', 'Comuna 9', ['Liniers', 'Mataderos', 'Parque Avellaneda']],
    [
      '02070',
      'Comuna 10',
      ['Villa Real', 'Monte Castro', 'Versalles', 'Floresta', 'Vélez Sarsfield', 'Villa Luro'],
    ],
    [
      '02077',
      'Comuna 11',
      ['Villa General Mitre', 'Villa Devoto', 'Villa del Parque', 'Villa Santa Rita'],
    ],
    ['02084', 'Comuna 12', ['Coghlan', 'Saavedra', 'Villa Urquiza', 'Villa Pueyrredón']],
    ['02091', 'Comuna 13', ['Núñez', 'Belgrano', 'Colegiales']],
    ['02098', 'Comuna 14', ['Palermo']],
    [
      '02105',
      'Comuna 15',
      ['Chacarita', 'Villa Crespo', 'La Paternal', 'Villa Ortúzar', 'Agronomía', 'Parque Chas'],
    ],
  ],
  '06': [
    ['06056', 'Bahía Blanca', ['Bahía Blanca', 'Ingeniero White']],
    ['06357', 'General Pueyrredón', ['Mar del Plata', 'Batán']],
    [
      '06441',
      'La Plata',
      ['La Plata', 'City Bell', 'Manuel B. Gonnet', 'Villa Elisa', 'Tolosa', 'Los Hornos'],
    ],
    [
      '06756',
      'San Isidro',
      ['San Isidro', 'Martínez', 'Acassuso', 'Béccar', 'Boulogne Sur Mer', 'Villa Adelina'],
    ],
    [
      '06805',
      'Tigre',
      ['Tigre', 'Don Torcuato', 'General Pacheco', 'Benavídez', 'El Talar', 'Rincón de Milberg'],
    ],
    ['06861', 'Vicente López', ['Olivos', 'Florida', 'Munro', 'Vicente López', 'La Lucila']],
  ],
  '14': [
    ['14014', 'Capital', ['Córdoba']],
    ['14021', 'Colón', ['Jesús María', 'Río Ceballos', 'Unquillo', 'Mendiolaza', 'Villa Allende']],
    ['14091', 'Punilla', ['Villa Carlos Paz', 'Cosquín', 'La Falda', 'Capilla del Monte']],
    ['14098', 'Río Cuarto', ['Río Cuarto']],
  ],
  '50': [
    ['50007', 'Capital', ['Mendoza']],
    ['50021', 'Godoy Cruz', ['Godoy Cruz']],
    ['50063', 'Luján de Cuyo', ['Luján de Cuyo', 'Chacras de Coria']],
    ['50105', 'San Rafael', ['San Rafael']],
  ],
  '82': [
    ['82063', 'La Capital', ['Santa Fe', 'Santo Tomé', 'Recreo']],
    [
      '82084',
      'Rosario',
      ['Rosario', 'Funes', 'Granadero Baigorria', 'Villa Gobernador Gálvez', 'Pérez'],
    ],
  ],
};

/**
 * Filled once, while the module loads, by the loop below, and exported after it under readonly
 * types.
 */
const departments: GeorefDepartment[] = [];
const localities: GeorefLocality[] = [];
// Walks the province list rather than the keys of PLACES, because JavaScript puts integer-like
// keys first: '14', '50' and '82' would come before '02' and '06'. A PLACES entry whose key is not
// a listed province is never read.
for (const provincia of GEOREF_PROVINCES) {
  // Most provinces have no entry in PLACES, Catamarca ('10') among them; the empty fallback gives
  // them no departments, where iterating undefined would throw on import.
  for (const [id, nombre, names] of PLACES[provincia.id] ?? []) {
    // Left without its province, since this same object is nested in each of the department's
    // localities, next to provincia.
    const departamento = { id, nombre };
    // The spread makes a new object, so adding provincia does not alter the one the localities
    // share.
    departments.push({ ...departamento, provincia });
    names.forEach((name, index) => {
      // Position times ten, padded to three digits: the first name gives '010', the sixth '060'.
      // It holds up to 99 names per department; the hundredth would give '1000' and lengthen the
      // id.
      const code = String((index + 1) * 10).padStart(3, '0');
      // Retiro, first in '02007', becomes '02007010000'. The id depends on position, so a name
      // inserted mid-list renumbers those after it, while one added at the end leaves the others'
      // ids alone.
      localities.push({ id: `${id}${code}000`, nombre: name, provincia, departamento });
    });
  }
}

/**
 * The same array under a readonly type, not a copy; the restriction exists only at compile time.
 */
export const GEOREF_DEPARTMENTS: readonly GeorefDepartment[] = departments;
/**
 * Grouped by province, then by department, in the order they are listed above.
 */
export const GEOREF_LOCALITIES: readonly GeorefLocality[] = localities;
