import { addDays, wireDay } from '../calendar';
import {
  aBranch,
  aStaffMember,
  type Branch,
  shift,
  type StaffMember,
  type Weekday,
  week,
} from './builders';

// The demo salon's branches and staff, dated from the store's day: the closed days and the
// days off fall at the same distance from it whatever day the server starts.

/** Every weekday, Monday to Sunday. */
const EVERY_DAY: Weekday[] = [0, 1, 2, 3, 4, 5, 6];

/**
 * Palermo and Belgrano, one closed day each, near enough to fall inside the week of cash
 * reminders and after tomorrow, so that the demo agenda's two days are open. Both stand on
 * the map, where the customers' nearby search finds them.
 */
export function demoBranches(today: Date): Branch[] {
  return [
    aBranch({
      id: 'branch-palermo',
      name: 'Palermo',
      address: 'Honduras 4800, CABA',
      closedDays: [wireDay(addDays(today, 2))],
      phone: '+5491145550100',
      isMain: true,
      latitude: -34.5889,
      longitude: -58.4306,
    }),
    aBranch({
      id: 'branch-belgrano',
      name: 'Belgrano',
      address: 'Cabildo 2200, CABA',
      closedDays: [wireDay(addDays(today, 5))],
      phone: '+5491145550200',
      latitude: -34.5627,
      longitude: -58.4565,
    }),
  ];
}

/**
 * The demo accounts of the business. Palermo's three (Lucía, Martín and Sofía) attend every
 * day of the week, so that its agenda has three working columns on any day but its closed
 * one; Diego, alone in Belgrano, works from Monday to Saturday.
 */
export function demoStaff(today: Date): StaffMember[] {
  return [
    aStaffMember({
      id: 'staff-supervisor',
      role: 'SUPERVISOR',
      name: 'Lucía Fernández',
      email: 'supervisor@velquen.app',
      branchId: 'branch-palermo',
      schedules: week(EVERY_DAY, [shift('10:00', '18:00')]),
    }),
    aStaffMember({
      id: 'staff-admin',
      role: 'ADMIN',
      name: 'Martín Sosa',
      email: 'admin@velquen.app',
      branchId: 'branch-palermo',
      schedules: week(EVERY_DAY, [shift('10:00', '13:00'), shift('14:00', '20:00')]),
    }),
    aStaffMember({
      id: 'staff-sofia',
      role: 'PROFESSIONAL',
      name: 'Sofía Romero',
      email: 'sofia@velquen.app',
      branchId: 'branch-palermo',
      permissions: ['agenda_propia', 'vender', 'caja_propia', 'clientes'],
      schedules: week(EVERY_DAY, [shift('10:00', '14:00'), shift('15:00', '20:00')]),
      customPermissions: true,
      bio: 'Colorista. Especialista en mechas y balayage.',
      slotMinutes: 45,
      serviceCommission: { kind: 'PERCENT', value: 40 },
      productCommission: { kind: 'FIXED', value: 500 },
      // Three weeks ahead: past the fortnight that the demo agenda keeps full.
      daysOff: [{ id: 'franco-sofia-1', date: wireDay(addDays(today, 21)), note: 'Curso' }],
      services: [
        { serviceId: 'service-corte', price: 12000 },
        { serviceId: 'service-color', price: 30000 },
      ],
    }),
    aStaffMember({
      id: 'staff-diego',
      role: 'PROFESSIONAL',
      name: 'Diego Luna',
      email: 'diego@velquen.app',
      branchId: 'branch-belgrano',
      permissions: ['agenda_propia'],
      schedules: week([0, 1, 2, 3, 4], [shift('11:00', '19:00')], { 5: [shift('10:00', '14:00')] }),
      services: [{ serviceId: 'service-corte', price: 10000 }],
    }),
  ];
}
