import { accountStatements } from './accounts.ts';
import { appointmentStatements } from './appointments.ts';
import { placeStatements } from './places.ts';

/**
 * The statements of the busiest requests (a center's calendar, a province's centers, sign-in and
 * the session of every signed-in request, a booking's checks), by name: `bench/store_costs.mjs`
 * reads the plans PostgreSQL makes for them, sent unnamed and as the store sends them.
 */
export const hotStatements = {
  calendarOfCenter: placeStatements.calendarOfCenter,
  centersOfProvince: placeStatements.centerList.ar,
  sessionByHash: accountStatements.sessionByHash,
  userByPhone: accountStatements.userByPhone,
  seatsTakenInShift: appointmentStatements.seatsTakenInShift,
  comingOfUser: appointmentStatements.comingOfUser,
};
