import { Type, type Static } from 'typebox';
import { DecimalInteger } from './query.ts';

const closed = { additionalProperties: false } as const;
const DayKey = Type.String({
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
  description: "A day of the agency's time zone.",
  examples: ['2027-01-04'],
});
const BookingNumberText = Type.String({
  minLength: 1,
  maxLength: 40,
  description: 'The booking number as the ticket shows it and its QR code holds; any digits, any case.',
  examples: ['TV-270104-3-001'],
});

export const StaffSignInBody = Type.Object(
  {
    username: Type.String({ minLength: 1, maxLength: 40 }),
    password: Type.String({ minLength: 1, maxLength: 128 }),
    code: Type.String({
      minLength: 1,
      maxLength: 24,
      description: "The authenticator's six digits, or one of the account's recovery codes.",
    }),
  },
  closed,
);
export type StaffSignInBodyType = Static<typeof StaffSignInBody>;

export const StaffMe = Type.Object(
  {
    username: Type.String(),
    displayName: Type.String(),
    role: Type.Union([Type.Literal('administrator'), Type.Literal('center')]),
    centerId: Type.Union([Type.Integer(), Type.Null()], {
      description: "A center staff member's one center; null for an administrator (every center).",
    }),
    csrfToken: Type.String({ description: 'Sent as "X-CSRF-Token" with every change of this session.' }),
    today: Type.String({
      description: "Today in the agency's time zone, as the service counts it: the desk's day.",
    }),
  },
  closed,
);

export const SignOutBody = Type.Object(
  { everywhere: Type.Boolean({ description: 'End every session of the account, not only this one.' }) },
  closed,
);

export const DeskDayQuery = Type.Object(
  {
    centerId: DecimalInteger,
    day: DayKey,
    search: Type.Optional(
      Type.String({ maxLength: 40, description: "Part of a booking number, or the holder's phone number." }),
    ),
  },
  closed,
);

const DeskState = Type.Union(
  [Type.Literal('booked'), Type.Literal('cancelled'), Type.Literal('checked_in'), Type.Literal('no_show')],
  { description: 'What became of the appointment.' },
);

export const DeskAppointmentModel = Type.Object(
  {
    id: Type.Integer(),
    bookingNumber: Type.String(),
    name: Type.String(),
    phone: Type.String({ description: 'Partly masked: the first four and the last two digits.' }),
    members: Type.Integer(),
    state: DeskState,
    from: Type.String({ examples: ['08:00'] }),
    to: Type.String({ examples: ['10:00'] }),
    stateChangedAt: Type.Union([Type.String(), Type.Null()]),
  },
  closed,
);

export const DeskDayResult = Type.Object(
  {
    centerId: Type.Integer(),
    day: DayKey,
    shifts: Type.Array(
      Type.Object(
        {
          shiftId: Type.Integer(),
          from: Type.String(),
          to: Type.String(),
          capacity: Type.Integer(),
          taken: Type.Integer({ description: 'Seats held: booked, checked in or no-show.' }),
          left: Type.Integer(),
          appointments: Type.Array(DeskAppointmentModel),
        },
        closed,
      ),
    ),
  },
  closed,
);

export const CheckInBody = Type.Object(
  { centerId: Type.Integer({ description: "The desk's center." }), bookingNumber: BookingNumberText },
  closed,
);

export const NoShowBody = Type.Object(
  { centerId: Type.Integer(), shiftId: Type.Integer(), day: DayKey },
  closed,
);

export const AuditQuery = Type.Object(
  {
    before: Type.Optional(DecimalInteger),
  },
  closed,
);

export const AuditEntryModel = Type.Object(
  {
    id: Type.Integer(),
    actor: Type.String(),
    action: Type.String(),
    centerId: Type.Union([Type.Integer(), Type.Null()]),
    target: Type.String(),
    before: Type.Union([Type.String(), Type.Null()], { description: 'The values before, as JSON.' }),
    after: Type.Union([Type.String(), Type.Null()], { description: 'The values after, as JSON.' }),
    at: Type.String({ description: "When, in the agency's time zone." }),
  },
  closed,
);

const Name = Type.String({ minLength: 1, maxLength: 120 });
const NoticeText = Type.String({ minLength: 1, maxLength: 2000 });

export const CenterIdQuery = Type.Object({ centerId: DecimalInteger }, closed);

export const ConsoleCalendarResult = Type.Object(
  {
    centerId: Type.Integer(),
    shifts: Type.Array(
      Type.Object(
        { shiftId: Type.Integer(), from: Type.String(), to: Type.String(), capacity: Type.Integer() },
        closed,
      ),
    ),
    weeklyDaysOff: Type.Array(Type.Integer({ description: '0 = Sunday … 6 = Saturday' }), {
      description: "Every weekly day off of the center: the agency's, its province's and its own.",
    }),
    ownWeeklyDaysOff: Type.Array(Type.Integer({ minimum: 0, maximum: 6 }), {
      description: "The center's own weekly days off, which its staff set (`SetWeeklyDaysOff`).",
    }),
    holidays: Type.Array(
      Type.Object(
        {
          id: Type.Integer(),
          day: DayKey,
          provinceId: Type.Union([Type.Integer(), Type.Null()], { description: 'Null: every province.' }),
          nameAr: Type.String(),
          nameKur: Type.String(),
        },
        closed,
      ),
    ),
    closures: Type.Array(
      Type.Object({ day: DayKey, reasonAr: Type.String(), reasonKur: Type.String() }, closed),
    ),
    shiftClosures: Type.Array(
      Type.Object(
        { shiftId: Type.Integer(), day: DayKey, reasonAr: Type.String(), reasonKur: Type.String() },
        closed,
      ),
      { description: 'Single shifts closed on a day (the rest of the day stays open).' },
    ),
  },
  closed,
);

