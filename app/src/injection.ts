import { DioHelper } from './core/network/dio_helper';
import { AuthDataSource, AuthDataSourceImpl } from './feature/auth/data/datasources/auth_data_source';
import { AuthRepositoryImpl } from './feature/auth/data/repositories/auth_repository_impl';
import { AuthRepository } from './feature/auth/domain/repositories/auth_repository';
import { DeleteAccountUseCase } from './feature/auth/domain/usecases/delete_account_usecase';
import { LoginUseCase } from './feature/auth/domain/usecases/login_usecase';
import { LoginWithBiomertricUseCase } from './feature/auth/domain/usecases/login_with_biomertric_usecase';
import { LogoutUseCase } from './feature/auth/domain/usecases/logout_usecase';
import { RequestMessageUseCase } from './feature/auth/domain/usecases/request_message_usecase';
import { RequestResendMessageUseCase } from './feature/auth/domain/usecases/request_resend_message_usecase';
import { ResetPasswordUseCase } from './feature/auth/domain/usecases/reset_password_usecase';
import { SignupUseCase } from './feature/auth/domain/usecases/signup_usecase';
import { UpdateUserUseCase } from './feature/auth/domain/usecases/update_user_usecase';
import { VerifyPhoneUseCase } from './feature/auth/domain/usecases/verify_phone_usecase';
import { AuthCubit } from './feature/auth/presentations/cubit/auth_cubit';
import {
  AppointmentDataSource,
  AppointmentDataSourceImp,
} from './feature/appointments/data/datasources/appointment_data_source';
import { AppointmentRepositoryImpl } from './feature/appointments/data/repositories/appointment_repository_impl';
import { AppointmentRepository } from './feature/appointments/domain/repositories/appointment_repository';
import { GetMyAppointmentUsecase } from './feature/appointments/domain/usecases/get_my_appointment_usecase';
import { CancelAppointmentUsecase } from './feature/appointments/domain/usecases/cancel_appointment_usecase';
import { AppointmentCubit } from './feature/appointments/presentations/cubit/appointment_cubit';
import { CancelAppointmentCubit } from './feature/appointments/presentations/cubit/cancel_appointment_cubit';
import {
  ReservationDataSource,
  ReservationDataSourceImpl,
} from './feature/reservation/data/datasources/reservation_data_source';
import { ReservationRepositoryImpl } from './feature/reservation/data/repositories/reservation_repository_impl';
import { ReservationRepository } from './feature/reservation/domain/repositories/reservation_repository';
import { GetAvailableDayUseCase } from './feature/reservation/domain/usecases/get_available_day_use_case';
import { GetCentersUseCase } from './feature/reservation/domain/usecases/get_centers_use_case';
import { GetProvinceUseCase } from './feature/reservation/domain/usecases/get_province_use_case';
import { GetShiftUseCase } from './feature/reservation/domain/usecases/get_shift_use_case';
import { MakeReservationUseCase } from './feature/reservation/domain/usecases/make_reservation_use_case';
import { AvailableDaysCubit } from './feature/reservation/presentations/cubit/available_days_cubit';
import { CenterCubit } from './feature/reservation/presentations/cubit/center_cubit';
import { ProvinceCubit } from './feature/reservation/presentations/cubit/province_cubit';
import { ReservationCubit } from './feature/reservation/presentations/cubit/reservation_cubit';
import { ShiftCubit } from './feature/reservation/presentations/cubit/shift_cubit';
import {
  CentersDataSource,
  CentersDataSourceImpl,
} from './feature/centers/data/datasources/centers_data_source';
import { CentersRepositoryImpl } from './feature/centers/data/repositories/centers_repository_impl';
import { CentersRepository } from './feature/centers/domain/repositories/centers_repository';
import { GetDistanceUseCase } from './feature/centers/domain/usecases/get_distance_use_case';
import { DistanceCubit } from './feature/centers/presentations/cubit/distance_cubit';
import { FAQDataSource, FAQDataSourceImpl } from './feature/faq/data/datasources/faq_data_source';
import { FAQRepositoryImpl } from './feature/faq/data/repositories/faq_repository_impl';
import { FaqRepository } from './feature/faq/domain/repositories/faq_repository';
import { GetFaqUseCase } from './feature/faq/domain/usecases/get_faq_use_case';
import { FaqCubit } from './feature/faq/presentations/cubit/faq_cubit';
import {
  InstructionsDataSource,
  InstructionsDataSourceImpl,
} from './feature/Instructions/data/datasources/instructions_data_source';
import { InstructionsRepositoryImpl } from './feature/Instructions/data/repositories/instructions_repository_impl';
import { InstructionsRepository } from './feature/Instructions/domain/repositories/instructions_repository';
import { GetInstructionsUseCase } from './feature/Instructions/domain/usecases/get_instructions_use_case';
import { InstructionsCubit } from './feature/Instructions/presentations/cubit/instructions_cubit';
import {
  NotificationDataSource,
  NotificationDataSourceImpl,
} from './feature/notifications/data/datasources/notification_data_source';
import { NotificationRepositoryImpl } from './feature/notifications/data/repositories/notification_repository_impl';
import { NotificationRepository } from './feature/notifications/domain/repositories/notification_repository';
import { GetNotificationsUseCase } from './feature/notifications/domain/usecases/get_notifications_use_case';
import { NotificationsCubit } from './feature/notifications/presentations/cubit/notifications_cubit';
import {
  PrivacyDataSource,
  PrivacyDataSourceImpl,
} from './feature/privacy_policy/data/datasources/privacy_data_source';
import { PrivacyRepositoryImpl } from './feature/privacy_policy/data/repositories/privacy_repository_impl';
import { PrivacyRepository } from './feature/privacy_policy/domain/repositories/privacy_repository';
import { GetPrivacyUseCase } from './feature/privacy_policy/domain/usecases/get_privacy_use_case';
import { PrivacyCubit } from './feature/privacy_policy/presentations/cubit/privacy_cubit';
import { TranslationsCubit } from './core/translation/translations_cubit';
import { sl } from './core/di/service_locator';

