import { Type, type Static } from 'typebox';
import { DecimalInteger } from './query.ts';

const closed = { additionalProperties: false } as const;
const optionalInteger = Type.Optional(Type.Union([Type.Integer(), Type.Null()]));
const nullableText = Type.Union([Type.String({ maxLength: 64 }), Type.Null()]);

/** The service writes date-times without zone, in the agency's time zone. */
export const LocalDateTime = Type.String({
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}$',
  description: "A date-time of the agency's time zone, without zone designator.",
  examples: ['2027-01-04T08:00:00'],
});

export const ProvinceIdQuery = Type.Object({ provinceId: DecimalInteger });
export const CenterQuery = Type.Object({ CenterId: DecimalInteger });
export const SelectedDateQuery = Type.Object({
  CenterId: DecimalInteger,
  SelectedDate: Type.String({ maxLength: 40, examples: ['2027-1-4T00:00:00'] }),
});
export const MyAppointmentsQuery = Type.Object({
  UserId: Type.Optional(
    Type.String({ maxLength: 32, description: "Ignored: the user is the token's user." }),
  ),
});

export const BookingBody = Type.Object({
  provinceId: optionalInteger,
  centerId: Type.Union([Type.Integer(), Type.Null()]),
  // a number, so that 0, 10 and 2.5 reach the family-members rule and its own message
  numberOfFamilyMembers: Type.Union([Type.Number(), Type.Null()]),
  fromDate: nullableText,
  toDate: nullableText,
  // who books and the booking number are the service's to decide; read, never used
  userId: optionalInteger,
  bookingNumber: Type.Optional(nullableText),
});
export type BookingInput = Omit<Static<typeof BookingBody>, 'userId' | 'bookingNumber' | 'provinceId'> & {
  provinceId: number | null;
};

export const Province = Type.Object({ id: Type.Integer(), displayName: Type.String() }, closed);

export const Center = Type.Object(
  {
    id: Type.Integer(),
    displayName: Type.String(),
    latitude: Type.String({ description: 'Decimal degrees, as a text.' }),
    longitude: Type.String({ description: 'Decimal degrees, as a text.' }),
    provinceId: Type.Integer(),
  },
  closed,
);

export const AvailableDaysResult = Type.Object(
  {
    availableDays: Type.Array(LocalDateTime),
    holidays: Type.Array(LocalDateTime),
    reserved: Type.Array(LocalDateTime),
  },
  closed,
);
export type AvailableDaysResult = Static<typeof AvailableDaysResult>;

export const ShiftModel = Type.Object(
  {
    id: Type.Integer(),
    date: LocalDateTime,
    from: LocalDateTime,
    to: LocalDateTime,
    status: Type.Integer({ description: '1: open for booking (only open shifts are listed).' }),
    shiftCapacity: Type.Integer({ description: 'People the shift takes in all.' }),
    remainingCapacity: Type.Integer({ description: 'People it can still take.' }),
  },
  closed,
);
export type ShiftModel = Static<typeof ShiftModel>;

/** What became of an appointment; later states join this list. */
export const AppointmentStateText = Type.Union(
  [Type.Literal('booked'), Type.Literal('cancelled'), Type.Literal('checked_in'), Type.Literal('no_show')],
  {
    description:
      '"booked" until something happens to it: "cancelled" by the citizen or a closed day (its seats are free again), "checked_in" once the center\'s desk received the citizen, "no_show" when the shift ended without them.',
  },
);

export const CancelAppointmentBody = Type.Object({
  appointmentId: Type.Integer({ description: 'The "id" of one of the signed-in user\'s appointments.' }),
});

export const MoveAppointmentBody = Type.Object({
  appointmentId: Type.Integer({ description: 'The "id" of one of the signed-in user\'s appointments.' }),
  // as in a booking: a number, so that 0, 10 and 2.5 reach the family-members rule
  numberOfFamilyMembers: Type.Union([Type.Number(), Type.Null()]),
  fromDate: nullableText,
  toDate: nullableText,
});
export type MoveInput = Static<typeof MoveAppointmentBody>;

export const AppointmentModel = Type.Object(
  {
    id: Type.Integer(),
    numberOfMember: Type.Integer(),
    dateOfBooking: LocalDateTime,
    center: Type.String(),
    centerId: Type.Integer(),
    userId: Type.Union([Type.Integer(), Type.Null()]),
    isActive: Type.Boolean({ description: 'True until the shift has ended; false once cancelled.' }),
    bookingNumber: Type.String({ examples: ['TV-270104-3-001'] }),
    from: LocalDateTime,
    to: LocalDateTime,
    state: AppointmentStateText,
  },
  closed,
);
export type AppointmentModel = Static<typeof AppointmentModel>;