export const ShiftSeatsBody = Type.Object(
  {
    centerId: Type.Integer(),
    shiftId: Type.Integer(),
    capacity: Type.Integer({ minimum: 1, maximum: 10_000 }),
  },
  closed,
);

export const WeeklyDaysOffBody = Type.Object(
  {
    centerId: Type.Integer(),
    weekdays: Type.Array(Type.Integer({ minimum: 0, maximum: 6, description: '0 = Sunday … 6 = Saturday' }), {
      maxItems: 7,
      uniqueItems: true,
      description: "The center's own weekly days off, all of them (an empty list: none of its own).",
    }),
  },
  closed,
);

export const AddHolidayBody = Type.Object(
  {
    day: DayKey,
    provinceId: Type.Union([Type.Integer(), Type.Null()], { description: 'Null: every province.' }),
    nameAr: Name,
    nameKur: Name,
  },
  closed,
);

export const HolidayIdBody = Type.Object({ holidayId: Type.Integer() }, closed);

export const CloseDayBody = Type.Object(
  { centerId: Type.Integer(), day: DayKey, reasonAr: Name, reasonKur: Name },
  closed,
);

export const CloseShiftBody = Type.Object(
  { centerId: Type.Integer(), shiftId: Type.Integer(), day: DayKey, reasonAr: Name, reasonKur: Name },
  closed,
);

export const ReopenShiftBody = Type.Object(
  { centerId: Type.Integer(), shiftId: Type.Integer(), day: DayKey },
  closed,
);

export const ReopenDayBody = Type.Object({ centerId: Type.Integer(), day: DayKey }, closed);

export const NoticeBody = Type.Object(
  {
    titleAr: Name,
    titleKur: Name,
    textAr: NoticeText,
    textKur: NoticeText,
    audience: Type.Union([Type.Null(), Type.Object({ centerId: Type.Integer(), day: DayKey }, closed)], {
      description:
        'Null: every citizen (administrators only); otherwise the holders of an appointment at that center on that day.',
    }),
  },
  closed,
);

// both languages of a text fit the 16 KiB body limit together
const LongText = Type.String({ minLength: 1, maxLength: 3_500 });
const Coordinate = Type.String({
  maxLength: 14,
  description: 'Decimal degrees, as a text.',
  examples: ['33.3152'],
});

export const FaqEntry = Type.Object(
  {
    questionAr: Name,
    questionKur: Name,
    answerAr: NoticeText,
    answerKur: NoticeText,
    isActive: Type.Boolean(),
    sortOrder: Type.Integer({ minimum: 0, maximum: 10_000 }),
  },
  closed,
);

export const SaveFaqBody = Type.Object(
  { id: Type.Union([Type.Integer(), Type.Null()], { description: 'Null: a new question.' }), faq: FaqEntry },
  closed,
);

export const SaveTextBody = Type.Object(
  {
    code: Type.Union([Type.Literal('Instructions'), Type.Literal('Policy')]),
    valueAr: LongText,
    valueKur: LongText,
  },
  closed,
);

export const ContentResult = Type.Object(
  {
    faqs: Type.Array(Type.Object({ id: Type.Integer(), ...FaqEntry.properties }, closed)),
    parameters: Type.Array(
      Type.Object({ code: Type.String(), valueAr: Type.String(), valueKur: Type.String() }, closed),
    ),
  },
  closed,
);

export const CenterEntry = Type.Object(
  {
    provinceId: Type.Integer(),
    nameAr: Name,
    nameKur: Name,
    latitude: Coordinate,
    longitude: Coordinate,
    isActive: Type.Boolean(),
  },
  closed,
);

export const SaveCenterBody = Type.Object(
  {
    id: Type.Union([Type.Integer(), Type.Null()], { description: 'Null: a new center.' }),
    center: CenterEntry,
  },
  closed,
);

export const PlacesResult = Type.Array(
  Type.Object({ id: Type.Integer(), ...CenterEntry.properties }, closed),
);

export const ProvinceEntry = Type.Object({ nameAr: Name, nameKur: Name, isActive: Type.Boolean() }, closed);

export const SaveProvinceBody = Type.Object(
  {
    id: Type.Union([Type.Integer(), Type.Null()], { description: 'Null: a new province.' }),
    province: ProvinceEntry,
  },
  closed,
);

export const ProvincesResult = Type.Array(
  Type.Object({ id: Type.Integer(), ...ProvinceEntry.properties }, closed),
);
