import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { showSheet } from '#/navigation';
import { AppointmentSheet } from '#/screens/agenda/appointment_sheet';
import { type AgendaProfessional, Appointment } from '#/services/appointments_service';
import { SessionUser } from '#/services/auth_service';
import { type JsonObject } from '#/services/json';
import { STAND_IN_PAGES } from '#/testing/stand_in_pages';
import { appointmentJson } from '#devserver/routes/appointments';
import { type AppointmentRecord, aBookedService, anAppointment } from '#devserver/seed/agenda';
import { type StaffMember } from '#devserver/seed/builders';
import { type Store } from '#devserver/store';
import { userJson } from '#devserver/wire';

import { renderApp } from './render';

// The appointment sheet opened on its own over a blank page, for the sheets it opens.

export const SHEET_APPOINTMENT_ID = 'appt-ana';

/** The signed-in account as the app reads it. */
export function sessionUserOf(store: Store, email: string): SessionUser {
  // The cast is not checked at run time: the email has to belong to a staff account in this store.
  const account = store.accountByEmail(email) as StaffMember;
  return SessionUser.fromJson(userJson(store, account));
}

/**
 * A Tuesday appointment with Sofía at 10:00 (a corte and a brushing, 90 minutes), kept by the
 * stand-in and read as the agenda reads it.
 */
export function storedAppointment(
  store: Store,
  fields: Partial<AppointmentRecord> = {},
): Appointment {
  // The fields are spread last, so the caller's values win, each replacing its default whole.
  // Moving only startsAt leaves endsAt at 11:30, so pass both to keep the 90 minutes. Months count
  // from 0, so 2 is March.
  const record = anAppointment({
    id: SHEET_APPOINTMENT_ID,
    professionalId: 'staff-sofia',
    clientName: 'Ana Gil',
    startsAt: new Date(2030, 2, 5, 10, 0),
    endsAt: new Date(2030, 2, 5, 11, 30),
    services: [
      aBookedService({ serviceId: 'service-corte', name: 'Corte', price: 12000 }),
      aBookedService({ serviceId: 'service-brushing', name: 'Brushing', price: 8000 }),
    ],
    ...fields,
  });
  // The record stays in the store, so a second call needs another id in its fields to avoid two
  // records with the same one.
  store.appointments.push(record);
  // The round trip through text turns dates into strings and drops undefined keys, as sending it
  // over HTTP would.
  const json = JSON.parse(JSON.stringify(appointmentJson(store, record))) as JsonObject;
  return Appointment.fromJson(json);
}

function Opener({
  appointment,
  user,
  professionals,
}: {
  appointment: Appointment;
  user: SessionUser;
  professionals: readonly AgendaProfessional[];
}) {
  // Shown until a sheet closes, so waiting for "ninguno" proves nothing about a close.
  const [result, setResult] = useState('ninguno');
  const open = async () => {
    // Stays pending while the sheet is open, so the result changes only once it has closed.
    const closed = await showSheet<boolean>(
      <AppointmentSheet
        appointment={appointment}
        user={user}
        professionals={professionals}
        pointOfSale={STAND_IN_PAGES.pointOfSale}
      />,
    );
    setResult(String(closed));
  };
  return (
    <>
      <Text>{`Resultado: ${result}`}</Text>
      <Pressable onPress={() => void open()}>
        <Text>abrir</Text>
      </Pressable>
    </>
  );
}

/** Opens the sheet of `appointment` as the supervisor; `closedWith` waits for its result. */
export async function openAppointmentSheet(
  store: Store,
  appointment: Appointment,
  professionals: readonly AgendaProfessional[] = [],
): Promise<void> {
  renderApp(
    <Opener
      appointment={appointment}
      user={sessionUserOf(store, 'supervisor@velquen.app')}
      professionals={professionals}
    />,
  );
  fireEvent.press(screen.getByText('abrir'));
  // The press does not wait for the sheet, so this does; callers can query its contents straight
  // away.
  await screen.findByTestId('appointment-sheet');
}

/**
 * Takes the result as text: a sheet that closes with true is awaited with closedWith('true'). It
 * rejects if that text does not appear in time.
 */
export const closedWith = (result: string) => screen.findByText(`Resultado: ${result}`);
