import type { ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { getTranslated } from '@/core/translation/app_local';
import { passwordRules, type Validator } from '@/core/utils/validators';
import { useControllerText, type TextEditingController } from '@/core/widgets/app_form';
import { CustomTextFieldPassword } from '@/core/widgets/custom_text_field_password';
import styles from './password_strength_field.module.css';

type Rule = (text: string) => boolean;

/** The validator's rules, in the validator's order: length, lower case, upper case, digit, symbol. */
function validatorRule(index: number): Rule {
  const rule = passwordRules[index];
  if (!rule) throw new Error(`passwordRules has no rule ${index}`);
  return rule;
}
const [hasLength, hasLowerCase, hasUpperCase, hasDigit, hasSymbol] = [0, 1, 2, 3, 4].map(validatorRule) as [
  Rule,
  Rule,
  Rule,
  Rule,
  Rule,
];

/** The checklist's rows, in the order they are drawn. */
export const PASSWORD_CHECKLIST: readonly { label: () => string; met: Rule }[] = [
  { label: () => getTranslated('Has digit'), met: hasDigit },
  { label: () => getTranslated('Has uppercase letter'), met: hasUpperCase },
  { label: () => getTranslated('Has lowercase letter'), met: hasLowerCase },
  { label: () => getTranslated('Has special character'), met: hasSymbol },
  { label: () => getTranslated('Min of 8 characters'), met: hasLength },
];

/**
 * A password field that shows, while it holds text, which of the password rules the text meets:
 * each row marked ✓ in green when met and ✗ in red when not, so colour is never the only sign.
 */
export function PasswordStrengthField({
  hint,
  controller,
  validator,
}: {
  hint: string;
  controller: TextEditingController;
  validator: Validator;
}): ReactElement {
  const text = useControllerText(controller);
  return (
    <div>
      <CustomTextFieldPassword hint={hint} controller={controller} validator={validator} />
      {text !== '' && (
        <ul className={styles.checklist}>
          {PASSWORD_CHECKLIST.map(({ label, met }, row) => {
            const isMet = met(text);
            return (
              <li
                key={row}
                className={styles.row}
                data-met={isMet}
                style={{ color: isMet ? AppColors.green : AppColors.red }}
              >
                <span
                  className={styles.mark}
                  role="img"
                  aria-label={getTranslated(isMet ? 'rule met' : 'rule not met')}
                >
                  {isMet ? '✓' : '✗'}
                </span>
                <span data-part="label">{label()}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
