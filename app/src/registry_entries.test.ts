import { beforeAll, describe, expect, it } from 'vitest';
import { DioHelper } from '@/core/network/dio_helper';
import { sl } from '@/core/di/service_locator';
import { init } from '@/injection';
import {
  AppointmentDataSource,
  AppointmentDataSourceImp,
} from '@/feature/appointments/data/datasources/appointment_data_source';
import { AppointmentRepositoryImpl } from '@/feature/appointments/data/repositories/appointment_repository_impl';
import { AppointmentRepository } from '@/feature/appointments/domain/repositories/appointment_repository';
import { GetMyAppointmentUsecase } from '@/feature/appointments/domain/usecases/get_my_appointment_usecase';
import { AppointmentCubit } from '@/feature/appointments/presentations/cubit/appointment_cubit';
import { AppointmentInitial } from '@/feature/appointments/presentations/cubit/appointment_state';
import { CancelAppointmentUsecase } from '@/feature/appointments/domain/usecases/cancel_appointment_usecase';
import { CancelAppointmentCubit } from '@/feature/appointments/presentations/cubit/cancel_appointment_cubit';
import { CancelAppointmentInitial } from '@/feature/appointments/presentations/cubit/cancel_appointment_state';
import {
  ReservationDataSource,
  ReservationDataSourceImpl,
} from '@/feature/reservation/data/datasources/reservation_data_source';
import { ReservationRepositoryImpl } from '@/feature/reservation/data/repositories/reservation_repository_impl';
import { ReservationRepository } from '@/feature/reservation/domain/repositories/reservation_repository';
import { GetAvailableDayUseCase } from '@/feature/reservation/domain/usecases/get_available_day_use_case';
import { GetCentersUseCase } from '@/feature/reservation/domain/usecases/get_centers_use_case';
import { GetProvinceUseCase } from '@/feature/reservation/domain/usecases/get_province_use_case';
import { GetShiftUseCase } from '@/feature/reservation/domain/usecases/get_shift_use_case';
import { MakeReservationUseCase } from '@/feature/reservation/domain/usecases/make_reservation_use_case';
import { AvailableDaysCubit } from '@/feature/reservation/presentations/cubit/available_days_cubit';
import { AvailableDaysInitial } from '@/feature/reservation/presentations/cubit/available_days_state';
import { CenterCubit } from '@/feature/reservation/presentations/cubit/center_cubit';
import { CenterInitial } from '@/feature/reservation/presentations/cubit/center_state';
import { ProvinceCubit } from '@/feature/reservation/presentations/cubit/province_cubit';
import { ProvinceInitial } from '@/feature/reservation/presentations/cubit/province_state';
import { ReservationCubit } from '@/feature/reservation/presentations/cubit/reservation_cubit';
import { ReservationInitial } from '@/feature/reservation/presentations/cubit/reservation_state';
import { ShiftCubit } from '@/feature/reservation/presentations/cubit/shift_cubit';
import { ShiftInitial } from '@/feature/reservation/presentations/cubit/shift_state';

type Token = abstract new (...args: never[]) => object;

/** Entries 14–31 of the registry: what is looked up, the class built, and its first state. */
const entries: [Token, Token, Token?][] = [
  [ProvinceCubit, ProvinceCubit, ProvinceInitial],
  [CenterCubit, CenterCubit, CenterInitial],
  [AvailableDaysCubit, AvailableDaysCubit, AvailableDaysInitial],
  [ShiftCubit, ShiftCubit, ShiftInitial],
  [ReservationCubit, ReservationCubit, ReservationInitial],
  [GetProvinceUseCase, GetProvinceUseCase],
  [GetCentersUseCase, GetCentersUseCase],
  [GetAvailableDayUseCase, GetAvailableDayUseCase],
  [GetShiftUseCase, GetShiftUseCase],
  [MakeReservationUseCase, MakeReservationUseCase],
  [ReservationRepository, ReservationRepositoryImpl],
  [ReservationDataSource, ReservationDataSourceImpl],
  [AppointmentCubit, AppointmentCubit, AppointmentInitial],
  [GetMyAppointmentUsecase, GetMyAppointmentUsecase],
  [AppointmentRepository, AppointmentRepositoryImpl],
  [AppointmentDataSource, AppointmentDataSourceImp],
  [CancelAppointmentCubit, CancelAppointmentCubit, CancelAppointmentInitial],
  [CancelAppointmentUsecase, CancelAppointmentUsecase],
];

beforeAll(async () => {
  sl.reset();
  await init();
});

describe('the booking and appointments entries of the registry', () => {
  it('are registered together, in order, before the HTTP client', () => {
    const tokens = sl.registeredTokens();
    const start = tokens.indexOf(ProvinceCubit);
    expect(tokens.slice(start, start + entries.length)).toEqual(entries.map(([token]) => token));
    expect(start + entries.length).toBeLessThanOrEqual(tokens.indexOf(DioHelper));
  });

  it.each(entries.map((entry) => [entry[0].name, ...entry] as const))(
    '%s builds one shared object of its class',
    (_, token, built, initial) => {
      const object = sl.get(token);
      expect(object).toBeInstanceOf(built);
      expect(sl.get(token)).toBe(object);
      if (initial) expect((object as { state: unknown }).state).toBeInstanceOf(initial);
    },
  );

  it('gives the booking state holder one empty params record', () => {
    const { params } = sl.get(ReservationCubit);
    expect(Object.values(params)).toEqual([null, null, null, null, null, null, null, null, null, null]);
  });
});
