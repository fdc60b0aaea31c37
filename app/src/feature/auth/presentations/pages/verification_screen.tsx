import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { toArabicDigits, toWesternDigits } from '@/core/utils/digits';
import { AppRoutes } from '@/core/utils/global_values';
import { AppNavigator } from '@/core/utils/navigator';
import { FormGap, FormPage } from '@/core/widgets/form_page';
import { CustomButton } from '@/core/widgets/custom_button';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import { AuthCubit } from '../cubit/auth_cubit';
import {
  ReuestMessageError,
  ReuestMessageSuccess,
  VerifyPhoneError,
  VerifyPhoneLoading,
  VerifyPhoneSuccess,
} from '../cubit/auth_state';
import { PinCodeField } from '../widgets/pin_code_field';
import { showVerifySuccessAlert } from '../widgets/verify_success_alert';
import { ResetPasswordScreen } from './reset_password_screen';
import styles from './verification_screen.module.css';

export const CODE_LENGTH = 6;
const TICK_MS = 1000;

export interface VerificationScreenProps {
  /** "964" and the entry-form number without its first character, digits as typed. */
  phone: string;
  /** The password-recovery flow; otherwise the number is being confirmed after registration. */
  isForgetPassword: boolean;
}

interface Countdown {
  remainingSeconds: number;
  shownMinutes: number;
  shownSeconds: number;
}

/** Takes the six-digit SMS code: confirms the number, or hands the code on to the new password. */
export function VerificationScreen({ phone, isForgetPassword }: VerificationScreenProps): ReactElement {
  useAppLocale();
  const authCubit = sl.get(AuthCubit);
  const state = useCubitState(authCubit);
  const [code, setCode] = useState('');
  // The counter lives outside React's state so that each tick reads and writes it in one place;
  // `shown` is the copy the view draws from.
  const counter = useRef<Countdown>({ remainingSeconds: 0, shownMinutes: 0, shownSeconds: 0 });
  const [shown, setShown] = useState<Countdown>(counter.current);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  const requestCode = () => {
    if (isForgetPassword) void authCubit.requestResendMessage(phone);
    else void authCubit.requestMessage(phone);
  };

  const tick = () => {
    const current = counter.current;
    if (current.remainingSeconds === 0) {
      // The count has run out: it reads so, rather than stopping one second short.
      counter.current = { remainingSeconds: 0, shownMinutes: 0, shownSeconds: 0 };
      stopTimer();
    } else {
      // Shown from the counter before the decrease; the resend link follows the counter after it.
      counter.current = {
        shownMinutes: Math.floor(current.remainingSeconds / 60),
        shownSeconds: current.remainingSeconds % 60,
        remainingSeconds: current.remainingSeconds - 1,
      };
    }
    setShown({ ...counter.current });
  };

  const startCountdown = (minutes: number | null | undefined) => {
    // One countdown at a time: a newer answer replaces the running one rather than adding to it.
    stopTimer();
    counter.current = { ...counter.current, remainingSeconds: (minutes ?? 0) * 60 };
    setShown({ ...counter.current });
    timer.current = setInterval(tick, TICK_MS);
  };

  const opened = useRef(false);
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      requestCode();
    }
    return stopTimer;
    // The code is asked for once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useCubitListener(authCubit, (current) => {
    if (current instanceof ReuestMessageSuccess) {
      startCountdown(current.privacyResponseModel.result?.value);
    } else if (current instanceof ReuestMessageError || current instanceof VerifyPhoneError) {
      void showToastMessage(AppColors.error, current.message);
    } else if (current instanceof VerifyPhoneSuccess) {
      void showVerifySuccessAlert(() => {
        const sign = AppRoutes.sign;
        if (!sign) throw new Error('AppRoutes.sign is not set');
        return AppNavigator.pushAndRemoveUntil(sign);
      });
    }
  });

  // A second tap while the code is on its way would send it again and answer "already confirmed".
  const submitting = useRef(false);
  const submit = () => {
    if (submitting.current) return;
    submitting.current = true;
    // A Kurdish keyboard types Extended Arabic-Indic digits: the code goes out in Western ones.
    const sent = toWesternDigits(code);
    const done = () => {
      submitting.current = false;
    };
    if (isForgetPassword)
      void AppNavigator.push(() => <ResetPasswordScreen code={sent} phone={phone} />).then(done, done);
    else void authCubit.verifyPhone(sent, phone).then(done, done);
  };

  return (
    <FormPage
      title={getTranslated('otp')}
      busy={state instanceof VerifyPhoneLoading}
      paddingTop={16}
      paddingBottom={24}
      centred
    >
      <h1 className={styles.heading}>{getTranslated('verification')}</h1>
      <p className={styles.instruction}>{getTranslated('enter the code from the sms we sent you')}</p>
      <p className={styles.countdown} role="timer">
        {toArabicDigits(`${shown.shownMinutes}:${shown.shownSeconds}`)}
      </p>
      <div className={styles.codeField}>
        <PinCodeField
          length={CODE_LENGTH}
          value={code}
          label={getTranslated('otp')}
          onChanged={setCode}
          onSubmitted={setCode}
        />
      </div>
      <FormGap height={30} />
      <CustomButton
        title={getTranslated('submit')}
        enabled={code.trim().length === CODE_LENGTH}
        onPressed={submit}
      />
      {shown.remainingSeconds === 0 && (
        <button type="button" className={styles.resend} onClick={requestCode}>
          {getTranslated('I didn’t receive the code!')}
        </button>
      )}
    </FormPage>
  );
}
