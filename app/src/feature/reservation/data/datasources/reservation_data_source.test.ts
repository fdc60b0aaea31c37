import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseDateTime } from '@/core/models/json_readers';
import { DioHelper } from '@/core/network/dio_helper';
import { envelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { CenterModel } from '../models/center_model';
import { ProvinceModel } from '../models/province_model';
import { ReservationParamsModel } from '../models/reservation_params_model';
import { MakeReservationUseCase } from '@/feature/reservation/domain/usecases/make_reservation_use_case';
import { ReservationRepositoryImpl } from '../repositories/reservation_repository_impl';
import { ReservationDataSourceImpl } from './reservation_data_source';

const answers: Record<string, unknown> = {
  '/api/v1/Account/GetAllProvince': envelope([{ id: 1, displayName: 'بغداد' }]),
  '/api/v1/Account/GetCenterByProvince': envelope([{ id: 7, displayName: 'الكرخ' }]),
  '/api/v1/Account/GetAvailableDays': envelope({
    availableDays: ['2025-01-09T00:00:00'],
    holidays: [],
    reserved: [],
  }),
  '/api/v1/Account/GetAllAppointmentsBySelectedDate': envelope([
    {
      date: '2025-01-09T00:00:00',
      from: '2025-01-09T08:00:00',
      to: '2025-01-09T10:00:00',
      status: 1,
      shiftCapacity: 20,
    },
  ]),
  '/api/v1/Account/BookAppointment': envelope({ bookingNumber: 'A-1' }),
  '/api/v1/Account/MoveAppointment': envelope({ bookingNumber: 'A-2' }),
};

let server: Awaited<ReturnType<typeof startTestServer>>;
let dataSource: ReservationDataSourceImpl;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const path = request.url.split('?')[0]!;
    sendJson(response, path in answers ? 200 : 404, answers[path] ?? null);
  });
  dataSource = new ReservationDataSourceImpl(new DioHelper(server.baseUrl));
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  await openStore({ token: 'session-token' });
});

/** The one recorded request: verb, path and query parameters in the order sent. */
function sent() {
  expect(server.requests).toHaveLength(1);
  const request = server.requests[0]!;
  const url = new URL(request.url, server.baseUrl);
  return { method: request.method, path: url.pathname, query: [...url.searchParams], request };
}

describe('the reservation requests', () => {
  it('asks for the provinces without parameters', async () => {
    const answer = await dataSource.getAllProvince();
    expect(sent()).toMatchObject({ method: 'GET', path: '/api/v1/Account/GetAllProvince', query: [] });
    expect(answer.result).toEqual([new ProvinceModel(1, 'بغداد')]);
  });

  it.each([
    [12, '12'],
    [-1, '-1'],
  ])('asks for the centers of province %i with "provinceId" %s', async (provinceId, text) => {
    const answer = await dataSource.getCenterByProvince(provinceId);
    expect(sent()).toMatchObject({
      method: 'GET',
      path: '/api/v1/Account/GetCenterByProvince',
      query: [['provinceId', text]],
    });
    expect(answer.result.map((center) => center.id)).toEqual([7]);
  });

  it.each([
    [7, '7'],
    [-1, '-1'],
  ])('asks for the days of center %i with "CenterId" %s', async (centerId, text) => {
    const answer = await dataSource.getAvailableDays(centerId);
    expect(sent()).toMatchObject({ path: '/api/v1/Account/GetAvailableDays', query: [['CenterId', text]] });
    expect(answer.result.availableDays).toHaveLength(1);
  });

  it.each([
    ['2025-01-09T15:40:00', '2025-1-9T00:00:00'],
    ['2025-11-14T00:00:00', '2025-11-14T00:00:00'],
    ['2025-11-14T23:30:00Z', '2025-11-14T00:00:00'],
  ])('asks for the shifts of %s with "CenterId" first, then "SelectedDate" %s', async (day, text) => {
    const answer = await dataSource.getAllAppointmentsBySelectedDate(7, parseDateTime(day));
    const { method, path, query } = sent();
    expect({ method, path, query }).toEqual({
      method: 'GET',
      path: '/api/v1/Account/GetAllAppointmentsBySelectedDate',
      query: [
        ['CenterId', '7'],
        ['SelectedDate', text],
      ],
    });
    expect(answer.result[0]!.from).toBe('2025-01-09T08:00:00');
  });

  it('posts the booking body with its seven members in order, empty ones as null', async () => {
    const params = new ReservationParamsModel();
    params.province = new ProvinceModel(1, 'بغداد');
    params.center = new CenterModel(7, 'الكرخ', '33.3', '44.3');
    params.numberOfFamilyMembers = 4;
    params.dateOfBooking = parseDateTime('2025-01-09T00:00:00');
    params.fromDate = '2025-01-09T08:00:00';
    params.toDate = '2025-01-09T10:00:00';
    params.userId = 0;
    const answer = await dataSource.bookAppointment(params);
    const { method, path, query, request } = sent();
    expect({ method, path, query }).toEqual({
      method: 'POST',
      path: '/api/v1/Account/BookAppointment',
      query: [],
    });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe(
      '{"provinceId":1,"centerId":7,"numberOfFamilyMembers":4,"fromDate":"2025-01-09T08:00:00",' +
        '"toDate":"2025-01-09T10:00:00","userId":0,"bookingNumber":null}',
    );
    expect(answer.result).toEqual({ bookingNumber: 'A-1' });
  });

  it.each([
    [null, '/api/v1/Account/BookAppointment'],
    [41, '/api/v1/Account/MoveAppointment'],
  ])('makes the reservation of a record moving %s through %s', async (moving, expectedPath) => {
    const params = new ReservationParamsModel();
    params.center = new CenterModel(7, 'الكرخ', '0', '0');
    params.numberOfFamilyMembers = 3;
    params.fromDate = '2025-01-09T08:00:00';
    params.toDate = '2025-01-09T10:00:00';
    params.movingAppointmentId = moving;
    const outcome = await new MakeReservationUseCase(new ReservationRepositoryImpl(dataSource)).call(params);
    expect(outcome.isFailure).toBe(false);
    const { path, request } = sent();
    expect(path).toBe(expectedPath);
    if (moving !== null)
      expect(JSON.parse(String(request.body))).toEqual({
        appointmentId: 41,
        numberOfFamilyMembers: 3,
        fromDate: '2025-01-09T08:00:00',
        toDate: '2025-01-09T10:00:00',
      });
  });
});