/** Registers every service object of the app, in the table's order. */
export async function init(): Promise<void> {
  // Accounts
  sl.registerLazySingleton(
    AuthCubit,
    () =>
      new AuthCubit(
        sl.get(LoginUseCase),
        sl.get(SignupUseCase),
        sl.get(RequestMessageUseCase),
        sl.get(VerifyPhoneUseCase),
        sl.get(ResetPasswordUseCase),
        sl.get(LogoutUseCase),
        sl.get(DeleteAccountUseCase),
        sl.get(LoginWithBiomertricUseCase),
        sl.get(UpdateUserUseCase),
        sl.get(RequestResendMessageUseCase),
      ),
  );
  sl.registerLazySingleton(LoginUseCase, () => new LoginUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(
    LoginWithBiomertricUseCase,
    () => new LoginWithBiomertricUseCase(sl.get(AuthRepository)),
  );
  sl.registerLazySingleton(LogoutUseCase, () => new LogoutUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(DeleteAccountUseCase, () => new DeleteAccountUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(SignupUseCase, () => new SignupUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(RequestMessageUseCase, () => new RequestMessageUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(
    RequestResendMessageUseCase,
    () => new RequestResendMessageUseCase(sl.get(AuthRepository)),
  );
  sl.registerLazySingleton(VerifyPhoneUseCase, () => new VerifyPhoneUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(ResetPasswordUseCase, () => new ResetPasswordUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(UpdateUserUseCase, () => new UpdateUserUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl(sl.get(AuthDataSource)));
  sl.registerLazySingleton(AuthDataSource, () => new AuthDataSourceImpl(sl.get(DioHelper)));

  // Booking
  sl.registerLazySingleton(ProvinceCubit, () => new ProvinceCubit(sl.get(GetProvinceUseCase)));
  sl.registerLazySingleton(CenterCubit, () => new CenterCubit(sl.get(GetCentersUseCase)));
  sl.registerLazySingleton(AvailableDaysCubit, () => new AvailableDaysCubit(sl.get(GetAvailableDayUseCase)));
  sl.registerLazySingleton(ShiftCubit, () => new ShiftCubit(sl.get(GetShiftUseCase)));
  sl.registerLazySingleton(ReservationCubit, () => new ReservationCubit(sl.get(MakeReservationUseCase)));
  sl.registerLazySingleton(GetProvinceUseCase, () => new GetProvinceUseCase(sl.get(ReservationRepository)));
  sl.registerLazySingleton(GetCentersUseCase, () => new GetCentersUseCase(sl.get(ReservationRepository)));
  sl.registerLazySingleton(
    GetAvailableDayUseCase,
    () => new GetAvailableDayUseCase(sl.get(ReservationRepository)),
  );
  sl.registerLazySingleton(GetShiftUseCase, () => new GetShiftUseCase(sl.get(ReservationRepository)));
  sl.registerLazySingleton(
    MakeReservationUseCase,
    () => new MakeReservationUseCase(sl.get(ReservationRepository)),
  );
  sl.registerLazySingleton(
    ReservationRepository,
    () => new ReservationRepositoryImpl(sl.get(ReservationDataSource)),
  );
  sl.registerLazySingleton(ReservationDataSource, () => new ReservationDataSourceImpl(sl.get(DioHelper)));
  // Appointments
  sl.registerLazySingleton(AppointmentCubit, () => new AppointmentCubit(sl.get(GetMyAppointmentUsecase)));
  sl.registerLazySingleton(
    GetMyAppointmentUsecase,
    () => new GetMyAppointmentUsecase(sl.get(AppointmentRepository)),
  );
  sl.registerLazySingleton(
    AppointmentRepository,
    () => new AppointmentRepositoryImpl(sl.get(AppointmentDataSource)),
  );
  sl.registerLazySingleton(AppointmentDataSource, () => new AppointmentDataSourceImp(sl.get(DioHelper)));
  sl.registerLazySingleton(
    CancelAppointmentCubit,
    () => new CancelAppointmentCubit(sl.get(CancelAppointmentUsecase), sl.get(AppointmentCubit)),
  );
  sl.registerLazySingleton(
    CancelAppointmentUsecase,
    () => new CancelAppointmentUsecase(sl.get(AppointmentRepository)),
  );

  // Centers and distance: worked out on the device, so these take no dependencies.
  sl.registerLazySingleton(DistanceCubit, () => new DistanceCubit());
  sl.registerLazySingleton(GetDistanceUseCase, () => new GetDistanceUseCase());
  sl.registerLazySingleton(CentersRepository, () => new CentersRepositoryImpl());
  sl.registerLazySingleton(CentersDataSource, () => new CentersDataSourceImpl());

  // Questions and answers
  sl.registerLazySingleton(FaqCubit, () => new FaqCubit(sl.get(GetFaqUseCase)));
  sl.registerLazySingleton(GetFaqUseCase, () => new GetFaqUseCase(sl.get(FaqRepository)));
  sl.registerLazySingleton(FaqRepository, () => new FAQRepositoryImpl(sl.get(FAQDataSource)));
  sl.registerLazySingleton(FAQDataSource, () => new FAQDataSourceImpl(sl.get(DioHelper)));

  // Privacy policy
  sl.registerLazySingleton(PrivacyCubit, () => new PrivacyCubit(sl.get(GetPrivacyUseCase)));
  sl.registerLazySingleton(GetPrivacyUseCase, () => new GetPrivacyUseCase(sl.get(PrivacyRepository)));
  sl.registerLazySingleton(PrivacyRepository, () => new PrivacyRepositoryImpl(sl.get(PrivacyDataSource)));
  sl.registerLazySingleton(PrivacyDataSource, () => new PrivacyDataSourceImpl(sl.get(DioHelper)));

  // Instructions
  sl.registerLazySingleton(InstructionsCubit, () => new InstructionsCubit(sl.get(GetInstructionsUseCase)));
  sl.registerLazySingleton(
    GetInstructionsUseCase,
    () => new GetInstructionsUseCase(sl.get(InstructionsRepository)),
  );
  sl.registerLazySingleton(
    InstructionsRepository,
    () => new InstructionsRepositoryImpl(sl.get(InstructionsDataSource)),
  );
  sl.registerLazySingleton(InstructionsDataSource, () => new InstructionsDataSourceImpl(sl.get(DioHelper)));

  // Notifications
  sl.registerLazySingleton(NotificationsCubit, () => new NotificationsCubit(sl.get(GetNotificationsUseCase)));
  sl.registerLazySingleton(
    GetNotificationsUseCase,
    () => new GetNotificationsUseCase(sl.get(NotificationRepository)),
  );
  sl.registerLazySingleton(
    NotificationRepository,
    () => new NotificationRepositoryImpl(sl.get(NotificationDataSource)),
  );
  sl.registerLazySingleton(NotificationDataSource, () => new NotificationDataSourceImpl(sl.get(DioHelper)));

  sl.registerLazySingleton(DioHelper, () => new DioHelper());
  sl.registerLazySingleton(TranslationsCubit, () => new TranslationsCubit());
}
