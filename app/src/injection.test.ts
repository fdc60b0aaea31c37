import { describe, expect, it } from 'vitest';
import { AuthRepositoryImpl } from './feature/auth/data/repositories/auth_repository_impl';
import { AuthRepository } from './feature/auth/domain/repositories/auth_repository';
import { LoginUseCase } from './feature/auth/domain/usecases/login_usecase';
import { AuthCubit } from './feature/auth/presentations/cubit/auth_cubit';
import { ServiceLocator, sl } from '@/core/di/service_locator';
import { init } from './injection';

abstract class Greeter {
  abstract greet(): string;
}
class GreeterImpl extends Greeter {
  greet() {
    return 'hello';
  }
}
class Counter {
  constructor(readonly greeter: Greeter) {}
}

describe('ServiceLocator', () => {
  it('builds an entry at its first lookup, once, with its own dependencies', () => {
    const sl = new ServiceLocator();
    let built = 0;
    sl.registerLazySingleton(Counter, () => new Counter(sl.get(Greeter)));
    sl.registerLazySingleton(Greeter, () => {
      built++;
      return new GreeterImpl();
    });
    expect(built).toBe(0);
    const counter = sl.get(Counter);
    expect(counter.greeter.greet()).toBe('hello');
    expect(sl.get(Counter)).toBe(counter);
    expect(sl.get(Greeter)).toBe(counter.greeter);
    expect(built).toBe(1);
  });

  it('treats a second registration and an unknown lookup as programming errors', () => {
    const sl = new ServiceLocator();
    sl.registerLazySingleton(Greeter, () => new GreeterImpl());
    expect(() => sl.registerLazySingleton(Greeter, () => new GreeterImpl())).toThrow(/already registered/);
    expect(() => sl.get(Counter)).toThrow(/not registered/);
  });
});

/** The registry's entries, in the order `init` makes them. */
const TABLE = [
  'AuthCubit',
  'LoginUseCase',
  'LoginWithBiomertricUseCase',
  'LogoutUseCase',
  'DeleteAccountUseCase',
  'SignupUseCase',
  'RequestMessageUseCase',
  'RequestResendMessageUseCase',
  'VerifyPhoneUseCase',
  'ResetPasswordUseCase',
  'UpdateUserUseCase',
  'AuthRepository',
  'AuthDataSource',
  'ProvinceCubit',
  'CenterCubit',
  'AvailableDaysCubit',
  'ShiftCubit',
  'ReservationCubit',
  'GetProvinceUseCase',
  'GetCentersUseCase',
  'GetAvailableDayUseCase',
  'GetShiftUseCase',
  'MakeReservationUseCase',
  'ReservationRepository',
  'ReservationDataSource',
  'AppointmentCubit',
  'GetMyAppointmentUsecase',
  'AppointmentRepository',
  'AppointmentDataSource',
  'CancelAppointmentCubit',
  'CancelAppointmentUsecase',
  'DistanceCubit',
  'GetDistanceUseCase',
  'CentersRepository',
  'CentersDataSource',
  'FaqCubit',
  'GetFaqUseCase',
  'FaqRepository',
  'FAQDataSource',
  'PrivacyCubit',
  'GetPrivacyUseCase',
  'PrivacyRepository',
  'PrivacyDataSource',
  'InstructionsCubit',
  'GetInstructionsUseCase',
  'InstructionsRepository',
  'InstructionsDataSource',
  'NotificationsCubit',
  'GetNotificationsUseCase',
  'NotificationRepository',
  'NotificationDataSource',
  'DioHelper',
  'TranslationsCubit',
];

describe('init', () => {
  it('registers all 53 entries in the order of the table, each once', async () => {
    sl.reset();
    await init();
    expect(sl.registeredTokens().map((token) => token.name)).toEqual(TABLE);
  });

  it('builds the account graph once on the first lookup of AuthCubit', async () => {
    sl.reset();
    await init();
    const cubit = sl.get(AuthCubit);
    expect(sl.get(AuthCubit)).toBe(cubit);
    expect(cubit.loginUseCase).toBe(sl.get(LoginUseCase));
    expect(sl.get(AuthRepository)).toBeInstanceOf(AuthRepositoryImpl);
  });
});
